// Results a typed request answers with, for the app's unit tests.
import type { Failed, Ok } from '@/common/service/envelope';
import { REQUEST_FAILED } from '@/common/service/messages';

/** A successful answer carrying `value`. */
export const ok = <T>(value: T): Ok<T> => ({ ok: true, value, message: '' });

/** The server's refusal: an answer arrived, saying no and why. */
export const refusal = (message: string): Failed => ({
  ok: false,
  message,
  response: { statusCode: 200, data: { success: false, message }, header: {} },
});

/** A failed request: an error status, or `0` when no answer came at all. */
export const noAnswer = (statusCode = 0, message = REQUEST_FAILED): Failed => ({
  ok: false,
  message,
  response: { statusCode, data: undefined, header: {} },
});
