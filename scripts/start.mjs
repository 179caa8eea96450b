// npm start: install what is missing, build the app, start the contract server with demo data.
// WEB_ROOT names an app folder built elsewhere; then nothing is built here.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import { constants } from 'node:os';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/better-sqlite3')) {
  console.log('Installing packages ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
const webRoot = process.env.WEB_ROOT;
if (!webRoot) {
  console.log('Building the app ...');
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
}

// A direct child, not through npx: a signal sent to this process reaches the server itself,
// and no orphan is left listening on the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: webRoot ?? 'dist' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
