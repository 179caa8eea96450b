import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { currentUser, tokenDigest } from '../auth';
import type { AppContext } from '../context';
import { fail, fieldsOf, ok, pathOf, text } from '../http';

// The message channel: one WebSocket per signed-in app. Browsers cannot set headers on a
// WebSocket, so the token travels as the sub-protocol; it never goes into the address.

export interface ChannelHub {
  /** Sends to every open channel of one user; returns how many got it. */
  sendTo(userId: string, message: unknown): number;
  /** Sends to every open channel. */
  broadcast(message: unknown): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    channel: ChannelHub;
  }
}

const CHANNEL_PREFIX = '/api/websocket/';
const TOKEN_HEADER = 'x-access-token';
const MAX_INCOMING = 4096;
/** Open channels per user: a further one closes that user's oldest. */
export const MAX_CHANNELS_PER_USER = 3;

/** The first sub-protocol the client offered. */
function offeredProtocol(req: FastifyRequest): string {
  const v = req.headers['sec-websocket-protocol'];
  const raw = Array.isArray(v) ? v[0] : v;
  return (raw ?? '').split(',')[0].trim();
}

function isUpgrade(req: FastifyRequest): boolean {
  return String(req.headers.upgrade ?? '').toLowerCase() === 'websocket';
}

/**
 * Installs the channel on the root instance, before the token check: the hook hands the
 * sub-protocol to that check as the token, so a channel is held to the same rules as a request.
 */
export function channelModule(app: FastifyInstance, { tokens, testMode }: AppContext): void {
  // In the order they opened, so the oldest of a user comes first.
  const open = new Map<WebSocket, { userId: string; token: string }>();

  const shut = (ws: WebSocket, code: number, reason: string) => {
    open.delete(ws);
    ws.close(code, reason);
  };

  // A revoked session loses its channels at once, not at the next message.
  tokens.onRevoke((r) => {
    for (const [ws, who] of [...open]) {
      const gone = 'userId' in r ? who.userId === r.userId : tokenDigest(who.token) === r.tokenHash;
      if (gone) shut(ws, 4401, 'token');
    }
  });

  const deliver = (ws: WebSocket, data: string): boolean => {
    const who = open.get(ws);
    // An expired session stops receiving, even if its app never closed the channel.
    if (!who || tokens.userFor(who.token)?.id !== who.userId) {
      shut(ws, 4401, 'token');
      return false;
    }
    if (ws.readyState !== ws.OPEN) return false;
    ws.send(data);
    return true;
  };

  const hub: ChannelHub = {
    sendTo(userId, message) {
      const data = JSON.stringify(message);
      let n = 0;
      for (const [ws, who] of [...open]) if (who.userId === userId && deliver(ws, data)) n++;
      return n;
    },
    broadcast(message) {
      const data = JSON.stringify(message);
      let n = 0;
      for (const ws of [...open.keys()]) if (deliver(ws, data)) n++;
      return n;
    },
  };
  app.decorate('channel', hub);

  // A plain callback: it runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (req, _reply, done) => {
    // Only the sub-protocol counts here: the answer must name the protocol that was checked.
    if (pathOf(req).startsWith(CHANNEL_PREFIX)) req.headers[TOKEN_HEADER] = isUpgrade(req) ? offeredProtocol(req) : '';
    done();
  });

  app.register(async (scope) => {
    await scope.register(fastifyWebsocket, {
      options: {
        maxPayload: MAX_INCOMING,
        handleProtocols: (protocols: Set<string>) => protocols.values().next().value ?? false,
      },
    });

    scope.get<{ Params: { userId: string } }>(
      CHANNEL_PREFIX + ':userId',
      {
        websocket: true,
        preHandler: async (req, reply) => {
          if (req.params.userId !== currentUser(req).id) return reply.code(403).send(fail('无权操作', 403));
        },
      },
      (socket, req) => {
        const user = currentUser(req);
        const mine = [...open].filter(([, who]) => who.userId === user.id).map(([ws]) => ws);
        for (const ws of mine.slice(0, Math.max(0, mine.length - MAX_CHANNELS_PER_USER + 1))) {
          shut(ws, 4008, 'replaced');
        }
        open.set(socket, { userId: user.id, token: offeredProtocol(req) });
        socket.on('close', () => open.delete(socket));
        socket.on('error', () => open.delete(socket));
        // The app only listens; anything it sends is ignored.
        socket.on('message', () => {});
      },
    );

    if (testMode) {
      scope.post('/api/__test/push', async (req, reply) => {
        const body = fieldsOf(req.body);
        if (!Object.hasOwn(body, 'message')) return reply.code(400).send(fail('message is required', 400));
        const userId = text(body.userId);
        const delivered = userId ? hub.sendTo(userId, body.message) : hub.broadcast(body.message);
        return ok({ delivered });
      });
    }
  });

  // Before the server closes: a graceful close would wait for every peer's answer.
  app.addHook('preClose', async () => {
    for (const ws of open.keys()) ws.terminate();
    open.clear();
  });
}
