// Turns an answer into a typed result or a failure carrying the server's message.
// The HTTP service has already run its failure table (sign-out, error toasts) on non-200 answers;
// this sits on top of it and only decides what the screen gets.
import type { PagedResult } from '@contract/envelope';
import { isEnvelope, messageOf, REQUEST_FAILED } from './messages';
import type { HttpResponse } from './types';

export type Ok<T> = { ok: true; value: T; message: string };
export type Failed = { ok: false; message: string; response?: HttpResponse };
export type Result<T> = Ok<T> | Failed;

/** Checks that an envelope's `result` is of the kind the call promises. */
export type Shape<T> = (value: unknown) => value is T;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Result shapes: what each kind of call answers. */
export const shape = {
  /** Any result, also none (calls whose answer is only success or failure). */
  any: ((_v: unknown): _v is unknown => true) as Shape<unknown>,
  record: <T extends object = Record<string, unknown>>() => isObject as Shape<T>,
  list: <T = unknown>() => Array.isArray as Shape<T[]>,
  paged: <T = unknown>() => ((v: unknown) => isObject(v) && Array.isArray(v.records)) as Shape<PagedResult<T>>,
  text: ((v: unknown): v is string => typeof v === 'string') as Shape<string>,
  number: ((v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)) as Shape<number>,
};

/** Whether a failure is the server's own refusal (an answer arrived) rather than a failed request. */
export function refused(r: Failed): boolean {
  return r.response?.statusCode === 200;
}

/** The server's message of a failure, or the screen's own text when the server gave none. */
export function reasonOf(r: Failed, fallback: string): string {
  return messageOf(r.response, fallback);
}

/** Reads an answer that arrived: success with a result of the right kind, else a failure. */
export function readEnvelope<T>(res: HttpResponse, isResult: Shape<T>, fallback = REQUEST_FAILED): Result<T> {
  const body = res?.data;
  if (isEnvelope(body) && body.success === true) {
    const result = (body as { result?: unknown }).result;
    if (isResult(result))
      return { ok: true, value: result, message: typeof body.message === 'string' ? body.message : '' };
  }
  return { ok: false, message: messageOf(res, fallback), response: res };
}

/** Awaits a call of the HTTP service: a rejected call (non-200, no network) is a failure too. */
export async function ask<T>(
  call: Promise<HttpResponse>,
  isResult: Shape<T>,
  fallback = REQUEST_FAILED,
): Promise<Result<T>> {
  let res: HttpResponse;
  try {
    res = await call;
  } catch (err) {
    const response = isObject(err) && 'statusCode' in err ? (err as unknown as HttpResponse) : undefined;
    return { ok: false, message: messageOf(response, fallback), response };
  }
  return readEnvelope(res, isResult, fallback);
}
