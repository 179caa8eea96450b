// npm start: install what is missing, build the app, start the contract server with demo data.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json') || !existsSync('node_modules/better-sqlite3')) {
  console.log('Installing packages ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
console.log('Building the app ...');
run('npx', ['vite', 'build', '--logLevel', 'warn']);

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? 'dist' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
