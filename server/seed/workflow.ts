/*
 * Seeds the approval workflow: the process definitions with the officers of their first step, then
 * demo travel reports in various states. Each report becomes a form row and an act_business row
 * pointing to it, plus a task if it was ever submitted. Definitions are written before
 * applications, which refer to them by an id computed from key and version. Each of the two stages
 * checks its own table and runs in its own transaction, so one can be skipped while the other
 * still runs.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { quoteIdent } from '../db';
import { BpmStatus } from '../../contract/workflow';
import { FIRST_TASK, STATUS } from '../modules/workflow/rules';
import {
  ALLOWANCE_FORM,
  ENTERPRISE_REPORT_FORM,
  FLOATING_REPORT_FORM,
  LOAN_EXTENSION_FORM,
  LOAN_FORM,
  MERCHANT_REPORT_FORM,
  PARTY_REPORT_FORM,
  RENTAL_FORM,
  RENTAL_REPORT_FORM,
  SIGNUP_FORM,
  TRAVEL_REPORT_FORM,
  VETERANS_FORM,
  type FormIdentity,
} from '../../contract/forms';
import { SEED_USERS } from './users';

export interface SeedProcess {
  key: string;
  name: string;
  description: string;
  businessTable: string;
  /** Older versions come first in the list, then the newest. */
  versions?: number;
}

/** A form's process, named by its title and filed under its table. */
const processOf = (form: FormIdentity, description: string, versions?: number): SeedProcess => ({
  key: form.processKey,
  name: form.title,
  description,
  businessTable: form.table,
  ...(versions ? { versions } : {}),
});

// Every process a form of the app belongs to, and the party activity sign-up.
export const SEED_PROCESSES: readonly SeedProcess[] = [
  processOf(TRAVEL_REPORT_FORM, '来（返）社区人员行程报备', 2),
  processOf(RENTAL_REPORT_FORM, '出租房屋及承租人信息报备'),
  processOf(FLOATING_REPORT_FORM, '流动人口居住登记报备'),
  processOf(ENTERPRISE_REPORT_FORM, '辖区企业基本信息报备'),
  processOf(MERCHANT_REPORT_FORM, '沿街商户基本信息报备'),
  processOf(PARTY_REPORT_FORM, '在职党员到社区报到'),
  processOf(VETERANS_FORM, '退役军人及优抚对象信息登记'),
  processOf(LOAN_FORM, '个体工商户创业担保贷款申请'),
  processOf(LOAN_EXTENSION_FORM, '创业担保贷款到期延期申请'),
  processOf(ALLOWANCE_FORM, '80周岁以上老人高龄津贴申请'),
  processOf(RENTAL_FORM, '公共租赁住房租赁申请'),
  processOf(SIGNUP_FORM, '社区党建活动报名'),
];

/** The community officers of every first approval node. They sign in nowhere in the app. */
export const SEED_OFFICERS: readonly { username: string; realname: string }[] = [
  { username: 'sqgz_zhaomin', realname: '赵敏' },
  { username: 'sqgz_qianhao', realname: '钱浩' },
];

/**
 * Definitions and applications both take their ids from here, so they agree without a lookup.
 * Version 2 of a key gives "key:2:10002"; changing the format would cut off rows already stored.
 */
export const processIdOf = (key: string, version: number) => `${key}:${version}:${10000 + version}`;

interface SeedReport {
  key: string;
  username: string;
  status: number;
  /** For ended applications: approved or rejected. */
  approved?: boolean;
  /**
   * Must be "YYYY-MM-DD HH:mm:ss", since later() splits it at the space, the hyphens and the
   * colons. 李娜's run back two days at a time, from 2023-06-28 to 2023-06-06 for her twelfth; a
   * fifteenth would come out as day 00.
   */
  created: string;
  /**
   * Column name to value. The INSERT takes its columns from the first report alone, so each record
   * needs the same keys; building them all with report() ensures that.
   */
  record: Record<string, string>;
}

/**
 * Read by position in report(), so the order matters: index 4 goes to ddhjzlx, 5 to ddhjzd and 6
 * to jtgj.
 */
const TRAVELLERS = [
  ['张伟', '339901198503162718', '13957120841', '上海市浦东新区', '1', '桂花苑3幢2单元501', '1'],
  ['李娜', '339901199008223426', '15868041273', '江苏省南京市', '2', '桂花苑6幢1单元202', '2'],
] as const;

