// Malformed values thrown at every route the server has: never a 500, never a stored change.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from './testkit';

let t: TestApp;
let token: string;
const routes: Array<{ method: string; url: string }> = [];

// Names a request's handler looked at, so each name is then tried alone only where it is read.
const read = new Set<string>();
const noted = (o: unknown) =>
  o && typeof o === 'object' && !Array.isArray(o)
    ? new Proxy(o, {
        get: (target, k, r) => (typeof k === 'string' && read.add(k), Reflect.get(target, k, r)),
        has: (target, k) => (typeof k === 'string' && read.add(k), Reflect.has(target, k)),
        getOwnPropertyDescriptor: (target, k) => (
          typeof k === 'string' && read.add(k),
          Reflect.getOwnPropertyDescriptor(target, k)
        ),
      })
    : o;

beforeAll(async () => {
  t = await testApp({}, (app) =>
    app.addHook('preHandler', async (req) => {
      req.query = noted(req.query);
      req.body = noted(req.body);
    }),
  );
  token = await t.login('zhangwei');
  for (const line of t.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /── (\/api\/\S+) \(([A-Z, ]+)\)/.exec(line);
    if (!m || m[1].startsWith('/api/websocket/')) continue;
    for (const method of m[2].split(', ')) if (method !== 'HEAD') routes.push({ method, url: m[1] });
  }
  routes.push({ method: 'GET', url: '/api/sys/common/static/:path' });
});
afterAll(() => t.close());

// Every name a route reads from a query or a body, so each route meets its own fields.
const KEYS = (
  'pageNo pageSize column order id ids userid userId username password mobile phone captcha smscode smsmode ' +
  'realname email sex avatar status sysDepId idnumber clientId keyWord keyword orgcode xm sfzh fuzt hjlb xq dz ' +
  'sfzfj fczfj ddzt fbzt msgCategory procDefId procInstId tableId tableName data assignees zjhm sjh bz token ' +
  'content categoryId sortid price filePath by1 sfzs ljsc pid nr imgs lxr lxdh anntId tjnr bt number rwxxId ' +
  'hdbmId fid jssj startTime endTime searchname orderBy orgCode details memo type sfqy sitePhotos applicantId ' +
  'communityLiaison cjTime primaryId recipient'
).split(' ');

// Longer than any field may be.
const LONG = 'x'.repeat(25_000);
const NONE = Symbol('none');
// [what, value in a JSON body, value in a query]: a query carries only text.
const VALUES: Array<[string, unknown, string | string[] | typeof NONE]> = [
  ['huge', 1e300, '1e300'],
  ['many digits', 1e21, '9'.repeat(400)],
  ['negative', -1, '-1'],
  ['beyond safe integers', -(2 ** 60), '-9007199254740993'],
  ['NaN', NONE, 'NaN'],
  ['an array', [1, 2], ['1', '2']],
  ['an array of texts', ['a', 'b'], ['a', 'b']],
  ['an object', { $ne: '' }, NONE],
  ['over-long text', LONG, LONG],
];

// A free text that any text may be: storing it is right.
const FREE_TEXT = new Set(['GET /api/sys/user/saveClientId clientId', 'POST /api/lyfk/sysLyfk/add nr']);

/** Rows written since the database opened, and the upload folder: what a request could have stored. */
function snapshot(): string {
  const changes = t.app.ctx.db.prepare('SELECT total_changes()').pluck().get();
  return changes + JSON.stringify(readdirSync(t.uploadDir, { recursive: true }).map(String).sort());
}

async function attempt(
  r: { method: string; url: string },
  keys: string[],
  bodyValue: unknown,
  queryValue: string | string[] | typeof NONE,
): Promise<string[]> {
  const param = typeof queryValue === 'string' ? queryValue : 'x';
  const url = r.url.replace(/:(\w+)/g, () => encodeURIComponent(param.slice(0, 1000)));
  const query =
    queryValue === NONE
      ? keys.map((k) => `${k}[a]=1`).join('&')
      : keys.flatMap((k) => [queryValue].flat().map((v) => `${k}=${encodeURIComponent(v)}`)).join('&');
  const hasBody = r.method !== 'GET' && r.method !== 'DELETE';
  const before = snapshot();
  const res = await t.call({
    method: r.method as 'GET',
    url: `${url}?${query}`,
    payload: hasBody ? Object.fromEntries(bodyValue === NONE ? [] : keys.map((k) => [k, bodyValue])) : undefined,
    // Sign-out would end the session the other routes are called with.
    token: r.url === '/api/sys/logout' ? undefined : token,
  });
  const faults: string[] = [];
  const what = `${r.method} ${r.url} [${keys.length > 1 ? 'all' : (keys[0] ?? 'none')}]`;
  if (res.status >= 500) faults.push(`${what}: ${res.status} ${res.raw.slice(0, 100)}`);
  else if (res.status !== 200 && !(res.body && typeof res.body === 'object' && 'success' in res.body))
    faults.push(`${what}: no envelope (${res.status})`);
  // Any text short enough is a right value of a free text; only over-long text must be refused there.
  const freeText = keys.some((k) => FREE_TEXT.has(`${r.method} ${r.url} ${k}`)) && queryValue !== LONG;
  if (snapshot() !== before && !freeText) faults.push(`${what}: stored a change`);
  if (res.status === 401) faults.push(`${what}: the session is gone`);
  return faults;
}

describe('malformed values', () => {
  it.each(VALUES)(
    '%s: every route answers an envelope below 500 and stores nothing',
    { timeout: 120_000 },
    async (_, bodyValue, queryValue) => {
      const faults: string[] = [];
      for (const r of routes) {
        // All names at once, then alone each name the route reads (found with none, with all, and
        // with each one alone), so that no earlier check hides a later one.
        read.clear();
        faults.push(...(await attempt(r, [], bodyValue, queryValue)));
        faults.push(...(await attempt(r, KEYS, bodyValue, queryValue)));
        const tried = new Set<string>();
        for (
          let k = KEYS.find((n) => read.has(n) && !tried.has(n));
          k;
          k = KEYS.find((n) => read.has(n) && !tried.has(n))
        ) {
          tried.add(k);
          faults.push(...(await attempt(r, [k], bodyValue, queryValue)));
        }
      }
      expect(faults).toEqual([]);
    },
  );
});

describe('a value of the wrong form', () => {
  it.each([
    ['a page number in letters', '/api/rwxx/sqLlbRwxx/listinfo?pageNo=abc&pageSize=10&fbzt=1', 'pageNo格式不正确'],
    ['a fractional page size', '/api/rwxx/sqLlbRwxx/listMyRwdd?pageNo=1&pageSize=2.5&ddzt=0', 'pageSize格式不正确'],
    ['a client id given twice', '/api/sys/user/saveClientId?clientId=a&clientId=b', 'clientId格式不正确'],
  ])('%s answers HTTP 400 with the field named in the envelope', async (_, url, message) => {
    const res = await t.call({ method: 'GET', url, token });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message, code: 400 });
  });
});
