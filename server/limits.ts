import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';

// How long a client may take and how many connections one address may hold, so that slow or
// held connections cannot use up the process's descriptors and lock everyone else out.

export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, body included (an upload of 10 MB on a slow line fits). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleTimeoutMs: number;
  /** Requests one kept-alive connection may carry before it is closed. */
  maxRequestsPerSocket: number;
  /** Connections one client address may hold open at once (web sockets included). */
  perAddress: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxRequestsPerSocket: 1_000,
  perAddress: 256,
  checkEveryMs: 1_000,
};

/** An answer written straight to the socket, in the app's envelope. */
function rawAnswer(socket: Socket, status: number, message: string): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ success: false, message, code: status, result: null });
  socket.write(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** The server options that carry the time-outs, with answers in the envelope where one can go. */
export function limitOptions(l: ConnectionLimits): Partial<FastifyHttpOptions<Server>> {
  return {
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    maxRequestsPerSocket: l.maxRequestsPerSocket,
    http: {
      headersTimeout: l.headersTimeoutMs,
      requestTimeout: l.requestTimeoutMs,
      connectionsCheckingInterval: l.checkEveryMs,
    },
    clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') rawAnswer(socket, 408, '请求超时，请稍后再试');
      else if (err.code === 'HPE_HEADER_OVERFLOW') rawAnswer(socket, 431, '请求内容过大');
      else rawAnswer(socket, 400, '请求格式错误');
      socket.destroy();
    },
  };
}

/** Refuses a connection past the address's share, with a short answer, before it is read. */
export function capConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const who = socket.remoteAddress ?? '';
    const n = (open.get(who) ?? 0) + 1;
    if (n > perAddress) {
      // Written before the socket is read: the answer goes out, then the connection closes.
      rawAnswer(socket, 503, '连接过多，请稍后再试');
      socket.destroy();
      return;
    }
    open.set(who, n);
    socket.once('close', () => {
      const left = (open.get(who) ?? 1) - 1;
      if (left > 0) open.set(who, left);
      else open.delete(who);
    });
  });
}
