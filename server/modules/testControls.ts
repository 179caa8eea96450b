/*
 * Lets a browser test steer a running server: force or delay answers by path, read the last SMS
 * code, revoke tokens, shift the clock and see which requests came in. One onRequest hook and a
 * group of routes share two arrays in memory, the force rules and the request log. The routes add
 * rules and empty both arrays; the hook logs each request under /api/ outside the controls, then
 * looks for a rule and uses it up.
 */
import type { FastifyInstance } from 'fastify';
import { tokenOf } from '../auth';
import type { AppContext } from '../context';
import { fail, fieldsOf, ok, pathOf, text } from '../http';
import { isSmsMode } from '../sms';
import { findUserByUsername } from '../users';

interface ForceRule {
  method?: string;
  /**
   * Without the /api prefix, and compared for equality, not as a pattern.
   */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /**
   * Uses left, counted down by the hook; without it the rule stays until /clear.
   */
  times?: number;
}

interface SeenRequest {
  method: string;
  path: string;
  queryKeys: string[];
  hasToken: boolean;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Returns the rule, or the error text for a 400; the caller tells them apart by typeof.
 */
function ruleOf(body: unknown): ForceRule | string {
  const b = fieldsOf(body);
  const path = text(b.path);
  if (!path || !path.startsWith('/')) return 'path must start with "/"';
  const rule: ForceRule = { path };
  // The hook compares this with req.method as it is, so the case has to be settled here.
  if (b.method !== undefined) rule.method = String(b.method).toUpperCase();
  if (b.status !== undefined) {
    // Number.isInteger is false for a string such as "401", so the casts hold.
    if (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599) return 'bad status';
    rule.status = b.status as number;
  }
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || b.delayMs < 0 || b.delayMs > 120_000) return 'bad delayMs';
    rule.delayMs = b.delayMs;
  }
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return 'bad times';
    rule.times = b.times as number;
  }
  // Copied only when sent, because the hook takes a present body, even null, as an answer to give.
  if (Object.hasOwn(b, 'body')) rule.body = b.body;
  return rule;
}

/**
 * Controls for browser tests, only on a server built with testMode. The hook must be
 * installed before the auth hook: a forced answer comes before any token check.
 */
export function installTestControls(app: FastifyInstance, { db, sms, tokens, clock }: AppContext): void {
  let rules: ForceRule[] = [];
  let seen: SeenRequest[] = [];

  app.addHook('onRequest', async (req, reply) => {
    const full = pathOf(req);
    if (!full.startsWith('/api/')) return;
    const path = full.slice('/api'.length);
    // The controls cannot be forced themselves, so no rule can block /clear.
    if (path.startsWith('/__test/')) return;
    // Names only: values may be tokens, codes or personal data.
    seen.push({
      method: req.method,
      path,
      queryKeys: Object.keys((req.query as object) ?? {}),
      hasToken: tokenOf(req) !== '',
    });

    const i = rules.findIndex((r) => r.path === path && (!r.method || r.method === req.method));
    if (i < 0) return;
    const rule = rules[i];
    // Counted before the wait, so requests that arrive during a delay see the new count. With
    // times 2, the first use leaves 1 and the second leaves 0 and removes the rule; the local
    // reference still serves this request.
    if (rule.times !== undefined && --rule.times <= 0) rules.splice(i, 1);
    if (rule.delayMs) await sleep(rule.delayMs);
    // A rule with neither status nor body only delays; the request then goes its normal way.
    if (rule.status === undefined && !Object.hasOwn(rule, 'body')) return;
    reply.code(rule.status ?? 200);
    // A status alone is answered with an empty body.
    if (rule.body === undefined) return reply.send();
    if (typeof rule.body === 'string') return reply.type('text/plain; charset=utf-8').send(rule.body);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(rule.body));
  });

  app.register(
    async (t) => {
      t.post('/force', async (req, reply) => {
        const rule = ruleOf(req.body);
        if (typeof rule === 'string') return reply.code(400).send(fail(rule, 400));
        rules.unshift(rule); // the newest rule for a path wins
        return ok(null);
      });
      t.post('/clear', async () => {
        rules = [];
        return ok(null);
      });
      t.get('/sms', async (req) => {
        const q = req.query as Record<string, unknown>;
        const mobile = text(q.mobile) ?? '';
        const mode = text(q.mode);
        return { code: isSmsMode(mode) ? sms.lastCode(mobile, mode) : null };
      });
      t.post('/revoke', async (req) => {
        const user = findUserByUsername(db, text(fieldsOf(req.body).username) ?? '');
        if (!user) return fail('用户不存在');
        return ok({ revoked: tokens.revokeUser(user.id) });
      });
      // Moves the server's clock ahead (or back) by shiftMs; reset: true puts it right again.
      t.post('/clock', async (req, reply) => {
        const b = fieldsOf(req.body);
        if (b.reset === true) clock.reset();
        else if (typeof b.shiftMs === 'number' && Number.isFinite(b.shiftMs)) clock.shift(b.shiftMs);
        else return reply.code(400).send(fail('shiftMs or reset expected', 400));
        return ok({ now: clock.now() });
      });
      // Reads the variable at each call, so it follows the new array that the clear route puts in
      // place.
      t.get('/requests', async () => seen);
      t.post('/requests/clear', async () => {
        seen = [];
        return ok(null);
      });
    },
    { prefix: '/api/__test' },
  );
}
