// The JSON body of nearly every server answer, and the paged result of lists.

export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  message: string;
  code: number;
  result: T;
  timestamp?: number;
}

export interface PagedResult<T> {
  records: T[];
  total: number;
}
