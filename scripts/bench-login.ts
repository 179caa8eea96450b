// npm run bench:login: latency of GET / alone and during a storm of 100 parallel sign-ins.
// The server runs as its own process, and so does the storm, so neither shares this event loop.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const STORM_SIZE = 100;
const REQUESTS = 3000;
/**
 * Number of workers in measure(); each has one request in flight, so at most four GETs overlap.
 */
const CONCURRENCY = 4;
/** A measurement ends after this long even if not all requests are done (a starved server). */
const MAX_SECONDS = 20;
const DEMO = { username: 'zhangwei', password: 'Sq123456' };

/**
 * Runs in the child process. Each worker signs in again as soon as its last answer is in, so the
 * load stays at STORM_SIZE until the parent sends a message, whatever its content.
 */
async function storm(base: string): Promise<void> {
  let ok = 0;
  let busy = 0;
  let stop = false;
  process.on('message', () => (stop = true));
  const worker = async () => {
    while (!stop) {
      const res = await fetch(base + '/api/sys/mLogin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      const body = (await res.json()) as { success: boolean };
      // Any answer with a falsy success counts as busy; the reason is not looked at.
      if (body.success) ok++;
      else busy++;
    }
  };
  process.send!('started');
  await Promise.all(Array.from({ length: STORM_SIZE }, worker));
  // Reached once every worker has finished its last request. Disconnecting waits for the send
  // callback, so the totals are out before the channel closes.
  process.send!({ ok, busy }, () => process.disconnect());
}

/**
 * Listening on port 0 makes the system pick an unused port; the probe socket is closed before the
 * number is handed on, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function startServer(port: number, uploadDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:', UPLOAD_DIR: uploadDir, WEB_ROOT: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Resolves once the output contains the port. Output is accumulated because a chunk may end in
  // the middle of that text. An exit after that changes nothing, as the promise is already
  // settled.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes(`:${port}`)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error('server exited with ' + code)));
  });
}

/**
 * Returns the latencies in ascending order, as pct() needs. The list is shorter than n when the
 * deadline cuts the run off.
 */
async function measure(url: string, n: number): Promise<number[]> {
  const times: number[] = [];
  let left = n;
  const deadline = performance.now() + MAX_SECONDS * 1000;
  const worker = async () => {
    // The workers share one countdown, so together they start at most n requests. The deadline is
    // checked only between requests; one already under way is finished and counted.
    while (left-- > 0 && performance.now() < deadline) {
      const t0 = performance.now();
      const res = await fetch(url);
      // The body is read to its end so that the time covers the whole transfer, not just the
      // headers.
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error('GET / answered ' + res.status);
      times.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return times.sort((a, b) => a - b);
}

/**
 * For 3000 samples, p50 reads index 1500. The cap matters at p = 100, where the index would
 * otherwise equal the length.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (v: number) => v.toFixed(2).padStart(7) + ' ms';

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('Building the app ...');
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const uploadDir = mkdtempSync(join(tmpdir(), 'bench-login-'));
  const port = await freePort();
  const server = await startServer(port, uploadDir);
  const base = `http://127.0.0.1:${port}`;
  try {
    await measure(base + '/', 300); // warm-up
    const alone = await measure(base + '/', REQUESTS);

    const stormer = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-login.ts', '--storm', base], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // Listens before the storm can report; the 'started' string fails the typeof test, so only the
    // totals object resolves this.
    const counts = new Promise<{ ok: number; busy: number }>((resolve) =>
      stormer.on('message', (m) => typeof m === 'object' && resolve(m as { ok: number; busy: number })),
    );
    await new Promise((resolve) => stormer.once('message', resolve));
    await new Promise((r) => setTimeout(r, 500)); // let the storm reach its full size
    const t0 = performance.now();
    const during = await measure(base + '/', REQUESTS);
    const seconds = (performance.now() - t0) / 1000;
    stormer.send('stop');
    const { ok, busy } = await counts;

    console.log(`GET / (up to ${REQUESTS} requests, ${CONCURRENCY} at a time, at most ${MAX_SECONDS} s)`);
    console.log(`  alone:          p50 ${ms(pct(alone, 50))}   p99 ${ms(pct(alone, 99))}   (${alone.length} requests)`);
    console.log(
      `  during storm:   p50 ${ms(pct(during, 50))}   p99 ${ms(pct(during, 99))}   (${during.length} requests in ${seconds.toFixed(1)} s)`,
    );
    console.log(`  p99 ratio:      ${(pct(during, 99) / pct(alone, 99)).toFixed(2)}x (goal: within 5x)`);
    console.log(
      `Storm: ${STORM_SIZE} parallel sign-ins, ${ok} signed in and ${busy} refused as busy in ${seconds.toFixed(1)} s`,
    );
  } finally {
    server.kill('SIGTERM');
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

// The script plays both roles: main() starts it again with --storm and the base address.
if (process.argv[2] === '--storm') void storm(process.argv[3]);
else await main();
