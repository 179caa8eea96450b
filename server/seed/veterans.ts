/*
 * Fills the veterans' part of the demo: a spreadsheet template on disk and two applications of one
 * resident in the database, one still a draft and one waiting for approval. Both applications
 * share the same personal data and differ in status, time and list rows. The resident's account
 * must exist beforehand. The workflow seeding has to run earlier too: it skips its own
 * applications once act_business holds any row, and this code adds two.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { DB } from '../db';
import { quoteIdent } from '../db';
import { BpmStatus } from '../../contract/workflow';
import { VETERANS_FORM, VETERANS_TEMPLATE } from '../../contract/forms';
import { FIRST_TASK, STATUS } from '../modules/workflow/rules';
import { listTableOf } from '../modules/veterans/table';
import { processIdOf, SEED_OFFICERS } from './workflow';
import { xlsxOf } from './xlsx';

// The veterans' demo: 周强's draft record and his application in approval, and the document
// template of the older form under the static "Excel" folder.

export const VETERAN_RESIDENT = 'zhouqiang';

/**
 * A title row, then three rows of headings with 9, 7 and 7 cells. Rows may differ in length, since
 * xlsxOf numbers the cells of each row separately.
 */
const TEMPLATE_ROWS: ReadonlyArray<readonly string[]> = [
  ['退役军人和其他优抚对象基础电子档案信息表'],
  ['姓名', '性别', '民族', '出生日期', '政治面貌', '身份证号', '联系电话', '户籍地', '常住地'],
  ['入伍时间', '退役时间', '部队代号', '军衔', '人员类别', '安置地', '安置单位名称'],
  ['就业状态', '单位名称', '学历情况', '享受优抚待遇情况', '困难类型', '帮扶措施', '备注'],
];

/** The template the older form downloads; written when missing. */
export function seedVeteransTemplate(uploadDir: string): void {
  const dir = join(uploadDir, 'Excel');
  const file = join(dir, VETERANS_TEMPLATE);
  // An existing file is left alone, so a change to TEMPLATE_ROWS reaches the disk only after the
  // old file is removed.
  if (existsSync(file)) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, xlsxOf('基础信息', TEMPLATE_ROWS));
}

/**
 * The "veterans:" prefix keeps these ids apart from the workflow seeding's, which hash a
 * "workflow:" text.
 */
const idOf = (what: string) => createHash('md5').update(`veterans:${what}`).digest('hex');

/**
 * The keys are column names of the main table: seedVeterans builds its INSERT from them, so a key
 * without a matching column makes the statement fail.
 */
const PERSON = {
  xm: '周强',
  xb: '1',
  mz: '01',
  csrq: '1975-12-02-',
  zzmm: '1',
  jkzk: '1',
  sfzh: '339902197512023150',
  sfzfzjg: '东湖市公安局滨江分局',
  sfzkssj: '2016-03-10',
  sfzjzsj: '2036-03-10',
  hjlb: '1',
  lxdh: '13705718826',
  hjd: '东湖市滨江区长河街道',
  czd: '东湖市滨江区长河街道江南小区4幢302',
  xlqk: '4',
  hyzk: '2',
  ylbxcbqk: '1',
  yilbxcbqk: '1,4',
  zfqk: '1',
  jljx: '3,5',
  cf: '7',
};

interface SeedVeteran {
  key: string;
  status: number;
  created: string;
  /**
   * List name to rows. A row's keys are column names of that list's table, and a list left out
   * gets no rows.
   */
  lists: Record<string, Array<Record<string, string>>>;
}

const SEED: readonly SeedVeteran[] = [
  {
    key: 'draft',
    status: STATUS.DRAFT,
    created: '2023-07-16 09:30:00',
    lists: {
      sqLcYfdxJtgxList: [
        { cygx: '1', cyxm: '陈丽', cylxdh: '13905713368', cyjkzk: '1', cyjyzt: '1', cygzdw: '滨江区实验小学' },
        { cygx: '4', cyxm: '周子航', cyjkzk: '1', cyjyzt: '4' },
      ],
      sqLcYfdxFyxxList: [{ rwsj: '1993-12-01', rwd: '东湖市滨江区', bddh: '73015部队', jx: '5', lgsjjx: '3,5' }],
      sqLcYfdxAzxxList: [{ tysj: '2005-12-01', tyzjlx: '1', rylb: '4', azd: '东湖市滨江区' }],
    },
  },
  {
    key: 'running',
    status: STATUS.RUNNING,
    created: '2023-05-20 14:10:00',
    lists: {
      sqLcYfdxFyxxList: [{ rwsj: '1993-12-01', rwd: '东湖市滨江区', bddh: '73015部队' }],
      sqLcYfdxAzxxList: [{ tysj: '2005-12-01' }],
    },
  },
];

