// One worker of the race tests: its own connection to the shared database file, waiting for
// the start signal so that every worker writes at once.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { auditOrder, closeTask } from '../modules/neighborHelp/publisher';
import type { Actor } from '../modules/neighborHelp/rules';
import { addTask, takeTask } from '../modules/neighborHelp/statements';
import { applyNotification, refundOrder, type PaySettings } from '../modules/payment';

export type RaceJob =
  | { kind: 'take'; user: Actor; rwxxId: string }
  | { kind: 'add'; user: Actor; body: Record<string, unknown> }
  | { kind: 'close'; user: Actor; id: string }
  | { kind: 'audit'; user: Actor; id: string; action: string }
  | { kind: 'notify'; settings: PaySettings; notice: Record<string, string> }
  | { kind: 'refund'; userId: string; outTradeNo: string; totalFee: number };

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
    const now = Date.now();
    if (job.kind === 'take') takeTask(db, job.user, job.rwxxId, now);
    else if (job.kind === 'add') addTask(db, job.user, job.body, now, () => true);
    else if (job.kind === 'close') closeTask(db, job.user, job.id, now);
    else if (job.kind === 'audit') auditOrder(db, job.user, job.id, job.action, now);
    else if (job.kind === 'notify') applyNotification(db, job.settings, job.notice, now);
    else refundOrder(db, job.userId, job.outTradeNo, job.totalFee, () => true, now);
    results.push('ok');
  } catch (e) {
    results.push((e as Error).message);
  }
}
db.close();
parentPort!.postMessage(results);
