import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildApp } from './app';
import { DEMO_USERS } from './seed';
import { checkDatabaseFile, checkPortFree, checkUploadDir, parsePort, StartupFault } from './startupChecks';

function giveUp(err: unknown): never {
  const e = err as { message?: string; code?: string };
  const why =
    err instanceof StartupFault
      ? e.message!
      : String(e?.code).startsWith('SQLITE_')
        ? `无法打开数据库文件 ${dbFile}（${e.message}）`
        : `${e?.message ?? err}`;
  console.error(`启动失败：${why.split('\n')[0]}`);
  process.exit(1);
}

const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DB_FILE ?? 'data/demo.db';
const uploadDir = process.env.UPLOAD_DIR ?? 'data/upload';
const webRoot = process.env.WEB_ROOT ?? (existsSync('dist') ? 'dist' : undefined);
const testMode = process.env.TEST_MODE === '1';

let port = 0;
try {
  port = parsePort(process.env.PORT, 3000);
  // In this order: the port first, so a start that cannot listen creates no file.
  await checkPortFree(port, host);
  checkUploadDir(uploadDir);
  checkDatabaseFile(dbFile);
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
} catch (err) {
  giveUp(err);
}

const app = await buildApp({
  dbFile,
  uploadDir,
  webRoot: webRoot || undefined,
  testMode,
  logger: process.env.LOG === '1',
  // Where the app's config.js points it elsewhere, the page's security policy has to allow it.
  apiUrl: process.env.API_URL || undefined,
  mapTileUrl: process.env.MAP_TILE_URL || undefined,
  payment: { appId: process.env.PAY_APP_ID, mchId: process.env.PAY_MCH_ID, key: process.env.PAY_KEY },
  // No SMS gateway here: the code goes to the console.
  onSmsCode: (mobile, code) => console.log(`短信验证码 ${mobile}: ${code}`),
}).catch(giveUp);

const address = await app.listen({ port, host }).catch(giveUp);
console.log(`柏汀智慧社区平台 contract server: ${address}${webRoot ? '' : '  (API only, no web app folder)'}`);
console.log(`API: ${address}/api${testMode ? '   test controls: /api/__test' : ''}`);
console.log('Demo logins:');
for (const u of DEMO_USERS) console.log(`  ${u.username.padEnd(10)} ${u.password}   ${u.phone}   ${u.realname}`);

// A terminal's Ctrl-C reaches both this process and the start script, which passes it on:
// the second signal must not cut the close short.
let closing = false;
function stop(): void {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
// Started by the start script: its channel closes when it is gone, however it ended (maybe
// already, while this was starting).
if (process.send) {
  if (process.connected) process.on('disconnect', stop);
  else stop();
}