/** Once, into an empty main table, when the demo resident exists. */
export function seedVeterans(db: DB): void {
  // Tests the form's own table, not act_business, because that one may already hold the travel
  // reports.
  if (db.prepare(`SELECT 1 FROM ${quoteIdent(VETERANS_FORM.table)} LIMIT 1`).get()) return;
  const user = db.prepare('SELECT orgCode FROM sys_user WHERE username = ?').get(VETERAN_RESIDENT) as
    { orgCode: string | null } | undefined;
  // Nothing has been written at this point, so a later run can still seed once the account exists.
  if (!user) return;
  // Version 1 is the one seedProcesses writes for this form, whose entry there sets no version
  // count.
  const procDefId = processIdOf(VETERANS_FORM.processKey, 1);
  const title = '退役军人和其他优抚对象申请';
  const mainCols = Object.keys(PERSON);
  const putMain = db.prepare(
    `INSERT INTO ${quoteIdent(VETERANS_FORM.table)} (id, createBy, createTime, sysOrgCode, bpmStatus, ${mainCols.map(quoteIdent).join(', ')})
     VALUES (?, ?, ?, ?, ?, ${mainCols.map(() => '?').join(', ')})`,
  );
  const putBiz = db.prepare(
    `INSERT INTO act_business (id, userId, procDefId, procInstId, tableId, tableName, title, processName, priority, applyTime, createTime, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
  );
  const putTask = db.prepare(
    'INSERT INTO act_task (id, procInstId, userId, name, assignees, createTime, endTime, seq) VALUES (?, ?, ?, ?, ?, ?, NULL, 0)',
  );
  // One transaction for both applications: a failure halfway leaves the main table empty, so the
  // check at the top lets the next run start over.
  db.transaction(() => {
    for (const s of SEED) {
      const tableId = idOf('row:' + s.key);
      const running = s.status === STATUS.RUNNING;
      const bpm = running ? BpmStatus.IN_APPROVAL : BpmStatus.SAVED;
      putMain.run(
        tableId,
        VETERAN_RESIDENT,
        s.created,
        user.orgCode,
        bpm,
        ...mainCols.map((c) => PERSON[c as keyof typeof PERSON]),
      );
      // A draft has not been submitted, so it has no process instance, no apply time and, further
      // down, no task.
      const procInstId = running ? idOf('inst:' + s.key) : null;
      putBiz.run(
        idOf('biz:' + s.key),
        VETERAN_RESIDENT,
        procDefId,
        procInstId,
        tableId,
        VETERANS_FORM.table,
        title,
        title,
        running ? s.created : null,
        s.created,
        s.status,
      );
      // The task stays open, with endTime NULL, and is offered to both officers as one
      // comma-separated text.
      if (procInstId)
        putTask.run(
          idOf('task:' + s.key),
          procInstId,
          VETERAN_RESIDENT,
          FIRST_TASK,
          SEED_OFFICERS.map((o) => o.username).join(','),
          s.created,
        );
      for (const [list, rows] of Object.entries(s.lists)) {
        const T = quoteIdent(listTableOf(list as Parameters<typeof listTableOf>[0]));
        rows.forEach((row, i) => {
          // The columns are taken from each row, as rows of one list can differ: the second family
          // member has no cylxdh or cygzdw. That is why the statement is prepared per row and not
          // once per list.
          const cols = Object.keys(row);
          db.prepare(
            `INSERT INTO ${T} ("id", "mainId", "sortOrder", ${cols.map(quoteIdent).join(', ')}) VALUES (?, ?, ?, ${cols.map(() => '?').join(', ')})`,
          ).run(idOf(`${s.key}:${list}:${i}`), tableId, i, ...cols.map((c) => row[c]));
        });
      }
    }
  })();
}
