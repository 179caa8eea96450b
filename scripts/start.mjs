// npm start: install what is missing, build the app, start the contract server with demo data.
// WEB_ROOT names an app folder built elsewhere; then nothing is built here.
import { readFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
const webRoot = process.env.WEB_ROOT;
if (!webRoot) {
  console.log('Building the app ...');
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
}

// A direct child, not through npx: a signal sent to this process reaches the server itself,
// and no orphan is left listening on the port. The channel tells the server when this process
// is gone, however it ended.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, WEB_ROOT: webRoot ?? 'dist' },
});
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));

// A process manager sends SIGTERM to npm, which runs this script in a shell: npm may end without
// passing the signal down, and the shell never passes it on. So the server stops as on SIGTERM
// when the parent goes (the shell or npm) or, under npm's shell, npm itself.
watchParents(() => stop('SIGTERM'));

function watchParents(onGone) {
  const parent = process.ppid;
  const watched = [identity(parent)];
  const shell = commandOf(parent);
  const script = process.env.npm_lifecycle_script;
  if (script && shell?.[1] === '-c' && shell[2] === script) watched.push(identity(parentOf(parent)));
  setInterval(() => {
    if (process.ppid !== parent || watched.some(isGone)) onGone();
  }, 300).unref();
}

/** Fields of /proc/<pid>/stat after the command name; null where there is no /proc. */
function statOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}
function parentOf(pid) {
  return Number(statOf(pid)?.[1] ?? 0);
}
// The start time tells a process from a later one given the same pid.
function identity(pid) {
  return { pid, start: statOf(pid)?.[19] };
}
function isGone({ pid, start }) {
  if (pid <= 1) return false;
  if (start === undefined) {
    try {
      process.kill(pid, 0);
      return false;
    } catch (e) {
      return e.code === 'ESRCH';
    }
  }
  const now = statOf(pid);
  return !now || now[0] === 'Z' || now[19] !== start;
}
function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return null;
  }
}