/**
 * Any username other than zhangwei gets the second traveller. The day is put into July 2023 and
 * padded, so 4 becomes 2023-07-04. The remark alternates with i: 1 gives the train G7301, 2 gives
 * the plate number 10000 + 742 = 10742.
 */
function report(username: string, i: number, from: string, day: number): Record<string, string> {
  const t = TRAVELLERS[username === 'zhangwei' ? 0 : 1];
  const d = String(day).padStart(2, '0');
  return {
    xm: t[0],
    zjhm: t[1],
    sjh: t[2],
    chdcf: from,
    cfrq: `2023-07-${d}`,
    ddhjzd: t[5],
    ddhjzlx: t[4],
    sjddsj: `2023-07-${d}`,
    jtgj: t[6],
    bz: i % 2 ? `高铁G${7300 + i}次` : `自驾 浙A${String(10000 + i * 371).slice(0, 5)}`,
  };
}

/**
 * 李娜's reports go round this list by remainder, so her seventh (i = 6) starts again at the first
 * place.
 */
const FROM = ['上海市浦东新区', '江苏省南京市', '安徽省合肥市', '北京市朝阳区', '广东省深圳市', '湖北省武汉市'];

// 张伟: one travel report in every status; 李娜: two pages of them.
export const SEED_REPORTS: readonly SeedReport[] = [
  {
    key: 'zw-draft',
    username: 'zhangwei',
    status: STATUS.DRAFT,
    created: '2023-07-14 10:20:00',
    record: report('zhangwei', 0, FROM[0], 15),
  },
  {
    key: 'zw-running',
    username: 'zhangwei',
    status: STATUS.RUNNING,
    created: '2023-07-12 09:05:00',
    record: report('zhangwei', 1, FROM[1], 12),
  },
  {
    key: 'zw-approved',
    username: 'zhangwei',
    status: STATUS.ENDED,
    approved: true,
    created: '2023-07-08 16:40:00',
    record: report('zhangwei', 2, FROM[2], 9),
  },
  {
    key: 'zw-rejected',
    username: 'zhangwei',
    status: STATUS.ENDED,
    approved: false,
    created: '2023-07-03 11:15:00',
    record: report('zhangwei', 3, FROM[3], 4),
  },
  {
    key: 'zw-withdrawn',
    username: 'zhangwei',
    status: STATUS.WITHDRAWN,
    created: '2023-06-28 08:30:00',
    record: report('zhangwei', 4, FROM[4], 29),
  },
  ...Array.from({ length: 12 }, (_, i) => ({
    key: `ln-${i}`,
    username: 'lina',
    status: i < 2 ? STATUS.DRAFT : STATUS.ENDED,
    approved: true,
    created: `2023-06-${String(28 - i * 2).padStart(2, '0')} 14:00:00`,
    record: report('lina', i, FROM[i % FROM.length], 27 - i * 2),
  })),
];

/**
 * The kind of row is part of the hash, so the form row, business row, instance and task of one
 * report get different ids from the same key.
 */
const idOf = (what: string, key: string) => createHash('md5').update(`workflow:${what}:${key}`).digest('hex');

/** Adds minutes to a "YYYY-MM-DD HH:mm:ss" text. */
function later(time: string, minutes: number): string {
  // The text is both read and written as UTC, so the server's time zone and daylight saving cannot
  // shift it. Date.UTC carries overflowing minutes: 09:05 plus 180 is passed as minute 185 of hour
  // 9 and comes out as 12:05, and past midnight the date moves on too.
  const [d, t] = time.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  const x = new Date(Date.UTC(y, mo - 1, da, h, mi + minutes, s));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${x.getUTCFullYear()}-${p(x.getUTCMonth() + 1)}-${p(x.getUTCDate())} ${p(x.getUTCHours())}:${p(x.getUTCMinutes())}:${p(x.getUTCSeconds())}`;
}

/** The process definitions and their first-node users, once, into empty tables. */
export function seedProcesses(db: DB): void {
  // One existing definition is enough to skip the whole stage, so a process added to the list
  // later does not reach a database that is already seeded.
  if (db.prepare('SELECT 1 FROM act_process_def LIMIT 1').get()) return;
  const putDef = db.prepare(
    `INSERT INTO act_process_def (id, name, description, processKey, businessTable, version, latest, sortOrder)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const putNode = db.prepare(
    'INSERT INTO act_node_user (procDefId, username, realname, sortOrder) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    SEED_PROCESSES.forEach((p, i) => {
      const newest = p.versions ?? 1;
      for (let v = 1; v <= newest; v++) {
        const id = processIdOf(p.key, v);
        // Only the newest version is marked latest; the travel report gets version 1 with 0 and
        // version 2 with 1. Versions of one process share the sort position i.
        putDef.run(id, p.name, p.description, p.key, p.businessTable, v, v === newest ? 1 : 0, i);
        // Officers are stored per version, because act_node_user refers to the versioned id and
        // not to the process key.
        SEED_OFFICERS.forEach((o, j) => putNode.run(id, o.username, o.realname, j));
      }
    });
  })();
}

