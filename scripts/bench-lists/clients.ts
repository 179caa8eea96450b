// The bench's clients: a worker that asks a list under load, and one that asks it a second apart.
import { Worker } from 'node:worker_threads';

/** Turns of a comparison under load (see `inTurns`). */
export const TURNS = Number(process.env.TURNS ?? 6);
/** Rounds of the spaced asks, one second apart. */
export const ROUNDS = Number(process.env.ROUNDS ?? 8);
const SPACING_MS = 1000;
/** ENCODING=br asks for compressed answers, as a browser does (the bare route never compresses). */
const ENCODING = process.env.ENCODING ?? '';
/** Each load stops after this long, whatever is left of its count (a slow list at 100k rows). */
const BUDGET_MS = Number(process.env.BUDGET_S ?? 15) * 1000;

// The clients run in a worker, so that their own work does not sit on the server's thread.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, paths, token, clients, perClient, budgetMs, encoding } = workerData;
const until = performance.now() + budgetMs;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const one = (path) => new Promise((done, fail) => {
  const t0 = performance.now();
  const req = http.get({ host: '127.0.0.1', port, path: '/api' + path, agent, headers: { 'x-access-token': token, ...(encoding ? { 'accept-encoding': encoding } : {}) } }, (res) => {
    let n = 0;
    res.on('data', (c) => (n += c.length));
    res.on('end', () => (res.statusCode === 200 ? done([performance.now() - t0, n]) : fail(new Error(path + ' ' + res.statusCode))));
  });
  req.on('error', fail);
});
(async () => {
  const times = [];
  let bytes = 0;
  await Promise.all(Array.from({ length: clients }, async (_, c) => {
    // Each client's first ask opens its connection and warms the worker: not timed, since a
    // comparison in turns opens connections several times.
    await one(paths[c % paths.length]);
    for (let i = 0; i < perClient && performance.now() < until; i++) {
      const [ms, n] = await one(paths[(c + i) % paths.length]);
      times.push(ms);
      bytes = n;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ times, bytes, elapsed: performance.now() - (until - budgetMs) });
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;

// Spaced asks: every round starts a second after the one before; within it each group's paths are
// asked one after another (app and bare in turn, the pairs leading in turn), so no two asks overlap.
const SPACED = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { groups, token, rounds, spacingMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const one = (port, path) => new Promise((done, fail) => {
  const t0 = performance.now();
  const req = http.get({ host: '127.0.0.1', port, path: '/api' + path, agent, headers: { 'x-access-token': token } }, (res) => {
    res.resume();
    res.on('end', () => (res.statusCode === 200 ? done(performance.now() - t0) : fail(new Error(path + ' ' + res.statusCode))));
  });
  req.on('error', fail);
});
// After the pause, the first ask wakes this worker and the process both servers share, whichever
// list it is for: an untimed ask of no list to each server first, so that no list pays for that.
const wake = (port) => new Promise((done) => {
  const req = http.get({ host: '127.0.0.1', port, path: '/api/bench-wake', agent }, (res) => {
    res.resume();
    res.on('end', done);
  });
  req.on('error', done);
});
const pause = (ms) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
(async () => {
  const times = groups.map(() => []);
  const start = performance.now();
  const ports = [...new Set(groups.map(([port]) => port))];
  for (let r = 0; r < rounds; r++) {
    await pause(start + r * spacingMs - performance.now());
    for (const port of ports) await wake(port);
    // The groups come in pairs (app, bare). The one asked first meets the coldest caches, so the
    // pairs take turns to lead the rounds and swap their order every other round.
    const pairs = Math.ceil(groups.length / 2);
    for (let i = 0; i < groups.length; i++) {
      const pair = (Math.floor(i / 2) + r) % pairs;
      const g = 2 * pair + ((i + r) % 2);
      const [port, paths] = groups[g];
      times[g].push(await one(port, paths[r % paths.length]));
    }
  }
  agent.destroy();
  parentPort.postMessage({ times });
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;

export interface Load {
  p50: number;
  p99: number;
  bytes: number;
  /** Answers a second over the whole load. */
  perSecond: number;
}

export function quantiles(times: number[]): { p50: number; p99: number } {
  const t = [...times].sort((a, b) => a - b);
  const q = (x: number) => t[Math.min(t.length - 1, Math.floor(x * t.length))];
  return { p50: q(0.5), p99: q(0.99) };
}

/** Pairs of groups of [port, paths] (app, bare), each asked once a round, rounds a second apart: each group's times. */
export function spaced(groups: Array<[number, string[]]>, token: string): Promise<Array<{ p50: number; p99: number }>> {
  return new Promise((resolve, reject) => {
    const w = new Worker(SPACED, { eval: true, workerData: { groups, token, rounds: ROUNDS, spacingMs: SPACING_MS } });
    w.once('message', (m: { times?: number[][]; error?: string }) => {
      void w.terminate();
      if (m.error || !m.times) return reject(new Error(m.error));
      resolve(m.times.map(quantiles));
    });
    w.once('error', reject);
  });
}

interface Raw {
  times: number[];
  bytes: number;
  elapsed: number;
}

function run(port: number, paths: string[], token: string, clients: number, perClient: number): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const w = new Worker(CLIENT, {
      eval: true,
      workerData: { port, paths, token, clients, perClient, budgetMs: BUDGET_MS, encoding: ENCODING },
    });
    w.once('message', (m: { times?: number[]; bytes?: number; elapsed?: number; error?: string }) => {
      void w.terminate();
      if (m.error || !m.times) return reject(new Error(m.error));
      resolve({ times: m.times, bytes: m.bytes ?? 0, elapsed: m.elapsed ?? 1 });
    });
    w.once('error', reject);
  });
}

function summary(raws: Raw[]): Load {
  const times = raws.flatMap((r) => r.times);
  const elapsed = raws.reduce((sum, r) => sum + r.elapsed, 0);
  return { ...quantiles(times), bytes: raws[raws.length - 1].bytes, perSecond: (times.length * 1000) / elapsed };
}

export async function load(
  port: number,
  paths: string[],
  token: string,
  clients: number,
  perClient: number,
): Promise<Load> {
  return summary([await run(port, paths, token, clients, perClient)]);
}

/** One side of a comparison: the port, the paths asked in turn and the token. */
export type Side = [port: number, paths: string[], token: string];

/**
 * Two sides under the same load, in turns: `turns` loads each, in the order a, b, b, a, a, b...,
 * so that both meet the same moments of a shared machine (one long load after the other would
 * give the ratio to whatever else ran in either). Each side's times are pooled.
 */
export async function inTurns(
  a: Side,
  b: Side,
  clients: number,
  perClient: number,
  turns = TURNS,
): Promise<[Load, Load]> {
  const each = Math.max(1, Math.ceil(perClient / turns));
  const raws: [Raw[], Raw[]] = [[], []];
  for (let i = 0; i < turns; i++) {
    for (const side of i % 2 ? [1, 0] : [0, 1]) {
      const [port, paths, token] = side ? b : a;
      raws[side].push(await run(port, paths, token, clients, each));
    }
  }
  return [summary(raws[0]), summary(raws[1])];
}
