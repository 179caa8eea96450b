import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ResponseEnvelope } from '../contract/envelope';

export type Envelope<T = unknown> = ResponseEnvelope<T> & { timestamp: number };

export function ok<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { success: true, message, code: 200, result, timestamp: Date.now() };
}

export function fail(message: string, code = 500): Envelope<null> {
  return { success: false, message, code, result: null, timestamp: Date.now() };
}

/**
 * A business refusal: answered with HTTP 200 and `success: false`, which is how the app
 * expects to hear about a wrong password, a missing record or a forbidden edit.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A malformed value in a request: answered HTTP 400 with a message naming the field. */
export class BadInput extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BadInput';
  }
}

export const TOKEN_INVALID = 'Token失效，请重新登录';

export function sendTokenInvalid(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(fail(TOKEN_INVALID, 401));
}

/** First value of a query or body field as text; repeated keys and objects count as absent. */
export function text(value: unknown): string | undefined {
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function fieldsOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The request path without the query string. */
export function pathOf(req: FastifyRequest): string {
  const i = req.url.indexOf('?');
  return i < 0 ? req.url : req.url.slice(0, i);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message));
    if (err instanceof BadInput) return reply.code(400).send(fail(err.message, 400));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(status === 413 ? '请求内容过大' : '请求格式错误', status));
    }
    req.log.error({ err: { message: err.message, code: err.code, stack: err.stack } }, 'request failed');
    return reply.code(500).send(fail('系统繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail('接口不存在', 404)));
}

/** For faults the router meets before any route (a bad address, an over-long path value). */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  void reply.code(status).send(fail('请求格式错误', status));
}
