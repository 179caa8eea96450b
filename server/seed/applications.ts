/*
 * Seeds draft application forms for one demo resident. For each form it draws placeholder photos
 * to disk, puts their paths into the record, inserts the form row, and then adds an act_business
 * row that refers to it by table name and id. A form whose table already holds rows is passed
 * over, without affecting the others.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { quoteIdent } from '../db';
import { BpmStatus } from '../../contract/workflow';
import { ALLOWANCE_FORM, LOAN_FORM, RENTAL_FORM, type FormIdentity } from '../../contract/forms';
import { STATUS } from '../modules/workflow/rules';
import { scenePng } from './images';
import { idNumber, SEED_USERS } from './users';
import { processIdOf } from './workflow';

// 王芳's drafts of the application forms, so that edit and view can be walked: a loan of a
// married borrower with all four photos, an old-age allowance for her mother with herself as
// delegate, and a public rental application.

const OWNER = 'wangfang';
/**
 * Resolved when the module loads, and the records below read its fields at once, so the seed users
 * must include this username.
 */
const wang = SEED_USERS.find((u) => u.username === OWNER)!;
/**
 * The birth date here must agree with csny in the allowance record below.
 */
const MOTHER_ID = idNumber('339902', '1939-04-12', '224');
const SPOUSE_ID = idNumber('339902', '1976-07-15', '331');

/**
 * The names in photos are columns as well: each receives the path of a generated picture,
 * replacing any value the record has for it.
 */
interface SeedForm {
  key: string;
  form: FormIdentity;
  created: string;
  record: Record<string, string>;
  photos: readonly string[];
}

/**
 * Record keys go straight into the INSERT as column names, so each must exist in the table of its
 * form.
 */
export const SEED_FORMS: readonly SeedForm[] = [
  {
    key: 'wf-loan',
    form: LOAN_FORM,
    created: '2023-07-16 09:30:00',
    record: {
      xm: '王芳',
      jkrsfzh: wang.idnumber,
      hyzk: '2',
      poxm: '陈建国',
      gsdjzch: '92330106MA2H3K7X5L',
      gsdjsj: '柳岸鲜花店',
      yydjsj: '2021-03-15',
      sjkysj: '2021-04-01',
      yejtcs: '柳岸路88号1层',
      jyfw: '鲜花、绿植零售',
      jkje: '10',
      jkqx: '24',
      nyysr: '360000',
      jkyt: '扩大经营，购置冷藏设备',
      dhhm: wang.phone,
      fj: '',
      sm: '',
    },
    photos: ['yyzz', 'jkrsfz', 'posfz', 'jhz'],
  },
  {
    key: 'wf-allowance',
    form: ALLOWANCE_FORM,
    created: '2023-07-15 15:10:00',
    record: {
      xm: '王秀英',
      xb: '0',
      csny: '1939-04-12',
      sfzh: MOTHER_ID,
      hjd: '浙江省杭州市柳岸社区',
      jzd: '柳岸花园12幢1单元302',
      lxdh: '13857160342',
      swtrxm: '王芳',
      swtrsfzh: wang.idnumber,
      ysqrgx: '2',
      swtrlxdh: wang.phone,
      sm: '',
      by1: '1',
    },
    photos: ['zp', 'sfzfyj', 'hkbfyj', 'wtrsfzm', 'fj'],
  },
  {
    key: 'wf-rental',
    form: RENTAL_FORM,
    created: '2023-07-13 11:45:00',
    record: {
      xm: '王芳',
      xb: '0',
      sfzh: wang.idnumber,
      gzdw: '柳岸鲜花店',
      dwdz: '柳岸路88号',
      gzxz: '2',
      hyzk: '2',
      pomx: '陈建国',
      posfz: SPOUSE_ID,
      txdz: '柳岸花园12幢1单元302',
      lxfs: wang.phone,
      hjszd: '浙江省杭州市',
      sqrlx: '1',
      sfzzcqjnsb: '1',
      jnqk: '1,2',
      sfqdldht: '0',
      htqdsj: '',
      sqrysr: '5000',
      jtysr: '9000',
      xqmc: '柳岸花园',
      sqjzrs: '3',
      sqfs: '1',
      hx: '2',
      qtqksm: '',
    },
    photos: ['sfzfj', 'hkbfj'],
  },
];

/**
 * The first argument keeps the two ids of one draft apart: wf-loan hashes "forms:row:wf-loan" for
 * its form row and "forms:biz:wf-loan" for its business row.
 */
const idOf = (what: string, key: string) => createHash('md5').update(`forms:${what}:${key}`).digest('hex');

const SKIES: ReadonlyArray<readonly [number, number, number]> = [
  [120, 170, 220],
  [200, 150, 110],
  [150, 120, 200],
  [110, 180, 160],
  [210, 120, 140],
];

/** Each draft only into its own empty table, for a resident that exists. */
export function seedApplicationForms(db: DB, uploadDir: string): void {
  const user = db.prepare('SELECT orgCode FROM sys_user WHERE username = ?').get(OWNER) as
    { orgCode: string | null } | undefined;
  // Leaves before any file or row is written.
  if (!user) return;
  const dir = join(uploadDir, 'upload', 'seed');
  const putBiz = db.prepare(
    `INSERT INTO act_business (id, userId, procDefId, procInstId, tableId, tableName, title, processName, priority, applyTime, createTime, status)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, 0, NULL, ?, ?)`,
  );
  // Covers the database rows only. Pictures already written stay on disk after a rollback, and a
  // later run overwrites them under the same names.
  db.transaction(() => {
    for (const f of SEED_FORMS) {
      if (db.prepare(`SELECT 1 FROM ${quoteIdent(f.form.table)} LIMIT 1`).get()) continue;
      // A copy, so that the photo paths do not end up in the shared SEED_FORMS constant.
      const record: Record<string, string> = { ...f.record };
      f.photos.forEach((field, i) => {
        mkdirSync(dir, { recursive: true });
        const name = `${f.key}-${field}.png`;
        // The index wraps round the five colours: the fifth photo (i = 4) takes the last, and a
        // sixth would take the first again.
        writeFileSync(join(dir, name), scenePng(SKIES[i % SKIES.length], 240, 160));
        // Relative to uploadDir, matching the directory built above.
        record[field] = `upload/seed/${name}`;
      });
      const cols = Object.keys(record);
      const tableId = idOf('row', f.key);
      // Columns and values both follow the order of cols, so they stay aligned. Empty strings are
      // stored as NULL, while '0' is a non-empty string and is kept, as in xb.
      db.prepare(
        `INSERT INTO ${quoteIdent(f.form.table)} (id, createBy, createTime, sysOrgCode, bpmStatus, ${cols.map(quoteIdent).join(', ')})
         VALUES (?, ?, ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
      ).run(tableId, OWNER, f.created, user.orgCode, BpmStatus.SAVED, ...cols.map((c) => record[c] || null));
      // The tableId is the id just given to the form row, which ties the two together. The process
      // instance and apply time stay NULL for a draft.
      putBiz.run(
        idOf('biz', f.key),
        OWNER,
        processIdOf(f.form.processKey, 1),
        tableId,
        f.form.table,
        f.form.title,
        f.form.title,
        f.created,
        STATUS.DRAFT,
      );
    }
  })();
}