/** Demo applications with their form rows and histories, once, for residents that exist. */
export function seedApplications(db: DB): void {
  if (db.prepare('SELECT 1 FROM act_business LIMIT 1').get()) return;
  const exists = db.prepare('SELECT orgCode FROM sys_user WHERE username = ?');
  // Version 2 is the latest travel process in SEED_PROCESSES. If its version count changes there,
  // this number has to follow.
  const procDefId = processIdOf(TRAVEL_REPORT_FORM.processKey, 2);
  const cols = Object.keys(SEED_REPORTS[0].record);
  const T = quoteIdent(TRAVEL_REPORT_FORM.table);
  const putRow = db.prepare(
    `INSERT INTO ${T} (id, createBy, createTime, sysOrgCode, bpmStatus, ${cols.map(quoteIdent).join(', ')})
     VALUES (?, ?, ?, ?, ?, ${cols.map(() => '?').join(', ')})`,
  );
  const putBiz = db.prepare(
    `INSERT INTO act_business (id, userId, procDefId, procInstId, tableId, tableName, title, processName, priority, applyTime, createTime, status)
     VALUES (?, ?, ?, ?, ?, ?, '社区报备', '社区报备', 0, ?, ?, ?)`,
  );
  const putTask = db.prepare(
    'INSERT INTO act_task (id, procInstId, userId, name, assignees, createTime, endTime, seq) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
  );
  const assignees = SEED_OFFICERS.map((o) => o.username).join(',');
  db.transaction(() => {
    for (const r of SEED_REPORTS) {
      const user = exists.get(r.username) as { orgCode: string | null } | undefined;
      // A report whose resident has no account is passed over, and the others are still written.
      if (!user || !SEED_USERS.some((u) => u.username === r.username)) continue;
      const tableId = idOf('row', r.key);
      // A withdrawn report counts as started: it was submitted once, so it keeps its instance,
      // apply time and task.
      const started = r.status === STATUS.RUNNING || r.status === STATUS.ENDED || r.status === STATUS.WITHDRAWN;
      // The form row has its own status beside the one in act_business. Drafts and withdrawn
      // reports both become SAVED. approved is read for ended reports alone, so the value true on
      // 李娜's two drafts has no effect.
      const bpm =
        r.status === STATUS.RUNNING
          ? BpmStatus.IN_APPROVAL
          : r.status === STATUS.ENDED
            ? r.approved
              ? BpmStatus.APPROVED
              : BpmStatus.REJECTED
            : BpmStatus.SAVED;
      putRow.run(tableId, r.username, r.created, user.orgCode, bpm, ...cols.map((c) => r.record[c]));
      const procInstId = started ? idOf('inst', r.key) : null;
      const applyTime = started ? later(r.created, 5) : null;
      putBiz.run(
        idOf('biz', r.key),
        r.username,
        procDefId,
        procInstId,
        tableId,
        TRAVEL_REPORT_FORM.table,
        applyTime,
        r.created,
        r.status,
      );
      if (procInstId) {
        // Only a running report has an open task. For one created at 16:40 the application is at
        // 16:45 and the task ends at 19:40, as both offsets count from the creation time.
        const ended = r.status === STATUS.RUNNING ? null : later(r.created, 180);
        putTask.run(idOf('task', r.key), procInstId, r.username, FIRST_TASK, assignees, applyTime, ended);
      }
    }
  })();
}

export function seedWorkflow(db: DB): void {
  // Must come first, so that the definitions the applications point to are already there.
  seedProcesses(db);
  seedApplications(db);
}
