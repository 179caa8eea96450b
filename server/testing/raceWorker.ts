// One worker of the race tests: its own connection to the shared database file, waiting for
// the start signal so that every worker writes at once.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { Actor } from '../modules/neighborHelp/rules';
import { addTask, takeTask } from '../modules/neighborHelp/statements';

export type RaceJob =
  { kind: 'take'; user: Actor; rwxxId: string } | { kind: 'add'; user: Actor; body: Record<string, unknown> };

const { file, jobs, start } = workerData as { file: string; jobs: RaceJob[]; start: SharedArrayBuffer };
const db = new Database(file, { timeout: 20_000 });
db.pragma('foreign_keys = ON');
const gate = new Int32Array(start);
// Loaded and connected: only now may the start signal come, or a slow worker would miss the race.
parentPort!.postMessage('ready');
Atomics.wait(gate, 0, 0);

const results: string[] = [];
for (const job of jobs) {
  try {
    if (job.kind === 'take') takeTask(db, job.user, job.rwxxId, Date.now());
    else addTask(db, job.user, job.body, Date.now(), () => true);
    results.push('ok');
  } catch (e) {
    results.push((e as Error).message);
  }
}
db.close();
parentPort!.postMessage(results);
