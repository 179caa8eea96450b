import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app';
import { DEMO_USERS } from './seed';

const port = Number(process.env.PORT ?? 3000);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DB_FILE ?? 'data/demo.db';
const uploadDir = process.env.UPLOAD_DIR ?? 'data/upload';
const webRoot = process.env.WEB_ROOT ?? (existsSync('dist') ? 'dist' : undefined);
const testMode = process.env.TEST_MODE === '1';

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

const app = await buildApp({
  dbFile,
  uploadDir,
  webRoot: webRoot || undefined,
  testMode,
  logger: process.env.LOG === '1',
  // Where the app's config.js points it elsewhere, the page's security policy has to allow it.
  apiUrl: process.env.API_URL || undefined,
  mapTileUrl: process.env.MAP_TILE_URL || undefined,
  // No SMS gateway here: the code goes to the console.
  onSmsCode: (mobile, code) => console.log(`短信验证码 ${mobile}: ${code}`),
});

const address = await app.listen({ port, host });
console.log(`柏汀智慧社区平台 contract server: ${address}${webRoot ? '' : '  (API only, no web app folder)'}`);
console.log(`API: ${address}/api${testMode ? '   test controls: /api/__test' : ''}`);
console.log('Demo logins:');
for (const u of DEMO_USERS) console.log(`  ${u.username.padEnd(10)} ${u.password}   ${u.phone}   ${u.realname}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
