// The server and `npm start` as processes: faults at start, and a clean stop.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { missingPackages } from '../scripts/setup.mjs';
import { checkPortFree } from './startupChecks';

const dirs: string[] = [];
const holders: Server[] = [];
// `splice(0)` empties each list as it hands over the items, so the next test does not clean up the
// same ones again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  for (const s of holders.splice(0)) s.close();
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'startup-'));
  dirs.push(d);
  return d;
}

/**
 * Port 0 lets the system pick a free port. A failed listen rejects instead of leaving the test
 * hanging.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

async function freePort(): Promise<number> {
  const s = await listen();
  const { port } = s.address() as { port: number };
  // Waits for the close to finish, so the port can be bound again by the time the caller gets its
  // number.
  await new Promise((r) => s.close(r));
  return port;
}

interface Run {
  pid: number;
  out: () => string;
  err: () => string;
  exit: Promise<number | null>;
  waitFor: (text: string) => Promise<void>;
  kill: (signal: NodeJS.Signals) => void;
}

/**
 * Starts a child process and gathers its output as it comes. The given settings are laid over the
 * current environment and win over it; standard input is closed to the child.
 */
function run(args: string[], env: Record<string, string>, cmd = process.execPath): Run {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  const waiters: Array<() => void> = [];
  child.stdout.on('data', (d) => {
    out += d;
    waiters.forEach((w) => w());
  });
  child.stderr.on('data', (d) => (err += d));
  // The code is null when a signal ended the process, so a test that expects 0 also proves that
  // the child handled the signal itself.
  const exit = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return {
    pid: child.pid!,
    out: () => out,
    err: () => err,
    exit,
    // Each new chunk is added first and the whole output searched again, so a text split over two
    // chunks is still found. The direct check covers text printed before the call. An exit rejects
    // with the error output, which has no effect once the text was seen.
    waitFor: (text) =>
      new Promise<void>((resolve, reject) => {
        const check = () => out.includes(text) && resolve();
        waiters.push(check);
        check();
        void exit.then(() => reject(new Error(`exited before "${text}": ${err}`)));
      }),
    kill: (signal) => child.kill(signal),
  };
}

/**
 * Sorted, so that two listings can be compared whatever order the folder is read in.
 */
const tree = (dir: string): string[] => readdirSync(dir, { recursive: true }).map(String).sort();

describe('server start-up faults', () => {
  it.each<[string, (dir: string) => Promise<Record<string, string>>, RegExp]>([
    ['a PORT that is no number', async () => ({ PORT: 'abc' }), /PORT 设置不正确/],
    ['a PORT out of range', async () => ({ PORT: '70000' }), /PORT 设置不正确/],
    [
      'a port that is taken',
      async () => {
        // Keeps listening while the server tries to start; `afterEach` closes it.
        const holder = await listen();
        holders.push(holder);
        return { PORT: String((holder.address() as { port: number }).port) };
      },
      /端口 \d+ 已被占用/,
    ],
    [
      'a database file that cannot be written',
      async (dir) => ({ DB_FILE: join(dir, 'blocker', 'demo.db') }),
      /数据库文件不可写/,
    ],
    [
      'an upload folder that cannot be written',
      async (dir) => ({ UPLOAD_DIR: join(dir, 'blocker', 'up') }),
      /上传文件夹不可写/,
    ],
    [
      'a database file that is no database',
      async (dir) => {
        // An ordinary writable file passes `checkDatabaseFile`, so this fault can only show when
        // the content is read as a database.
        writeFileSync(join(dir, 'garbage.db'), 'this is not a database, just some text '.repeat(100));
        return { DB_FILE: join(dir, 'garbage.db') };
      },
      /无法打开数据库文件/,
    ],
  ])('%s: one plain line, a non-zero exit, and no file changed', { timeout: 30_000 }, async (_, setup, message) => {
    const dir = tempDir();
    // A plain file where a folder would have to be: unwritable even for root.
    writeFileSync(join(dir, 'blocker'), '');
    // Every setting starts out usable and the case's own are spread last, so just the one under
    // test is at fault. For `blocker/demo.db` the nearest existing path is `blocker`, a file and
    // no folder, which makes the place unwritable.
    const env = {
      PORT: String(await freePort()),
      DB_FILE: join(dir, 'data', 'demo.db'),
      UPLOAD_DIR: join(dir, 'data', 'upload'),
      WEB_ROOT: '',
      ...(await setup(dir)),
    };
    // Taken after the case's set-up, so `blocker` and `garbage.db` count as present, while a
    // `data` folder made by the failing start would show up as a difference.
    const before = tree(dir);
    const p = run(['--import', 'tsx', 'server/main.ts'], env);
    expect(await p.exit).toBe(1);
    expect(p.out()).toBe('');
    // Only the closing newline is trimmed away in a good run; a stack trace would add lines and
    // fail the count.
    const lines = p.err().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^启动失败：/);
    expect(lines[0]).toMatch(message);
    expect(tree(dir)).toEqual(before);
  });
});

