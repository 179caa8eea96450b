import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { BATCH_TABLE, CLAIM_TABLE, VOUCHER_TABLE } from '../modules/nurture';
import { SEED_USERS } from './users';

// The nurture programme's batches, one a month, the newest being the current one. 张伟 holds
// three unclaimed vouchers of it and has claimed every earlier batch (more than a page of
// claims); 李娜 has claimed the current batch; nobody else is enrolled.

const idOf = (what: string, key: string) => createHash('md5').update(`nurture:${what}:${key}`).digest('hex');

/** Months of the batches, oldest first; the last is the current batch. */
const MONTHS = Array.from({ length: 13 }, (_, i) => {
  const m = 6 + i; // 2022-07 .. 2023-07
  return { year: 2022 + Math.floor(m / 12), month: (m % 12) + 1 };
});
const pad = (n: number) => String(n).padStart(2, '0');

export const CURRENT_BATCH_ID = idOf('batch', `${MONTHS.at(-1)!.year}-${MONTHS.at(-1)!.month}`);

export function seedNurture(db: DB): void {
  if (db.prepare(`SELECT 1 FROM ${BATCH_TABLE} LIMIT 1`).get()) return;
  const exists = db.prepare('SELECT id FROM sys_user WHERE id = ?');
  const putBatch = db.prepare(`INSERT INTO ${BATCH_TABLE} (id, name, startDate) VALUES (?, ?, ?)`);
  const putVoucher = db.prepare(`INSERT INTO ${VOUCHER_TABLE} (id, userId, batchId, createTime) VALUES (?, ?, ?, ?)`);
  const putClaim = db.prepare(
    `INSERT INTO ${CLAIM_TABLE} (id, userId, batchId, primaryId, recipient, by1, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const [zw, ln] = SEED_USERS;
  db.transaction(() => {
    MONTHS.forEach(({ year, month }, i) => {
      const key = `${year}-${month}`;
      const batch = idOf('batch', key);
      const start = `${year}-${pad(month)}-01`;
      putBatch.run(batch, `${year}年${month}月哺育奶`, start);
      const current = i === MONTHS.length - 1;
      for (const u of [zw, ln]) {
        if (!exists.get(u.id)) continue;
        const count = u === zw ? 3 : 2;
        for (let n = 0; n < count; n++)
          putVoucher.run(idOf('voucher', `${u.username}:${key}:${n}`), u.id, batch, `${start} 08:00:00`);
        // 张伟 leaves the current batch for the demo; 李娜 has claimed it.
        if (current && u === zw) continue;
        const day = pad(3 + (i % 7));
        putClaim.run(
          idOf('claim', `${u.username}:${key}`),
          u.id,
          batch,
          u.idnumber,
          u.realname,
          count,
          `${year}-${pad(month)}-${day} ${pad(9 + (i % 8))}:${pad((i * 7) % 60)}:00`,
        );
      }
    });
  })();
}
