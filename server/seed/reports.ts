/*
 * Writes three demo applications of one resident, each as a row in its form's own table plus an
 * act_business row pointing at it, and for a running one an open approval task as well. The status
 * in APPS decides which of these parts an application gets. Pictures go to the upload directory
 * first, then a single transaction writes the database rows. The rental table is the guard for the
 * whole set, and ids are hashes of fixed keys, which lets the rows refer to one another before
 * they are stored.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { quoteIdent } from '../db';
import { BpmStatus } from '../../contract/workflow';
import {
  FLOATING_REPORT_FORM,
  MERCHANT_REPORT_FORM,
  RENTAL_REPORT_FORM,
  type FormIdentity,
} from '../../contract/forms';
import { FIRST_TASK, STATUS } from '../modules/workflow/rules';
import { scenePng } from './images';
import { SEED_USERS } from './users';
import { processIdOf, SEED_OFFICERS } from './workflow';

// 张伟's community reports among his applications: a rental report and a floating population
// report still drafts, a merchant report in approval.

const idOf = (what: string, key: string) => createHash('md5').update(`reports:${what}:${key}`).digest('hex');

/**
 * File name and the colour handed to scenePng. A name the records use through pic() needs an entry
 * here, or this seed writes no file for it.
 */
const PICTURES: ReadonlyArray<readonly [string, readonly [number, number, number]]> = [
  ['report-deed.png', [120, 170, 220]],
  ['report-idcard.png', [230, 190, 120]],
  ['report-licence.png', [140, 200, 150]],
  ['report-person.png', [200, 150, 190]],
];
/**
 * The path is relative to uploadDir and must match the directory seedReportApplications writes to.
 */
const pic = (name: string) => `upload/seed/${name}`;

interface SeedReportApp {
  key: string;
  form: FormIdentity;
  /**
   * RUNNING also brings a process instance, an apply time and a first task; any other value is
   * stored with the SAVED form status and none of these.
   */
  status: number;
  created: string;
  /**
   * The keys become column names of the form's table, so they must match it exactly.
   */
  record: (u: (typeof SEED_USERS)[number]) => Record<string, string>;
}

const APPS: readonly SeedReportApp[] = [
  {
    key: 'rental',
    form: RENTAL_REPORT_FORM,
    status: STATUS.DRAFT,
    created: '2023-06-20 19:12:00',
    // sfzfj puts two pictures in one column, their paths joined by a comma.
    record: (u) => ({
      userid: u.id,
      bblx: '2',
      zhxm: '孙浩然',
      zhsfzh: '339901199402115317',
      zhzy: '软件工程师',
      zhgzdw: '青溪数智科技有限公司',
      zhlxfs: '13588210473',
      fzxm: u.realname,
      fzsfzh: u.idnumber,
      fzlxfs: u.phone,
      fwdz: '桂花苑3幢2单元502',
      nzsj: '12',
      sfzfj: `${pic('report-deed.png')},${pic('report-idcard.png')}`,
      cqzfj: pic('report-idcard.png'),
      by1: pic('report-deed.png'),
      by2: pic('report-idcard.png'),
    }),
  },
  {
    key: 'floating',
    form: FLOATING_REPORT_FORM,
    status: STATUS.DRAFT,
    created: '2023-06-18 08:47:00',
    record: () => ({
      xm: '孙浩然',
      sg: '176',
      sfzh: '339901199402115317',
      cs: '4',
      qrrq: '2023-06-10',
      njzsj: '5',
      jzfs: '1',
      ldqy: '2',
      sqgb: '陈晓明',
      hkszdlx: '1',
      sfzsj: pic('report-idcard.png'),
      zp: pic('report-person.png'),
      sy: '1',
    }),
  },
  {
    key: 'merchant',
    form: MERCHANT_REPORT_FORM,
    status: STATUS.RUNNING,
    created: '2023-06-15 15:30:00',
    record: (u) => ({
      enterpriseName: '青溪区桂香小吃店',
      registrationNo: '92330110MA2H7Q5K3X',
      registrationTime: '2021-03-18',
      openingDate: '2021-04-01',
      address: '青溪区桂花路118号',
      businessScope: '小吃、饮品制售',
      legalPersonName: u.realname,
      idNumber: u.idnumber,
      phone: u.phone,
      businessLicense: pic('report-licence.png'),
      idImg: pic('report-idcard.png'),
      healthCertificate: pic('report-person.png'),
      hygienicLicense: '',
    }),
  },
];

export function seedReportApplications(db: DB, uploadDir: string): void {
  if (db.prepare(`SELECT 1 FROM ${quoteIdent(RENTAL_REPORT_FORM.table)} LIMIT 1`).get()) return;
  const zw = SEED_USERS[0];
  const user = db.prepare('SELECT orgCode FROM sys_user WHERE id = ?').get(zw.id) as
    { orgCode: string | null } | undefined;
  if (!user) return;
  const dir = join(uploadDir, 'upload', 'seed');
  mkdirSync(dir, { recursive: true });
  // Files are outside the transaction: if the inserts below fail, the pictures stay, and the next
  // run simply overwrites them.
  for (const [name, rgb] of PICTURES) writeFileSync(join(dir, name), scenePng(rgb));
  const putBiz = db.prepare(
    `INSERT INTO act_business (id, userId, procDefId, procInstId, tableId, tableName, title, processName, priority, applyTime, createTime, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const putTask = db.prepare(
    'INSERT INTO act_task (id, procInstId, userId, name, assignees, createTime, endTime, seq) VALUES (?, ?, ?, ?, ?, ?, NULL, 0)',
  );
  db.transaction(() => {
    for (const a of APPS) {
      const name = a.form.title;
      const record = a.record(zw);
      const tableId = idOf('row', a.key);
      const running = a.status === STATUS.RUNNING;
      // The record is spread first, so the common columns after it win if a record ever uses the
      // same key.
      const row: Record<string, string | null> = {
        ...record,
        id: tableId,
        createBy: zw.username,
        createTime: a.created,
        sysOrgCode: user.orgCode,
        bpmStatus: running ? BpmStatus.IN_APPROVAL : BpmStatus.SAVED,
      };
      // One key list yields the columns, the placeholders and the values, which keeps them in the
      // same order. Empty strings are stored as NULL, as happens to the merchant's
      // hygienicLicense.
      const keys = Object.keys(row);
      db.prepare(
        `INSERT INTO ${quoteIdent(a.form.table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      ).run(...keys.map((k) => row[k] || null));
      // Also the switch for the task below: a draft keeps NULL here and gets no act_task row.
      const procInstId = running ? idOf('inst', a.key) : null;
      putBiz.run(
        idOf('biz', a.key),
        zw.username,
        processIdOf(a.form.processKey, 1),
        procInstId,
        tableId,
        a.form.table,
        name,
        name,
        running ? a.created : null,
        a.created,
        a.status,
      );
      // One task is shared by all the seeded officers, their usernames joined by commas, and it
      // starts without an end time.
      if (procInstId)
        putTask.run(
          idOf('task', a.key),
          procInstId,
          zw.username,
          FIRST_TASK,
          SEED_OFFICERS.map((o) => o.username).join(','),
          a.created,
        );
    }
  })();
}