/** Processes started with this folder in their settings: what a stop should have left none of. */
function startedWith(dir: string): number[] {
  // Numeric names under `/proc` are process ids. A child inherits the environment, and the
  // temporary folder's name is unique to the test, so the server is found even after the script
  // that started it has gone.
  return readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        return readFileSync(`/proc/${p}/environ`, 'utf8').includes(dir);
      } catch {
        // The process may have ended since the listing, or belong to another user; either way it
        // is not counted.
        return false;
      }
    })
    .map(Number);
}

describe('npm start', () => {
  // `checkPortFree` rejects while the port is held, so it is tried again every 100 ms for up to 20
  // seconds.
  const portFree = (port: number) =>
    vi.waitFor(() => checkPortFree(port, '127.0.0.1'), { timeout: 20_000, interval: 100 });

  it.each([
    ['the start script, signalled itself', ['scripts/start.mjs'], process.execPath, 0],
    // A process manager signals npm, which runs the script in a shell that passes nothing on.
    ['npm start, signalled at npm', ['start'], 'npm', undefined],
  ])('%s: SIGTERM stops the server and frees the port', { timeout: 60_000 }, async (_, args, cmd, exitCode) => {
    const dir = tempDir();
    mkdirSync(join(dir, 'web'));
    // Gives the web root a page, so that the request for `/` below can be answered with 200.
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    const port = await freePort();
    const p = run(
      args,
      {
        PORT: String(port),
        DB_FILE: join(dir, 'demo.db'),
        UPLOAD_DIR: join(dir, 'upload'),
        WEB_ROOT: join(dir, 'web'),
      },
      cmd,
    );
    try {
      // The signal is sent only after the address was printed and a request answered, so the stop
      // is tested on a server that is really running.
      await p.waitFor(`http://127.0.0.1:${port}`);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
      p.kill('SIGTERM');
      const code = await p.exit;
      // An undefined `exitCode` in the table means that the code is not compared, as for npm.
      if (exitCode !== undefined) expect(code).toBe(exitCode);
      await portFree(port);
      // A free port does not prove that the processes are gone, so they are waited for separately.
      await vi.waitFor(() => expect(startedWith(dir)).toEqual([]), { timeout: 10_000, interval: 100 });
    } finally {
      // Whatever a failed stop left behind: only what this test started.
      for (const pid of startedWith(dir)) process.kill(pid, 'SIGKILL');
    }
  });
});

describe('set-up of a fresh clone', () => {
  it.each<[string, string[], string[]]>([
    ['a fresh clone', [], ['fastify', 'eslint', 'vitest']],
    ['a full install', ['.package-lock.json', 'fastify', 'eslint', 'vitest'], []],
    // What `npm test` stopped at: the server's packages there, the tools not.
    ['an install without the tools', ['.package-lock.json', 'fastify'], ['eslint', 'vitest']],
  ])('%s lacks %j', (_, present, missing) => {
    const dir = tempDir();
    const pkg = { dependencies: { fastify: '^5' }, devDependencies: { eslint: '^9', vitest: '^4' } };
    writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
    for (const name of present) {
      // Dotted names become plain files in `node_modules`, the others package folders with a
      // `package.json`. With nothing present, `node_modules` is not even created.
      if (name.startsWith('.')) {
        mkdirSync(join(dir, 'node_modules'), { recursive: true });
        writeFileSync(join(dir, 'node_modules', name), '{}');
      } else {
        mkdirSync(join(dir, 'node_modules', name), { recursive: true });
        writeFileSync(join(dir, 'node_modules', name, 'package.json'), '{}');
      }
    }
    // The order counts too: dependencies come first, then devDependencies, as in `pkg`.
    expect(missingPackages(dir)).toEqual(missing);
  });
});
