import { readFileSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIPv6, type Socket } from 'node:net';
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
  /** Connections one client address (an IPv6 one by its /64) may hold open at once (web sockets included). */
  perAddress: number;
  /** Connections the server holds open in all: below the process's descriptor limit. */
  total: number;
  /** A request body must bring at least this many bytes a second, measured over each window... */
  minBodyBytesPerSec: number;
  /** ...of this length; a slower one is closed before the request's own time-out. */
  bodyRateWindowMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

/** The process's soft limit of open descriptors, where the system tells it. */
function descriptorLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Half the descriptors, since a connection may hold a file besides its socket (an upload being
 * written, a file being sent), and the database and logs need theirs: the cap is reached before
 * the limit, so a refusal can still be written.
 */
export function totalCapFor(descriptors: number | null): number {
  return descriptors ? Math.max(16, Math.min(10_000, Math.floor(descriptors / 2))) : 1_000;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxRequestsPerSocket: 1_000,
  perAddress: 256,
  total: totalCapFor(descriptorLimit()),
  // 10 KB in every 10 s: far below the slowest phone line, far above a body sent to hold a place.
  minBodyBytesPerSec: 1_024,
  bodyRateWindowMs: 10_000,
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

/**
 * Whose share a connection counts against: an IPv4 address (also written IPv4-mapped) as it is,
 * an IPv6 one by its /64, the least a single line is given, so that one line's many addresses count once.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const bare = address.split('%')[0].toLowerCase();
  const [head, tail = ''] = bare.split('::');
  const front = head ? head.split(':') : [];
  // An embedded IPv4 tail only ever sits in the last 32 bits, outside the /64.
  const back = bare.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = bare.includes('::') ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back] : front;
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/**
 * Refuses a connection past its address's share or past the server's total, with a short answer,
 * before it is read.
 */
export function capConnections(server: Server, limits: Pick<ConnectionLimits, 'perAddress' | 'total'>): void {
  const open = new Map<string, number>();
  let total = 0;
  server.prependListener('connection', (socket: Socket) => {
    const who = addressKey(socket.remoteAddress);
    const n = (open.get(who) ?? 0) + 1;
    if (n > limits.perAddress || total >= limits.total) {
      // Written before the socket is read: the answer goes out, then the connection closes.
      rawAnswer(socket, 503, '连接过多，请稍后再试');
      socket.destroy();
      return;
    }
    open.set(who, n);
    total++;
    socket.once('close', () => {
      total--;
      const left = (open.get(who) ?? 1) - 1;
      if (left > 0) open.set(who, left);
      else open.delete(who);
    });
  });
}

/**
 * Closes a request whose body comes slower than the minimum rate, so that a body dripped to hold
 * a connection lasts one window, not the whole request time. A window in which we were not
 * reading (the socket paused while a handler catches up) is not the sender's.
 */
export function closeSlowBodies(
  server: Server,
  limits: Pick<ConnectionLimits, 'minBodyBytesPerSec' | 'bodyRateWindowMs' | 'checkEveryMs'>,
): () => void {
  const watched = new Map<IncomingMessage, { res: ServerResponse; since: number; read: number }>();
  const perWindow = (limits.minBodyBytesPerSec * limits.bodyRateWindowMs) / 1000;
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const hasBody = Number(req.headers['content-length']) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (!hasBody || req.complete) return;
    // Swept by the check below once complete or closed: no listeners pile up on a kept-alive socket.
    watched.set(req, { res, since: Date.now(), read: req.socket.bytesRead });
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const [req, w] of watched) {
      const socket = req.socket;
      if (req.complete || socket.destroyed) {
        watched.delete(req);
        continue;
      }
      if (socket.isPaused()) {
        Object.assign(w, { since: now, read: socket.bytesRead });
        continue;
      }
      if (now - w.since < limits.bodyRateWindowMs) continue;
      if (socket.bytesRead - w.read < perWindow) {
        watched.delete(req);
        if (!w.res.headersSent) rawAnswer(socket, 408, '请求超时，请稍后再试');
        socket.destroy();
        continue;
      }
      Object.assign(w, { since: now, read: socket.bytesRead });
    }
  }, limits.checkEveryMs);
  check.unref();
  return () => clearInterval(check);
}
