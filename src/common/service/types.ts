// The HTTP service's own shapes; the records themselves are in the shared contract.
import type { ResponseEnvelope } from '@contract/envelope';

export type * from '@contract/envelope';
export type * from '@contract/user';
export type * from '@contract/common';
export type * from '@contract/house';
export type * from '@contract/neighborHelp';
export type * from '@contract/payment';
export type * from '@contract/announcement';
export type * from '@contract/channels';
export type * from '@contract/addressBook';
export type * from '@contract/party';

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** The parsed body: usually a ResponseEnvelope, a bare list for dictionaries; undefined when nothing usable came back. */
  data: T;
  header: Record<string, string>;
  /** Set when no answer arrived at all (time-out, no network). */
  errMsg?: string;
}

export type Envelope<T = unknown> = HttpResponse<ResponseEnvelope<T>>;
