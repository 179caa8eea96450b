import type { HttpResponse } from './types';

export const REQUEST_FAILED = '请求出现错误，请稍后再试';

/** The server's message in an answer, or the fallback when the answer has none. */
export function messageOf(res: unknown, fallback = REQUEST_FAILED): string {
  const data = (res as HttpResponse | undefined)?.data as { message?: unknown } | undefined;
  const msg = data && typeof data === 'object' ? data.message : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : fallback;
}

/** Whether a body is the server's envelope (and not, say, a proxy's HTML page). */
export function isEnvelope(body: unknown): body is { success?: boolean; code?: number; message?: string } {
  return !!body && typeof body === 'object' && !Array.isArray(body) && ('code' in body || 'success' in body);
}
