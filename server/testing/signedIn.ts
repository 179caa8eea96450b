// The preamble of a server test file: one fresh app for the file, its users signed in before the
// first test, closed after the last.
import { afterAll, beforeAll } from 'vitest';
import type { ServerOptions } from '../app';
import { testApp, type TestApp } from '../testkit';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SignedInApp<N extends string> extends TestApp {
  /** Each user's token by the name the file gave it. */
  token: Record<N, string>;
  /** A demo user's id by login name. */
  idOf(username: string): string;
  /** The body of an answer under `/api`; the first user's token unless another is given. */
  api(method: Method, url: string, token?: string, payload?: object): Promise<any>;
}

/** Call at the top of a test file: `users` maps the file's names to login names. */
export function signedInApp<N extends string>(
  users: Record<N, string>,
  opts: Partial<ServerOptions> = {},
): SignedInApp<N> {
  let t: TestApp | undefined;
  const live = (): TestApp => {
    if (!t) throw new Error('the app is built before the first test');
    return t;
  };
  const token = {} as Record<N, string>;
  const names = Object.keys(users) as N[];

  beforeAll(async () => {
    t = await testApp(opts);
    for (const name of names) token[name] = await t.login(users[name]);
  });
  afterAll(() => t?.close());

  return {
    get app() {
      return live().app;
    },
    get uploadDir() {
      return live().uploadDir;
    },
    call: (o) => live().call(o),
    login: (username) => live().login(username),
    close: () => live().close(),
    token,
    idOf: (username) =>
      live().app.ctx.db.prepare('SELECT id FROM sys_user WHERE username = ?').pluck().get(username) as string,
    api: async (method, url, as = token[names[0]], payload) =>
      (await live().call({ method, url: '/api' + url, token: as, payload })).body,
  };
}
