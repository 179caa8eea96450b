// Helpers for the server's unit tests: a fresh app with its own database and upload folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type ServerOptions } from './app';
import { liveDatabases } from './testing/liveApps';
import { DEMO_USERS } from './seed';

export interface TestApp {
  app: FastifyInstance;
  uploadDir: string;
  /** Injects a request; `token` goes into X-Access-Token. */
  call(opts: InjectOptions & { token?: string }): Promise<{ status: number; body: any; raw: string }>;
  login(username?: string): Promise<string>;
  close(): Promise<void>;
}

export async function testApp(
  opts: Partial<ServerOptions> = {},
  setup?: (app: FastifyInstance) => void,
): Promise<TestApp> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'server-test-'));
  const app = await buildApp({ uploadDir, ...opts });
  // From here until `close`, the check that runs after every test also covers this database.
  liveDatabases.add(app.ctx.db);
  setup?.(app);
  // The token is spread last and so wins over a header of the same name. Only undefined leaves it
  // out; an empty token is still sent.
  const call: TestApp['call'] = async ({ token, headers, ...rest }) => {
    const res = await app.inject({
      ...rest,
      headers: { ...headers, ...(token !== undefined ? { 'x-access-token': token } : {}) },
    });
    let body: unknown;
    try {
      body = res.body ? JSON.parse(res.body) : undefined;
    } catch {
      // An answer that is not JSON, such as a page or a file, is no error here: `body` stays
      // undefined and `raw` holds the text.
      body = undefined;
    }
    return { status: res.statusCode, body, raw: res.body };
  };
  return {
    app,
    uploadDir,
    call,
    // The password is the first demo user's whatever the name, so this works for accounts that
    // share it.
    async login(username = DEMO_USERS[0].username) {
      const { body } = await call({
        method: 'POST',
        url: '/api/sys/mLogin',
        payload: { username, password: DEMO_USERS[0].password },
      });
      if (!body?.success) throw new Error('login failed for ' + username);
      return body.result.token as string;
    },
    async close() {
      // Taken off the list before the app closes, and the folder is removed last, when the app no
      // longer uses it.
      liveDatabases.delete(app.ctx.db);
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
