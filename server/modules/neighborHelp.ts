import type { FastifyInstance } from 'fastify';
import {
  HALL_SORT_KEYS,
  MONEY_MEMO,
  TASK_IMAGES_MAX,
  taskNumberProblem,
  taskTextProblem,
  charCount,
  type HallScreen,
} from '../../contract/neighborHelp';
import { currentUser, type SessionUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { getDictItems } from '../dicts';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { pageArgs } from '../paging';
import {
  containsPattern,
  defineRecordModule,
  FORBIDDEN,
  NOT_FOUND,
  type ListQuery,
  type Row,
  type SqlPart,
} from '../records';
import { movePoints, toFen } from './points';

// Neighbour help: published tasks (sq_llb_rwxx) and the takes of them (sq_llb_rwdd): the hall,
// taking, publishing and submitting, and the statistics and latest rows of the personal centre.
// Every call first brings due deadlines up to date (dueWork).

export const TASK_TABLE = 'sq_llb_rwxx';
export const ORDER_TABLE = 'sq_llb_rwdd';

/** Order states (ddzt). */
export const ORDER = {
  SIGNED_UP: '1',
  IN_PROGRESS: '2',
  SUBMITTED: '3',
  APPROVED: '4',
  REJECTED: '5',
  AUTO_APPROVED: '6',
} as const;
/** The taker's tab "审核进度": everything from the submission on. */
const REVIEW_STATES = [ORDER.SUBMITTED, ORDER.APPROVED, ORDER.REJECTED, ORDER.AUTO_APPROVED];
/** Orders that hold a place: live ones from the work on, except a rejected one. */
export const PLACE_STATES = [ORDER.IN_PROGRESS, ORDER.SUBMITTED, ORDER.APPROVED, ORDER.AUTO_APPROVED];
export const LIVE = '0';
/** A sign-up that lapsed, or an order the publisher cancelled. */
export const CANCELLED = '2';
export const IN_PROMOTION = '1';

/** Seconds a taker has to submit, by the task's limit code. */
export const SUBMIT_LIMIT_SEC: Record<string, number> = {
  '1': 2 * 3600,
  '2': 12 * 3600,
  '3': 24 * 3600,
  '4': 72 * 3600,
};
/** Seconds the publisher has to review a submission, by the task's period code. */
export const REVIEW_PERIOD_SEC: Record<string, number> = { '1': 24 * 3600, '2': 72 * 3600, '3': 168 * 3600 };

export const TASK_DICTS = { rwfl: 'llbrwfl', xssj: 'llbsjxz', shzq: 'llbshzq', sfshjdr: 'sf' } as const;

interface UserBrief {
  id: string;
  realname: string;
  avatar: string | null;
  phone: string | null;
  idnumber: string | null;
}

/** Who acts: the signed-in user as the token names him. */
export type Actor = Pick<SessionUser, 'id' | 'username' | 'orgCode'>;

/** Screens only tell whether a user is verified, so the number itself never leaves the server. */
export function maskIdNumber(idnumber: string | null | undefined): string | null {
  if (!idnumber) return null;
  const chars = [...idnumber];
  return chars.length <= 2
    ? '*'.repeat(chars.length)
    : chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "YYYY-MM-DD HH:mm:ss" (local time) as milliseconds, or null. */
export function timeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? DATE_TIME.exec(v) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : null;
}

const at = (ms: number) => formatDateTime(new Date(ms));

/** Seconds left of a span that began at `from`; 0 once it has run out or when it can't be told. */
function secondsLeft(from: unknown, span: number | undefined, now: number): number {
  const start = timeOf(from);
  if (start === null || !span) return 0;
  return Math.max(0, Math.floor((start + span * 1000 - now) / 1000));
}

/** The time left to submit (`sfwwc`) and to review (`shjs`) of an order, as of now. */
export function countdowns(order: Row, task: Row | undefined, now: number): { sfwwc: number; shjs: number } {
  return {
    sfwwc: order.ddzt === ORDER.IN_PROGRESS ? secondsLeft(order.kssj, SUBMIT_LIMIT_SEC[String(task?.xssj)], now) : 0,
    shjs: order.ddzt === ORDER.SUBMITTED ? secondsLeft(order.tjsj, REVIEW_PERIOD_SEC[String(task?.shzq)], now) : 0,
  };
}

const holdsPlace = (o: Row) => (o.type ?? LIVE) === LIVE && (PLACE_STATES as readonly unknown[]).includes(o.ddzt);

/** The figures of a task from its live orders. Sign-ups hold no place until confirmed. */
export function taskFigures(task: Row, orders: Row[], now: number): Record<string, number> {
  const f = { dqr: 0, ds: 0, rwgq: 0, ytg: 0, shgq: 0, wtg: 0 };
  let held = 0;
  for (const o of orders) {
    if ((o.type ?? LIVE) !== LIVE) continue;
    if (holdsPlace(o)) held++;
    const { sfwwc, shjs } = countdowns(o, task, now);
    if (o.ddzt === ORDER.SIGNED_UP) f.dqr++;
    else if (o.ddzt === ORDER.IN_PROGRESS && sfwwc === 0) f.rwgq++;
    else if (o.ddzt === ORDER.SUBMITTED) {
      if (shjs > 0) f.ds++;
      else f.shgq++;
    } else if (o.ddzt === ORDER.APPROVED) f.ytg++;
    else if (o.ddzt === ORDER.AUTO_APPROVED) f.shgq++;
    else if (o.ddzt === ORDER.REJECTED) f.wtg++;
  }
  return { ...f, sy: Math.max(0, Number(task.number ?? 0) - held) };
}

// ---- The rules of taking, submitting and publishing, as pure checks ----

/** Why a take is refused, or null. `held`: places held on the task; `mine`: the caller's earlier order. */
export function takeProblem(
  task: Row | undefined,
  userId: string,
  mine: boolean,
  held: number,
  now: number,
): string | null {
  if (!task) return NOT_FOUND;
  const end = timeOf(task.jssj);
  if (task.fbzt !== IN_PROMOTION || end === null || end <= now) return '任务已结束';
  if (task.userId === userId) return '不能领取自己发布的任务';
  if (mine) return '您已领取过该任务';
  if (held >= Number(task.number ?? 0)) return '任务名额已满';
  return null;
}

/** Whether an image list holds at most four stored uploads; the message otherwise. */
export function imagesProblem(imgs: unknown, isStored: (path: string) => boolean): string | null {
  if (imgs === null || imgs === undefined || imgs === '') return null;
  if (typeof imgs !== 'string') return '图片格式不正确';
  const paths = imgs.split(',');
  if (paths.length > TASK_IMAGES_MAX) return '最多上传4张图片';
  if (!paths.every((p) => p !== '' && isStored(p))) return '图片不存在，请重新上传';
  return null;
}

export interface Submission {
  id?: unknown;
  imgs?: unknown;
  tjnr?: unknown;
}

/** Why a submission is refused, or null. */
export function submitProblem(
  order: Row | undefined,
  task: Row | undefined,
  userId: string,
  body: Submission,
  now: number,
  isStored: (path: string) => boolean,
): string | null {
  if (!order) return NOT_FOUND;
  if (order.userId !== userId) return FORBIDDEN;
  if (order.type !== LIVE || order.ddzt !== ORDER.IN_PROGRESS) return '当前任务状态不能提交';
  if (countdowns(order, task, now).sfwwc <= 0) return '任务已超过提交时限';
  return taskTextProblem(body.tjnr, '请填写提交内容') ?? imagesProblem(body.imgs, isStored);
}

const TASK_ID = /^u[0-9A-Za-z]{31}$/;

/** The end of the showing as sent (milliseconds, or a date-time text) as stored text, or null. */
export function endTimeOf(v: unknown): string | null {
  if (typeof v === 'number' || (typeof v === 'string' && /^\d{10,16}$/.test(v))) {
    const ms = Number(v);
    return Number.isSafeInteger(ms) && ms > 0 ? at(ms) : null;
  }
  return typeof v === 'string' && timeOf(v) !== null ? v : null;
}

/** The fields of a task to add, checked; a Refusal's message otherwise. */
export function checkTask(
  body: Record<string, unknown>,
  known: (dictCode: string, value: string) => boolean,
  now: number,
  isStored: (path: string) => boolean,
): { fields: Row; fen: number } | string {
  const id = text(body.id);
  if (!id || !TASK_ID.test(id)) return '任务编号不正确';
  const code = (field: keyof typeof TASK_DICTS) => {
    const v = text(body[field]);
    return v && known(TASK_DICTS[field], v) ? v : null;
  };
  const rwfl = code('rwfl');
  if (!rwfl) return '请填写任务分类';
  const bt = text(body.bt);
  if (!bt?.trim()) return '请选择标题';
  if (charCount(bt) > 50) return '标题最多填写50字';
  const nrProblem = taskTextProblem(body.nr, '请选择发布内容');
  if (nrProblem) return nrProblem;
  const numberProblem = taskNumberProblem(body.number);
  if (numberProblem) return numberProblem;
  const sfshjdr = code('sfshjdr');
  if (!sfshjdr) return '请选择是否审核';
  if (body.jssj === null || body.jssj === undefined || body.jssj === '') return '请选择结束时间';
  const jssj = endTimeOf(body.jssj);
  if (!jssj) return '结束时间格式不正确';
  if ((timeOf(jssj) ?? 0) <= now) return '展示时间须晚于当前时间';
  const xssj = code('xssj');
  if (!xssj) return '请选择限制时间';
  const shzq = code('shzq');
  if (!shzq) return '请选择审核周期';
  const imgsProblem = imagesProblem(body.imgs, isStored);
  if (imgsProblem) return imgsProblem;
  const perPlace = toFen(body.balance ?? 0);
  const number = Number(text(body.number));
  if (perPlace === null || !Number.isSafeInteger(perPlace * number)) return '积分数量不正确';
  const bz = text(body.bz) ?? null;
  if (bz && charCount(bz) > 200) return '备注最多填写200字';
  return {
    fields: {
      id,
      rwfl,
      bt,
      nr: String(body.nr),
      imgs: text(body.imgs) || null,
      bz,
      balance: perPlace / 100,
      number,
      sfshjdr,
      jssj,
      xssj,
      shzq,
    },
    fen: perPlace * number,
  };
}

// ---- The hall ----

const SORT_SQL: Record<string, string> = {
  fbsj_desc: '"fbsj" DESC',
  fbsj_asc: '"fbsj" ASC',
  balance_desc: '"balance" DESC',
  sfshjdr_asc: '"sfshjdr" ASC',
};

/** The hall filter as sent: JSON text of an object; null fields (or no filter) narrow nothing. */
export function parseScreen(raw: unknown): HallScreen | string {
  const empty: HallScreen = { dz: null, rwfl: null, shzq: null, rwxs: null, sjpx: null, jfpx: null, qrpx: null };
  const t = text(raw);
  if (t === undefined || t === '') return empty;
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return '筛选条件格式不正确';
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return '筛选条件格式不正确';
  const o = v as Record<string, unknown>;
  const field = (k: keyof HallScreen) => (typeof o[k] === 'string' ? (o[k] as string) : null);
  return {
    dz: field('dz'),
    rwfl: field('rwfl'),
    shzq: field('shzq'),
    rwxs: field('rwxs'),
    sjpx: field('sjpx'),
    jfpx: field('jfpx'),
    qrpx: field('qrpx'),
  };
}

const codes = (v: string | null) => (v ? v.split(',').filter((c) => c !== '') : []);

/** The hall's WHERE and ORDER BY: tasks in promotion whose showing has not ended, as filtered. */
export function hallQuery(
  screen: HallScreen,
  searchname: string | undefined,
  now: number,
): { where: SqlPart; orderBy: string } {
  const parts: SqlPart[] = [
    { sql: '"fbzt" = ?', params: [IN_PROMOTION] },
    { sql: '"jssj" > ?', params: [at(now)] },
  ];
  if (screen.dz) parts.push({ sql: `"sysOrgCode" LIKE ? ESCAPE '\\'`, params: [containsPattern(screen.dz).slice(1)] });
  for (const [column, value] of [
    ['rwfl', screen.rwfl],
    ['shzq', screen.shzq],
    ['xssj', screen.rwxs],
  ] as const) {
    const list = codes(value);
    if (list.length) parts.push({ sql: `"${column}" IN (${list.map(() => '?').join(', ')})`, params: list });
  }
  const word = searchname?.trim();
  if (word) {
    const p = containsPattern(word);
    parts.push({
      sql: `("sysOrgName" LIKE ? ESCAPE '\\' OR "nr" LIKE ? ESCAPE '\\' OR "bt" LIKE ? ESCAPE '\\')`,
      params: [p, p, p],
    });
  }
  const order = [screen.sjpx, screen.jfpx, screen.qrpx]
    .filter((k): k is string => !!k && (HALL_SORT_KEYS as readonly string[]).includes(k))
    .map((k) => SORT_SQL[k]);
  return {
    where: { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) },
    orderBy: [...order, '"fbsj" DESC', '"id" DESC'].join(', '),
  };
}

// ---- Writes, each in its own IMMEDIATE transaction (safe across connections to one file) ----

const isUnique = (e: unknown) => (e as { code?: string })?.code?.startsWith('SQLITE_CONSTRAINT') ?? false;

function heldPlaces(db: DB, taskId: string): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${ORDER_TABLE} WHERE rwxxId = ? AND type = ? AND ddzt IN (${PLACE_STATES.map(() => '?').join(', ')})`,
      )
      .get(taskId, LIVE, ...PLACE_STATES) as { n: number }
  ).n;
}

/** A take: a sign-up ("1") on a task that needs confirmation, else work in progress ("2"). */
export function takeTask(db: DB, user: Actor, rwxxId: string, now: number): Row {
  return db
    .transaction(() => {
      const task = db.prepare(`SELECT * FROM ${TASK_TABLE} WHERE id = ?`).get(rwxxId) as Row | undefined;
      const mine = !!db.prepare(`SELECT 1 FROM ${ORDER_TABLE} WHERE rwxxId = ? AND userId = ?`).get(rwxxId, user.id);
      const problem = takeProblem(task, user.id, mine, task ? heldPlaces(db, rwxxId) : 0, now);
      if (problem) throw new Refusal(problem);
      const signUp = task!.sfshjdr === '1';
      const order: Row = {
        id: newId(),
        userId: user.id,
        rwxxId,
        ddzt: signUp ? ORDER.SIGNED_UP : ORDER.IN_PROGRESS,
        type: LIVE,
        kssj: signUp ? null : at(now),
        // A sign-up lapses when the showing ends.
        dueAt: signUp ? task!.jssj : null,
        createBy: user.username,
        createTime: at(now),
        sysOrgCode: user.orgCode,
      };
      const keys = Object.keys(order);
      try {
        db.prepare(`INSERT INTO ${ORDER_TABLE} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
          ...keys.map((k) => order[k]),
        );
      } catch (e) {
        if (isUnique(e)) throw new Refusal('您已领取过该任务');
        throw e;
      }
      return order;
    })
    .immediate();
}

/** Puts the work in for review; the review period starts now. */
export function submitWork(db: DB, user: Actor, body: Submission, now: number, isStored: (p: string) => boolean): void {
  db.transaction(() => {
    const id = text(body.id) ?? '';
    const order = db.prepare(`SELECT * FROM ${ORDER_TABLE} WHERE id = ?`).get(id) as Row | undefined;
    const task = order
      ? (db.prepare(`SELECT * FROM ${TASK_TABLE} WHERE id = ?`).get(order.rwxxId) as Row | undefined)
      : undefined;
    const problem = submitProblem(order, task, user.id, body, now, isStored);
    if (problem) throw new Refusal(problem);
    const period = REVIEW_PERIOD_SEC[String(task?.shzq)] ?? REVIEW_PERIOD_SEC['1'];
    db.prepare(
      `UPDATE ${ORDER_TABLE} SET ddzt = ?, jszt = '0', tjnr = ?, imgs = ?, tjsj = ?, dueAt = ?, updateBy = ?, updateTime = ? WHERE id = ? AND ddzt = ?`,
    ).run(
      ORDER.SUBMITTED,
      String(body.tjnr),
      text(body.imgs) || null,
      at(now),
      at(now + period * 1000),
      user.username,
      at(now),
      id,
      ORDER.IN_PROGRESS,
    );
  }).immediate();
}

/** The publisher of a task of this id: undefined when there is none. */
export function taskOwnerOf(db: DB, id: string): string | null | undefined {
  const row = db.prepare(`SELECT userId FROM ${TASK_TABLE} WHERE id = ?`).get(id) as
    { userId: string | null } | undefined;
  return row ? row.userId : undefined;
}

/**
 * Adds a task and debits its places in one transaction: no debit without its task, no task
 * without its debit. The publisher's repeat of an added task changes nothing.
 */
export function addTask(
  db: DB,
  user: Actor,
  body: Record<string, unknown>,
  now: number,
  isStored: (p: string) => boolean,
): { created: boolean } {
  return db
    .transaction(() => {
      const owner = taskOwnerOf(db, text(body.id) ?? '');
      if (owner !== undefined) {
        if (owner === user.id) return { created: false };
        throw new Refusal('任务编号已被使用');
      }
      const dicts = new Map<string, Set<string>>();
      const known = (dictCode: string, value: string) => {
        if (!dicts.has(dictCode)) dicts.set(dictCode, new Set(getDictItems(db, dictCode).map((i) => i.value)));
        return dicts.get(dictCode)!.has(value);
      };
      const checked = checkTask(body, known, now, isStored);
      if (typeof checked === 'string') throw new Refusal(checked);
      const depart = user.orgCode
        ? (db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?').get(user.orgCode) as
            { departName: string } | undefined)
        : undefined;
      const task: Row = {
        ...checked.fields,
        userId: user.id,
        sysOrgCode: user.orgCode,
        sysOrgName: depart?.departName ?? null,
        fbsj: at(now),
        fbzt: IN_PROMOTION,
        zffs: '0',
        sfzf: '1',
        createBy: user.username,
        createTime: at(now),
      };
      const keys = Object.keys(task);
      db.prepare(`INSERT INTO ${TASK_TABLE} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
        ...keys.map((k) => task[k]),
      );
      movePoints(db, {
        userId: user.id,
        fen: checked.fen,
        type: '2',
        memo: MONEY_MEMO.PUBLISH,
        fid: String(task.id),
        by: user.username,
        now,
      });
      return { created: true };
    })
    .immediate();
}

/**
 * Deadlines that passed: a sign-up still waiting when the showing ends lapses; a submission
 * not reviewed within its period counts as approved, and the taker is credited once.
 */
export function dueWork(db: DB, now: number): number {
  const nowText = at(now);
  const pending = db.prepare(`SELECT 1 FROM ${ORDER_TABLE} WHERE dueAt <= ? LIMIT 1`);
  if (!pending.get(nowText)) return 0;
  return db
    .transaction(() => {
      const due = db
        .prepare(
          `SELECT o.id, o.userId, o.ddzt, o.type, o.jszt, t.balance AS reward FROM ${ORDER_TABLE} o
           LEFT JOIN ${TASK_TABLE} t ON t.id = o.rwxxId WHERE o.dueAt <= ?`,
        )
        .all(nowText) as Array<{
        id: string;
        userId: string;
        ddzt: string;
        type: string;
        jszt: string | null;
        reward: number | null;
      }>;
      const done = db.prepare(`UPDATE ${ORDER_TABLE} SET dueAt = NULL WHERE id = ?`);
      const lapse = db.prepare(`UPDATE ${ORDER_TABLE} SET type = ?, dueAt = NULL WHERE id = ?`);
      const settled = db.prepare(`UPDATE ${ORDER_TABLE} SET jszt = '1', dueAt = NULL WHERE id = ?`);
      const rewarded = db.prepare(`SELECT 1 FROM sys_usermoney_info WHERE memo = ? AND fid = ?`);
      for (const o of due) {
        if (o.type === LIVE && o.ddzt === ORDER.SIGNED_UP) lapse.run(CANCELLED, o.id);
        else if (o.type === LIVE && o.ddzt === ORDER.SUBMITTED && o.jszt !== '1') {
          if (!rewarded.get(MONEY_MEMO.REWARD, o.id)) {
            movePoints(db, {
              userId: o.userId,
              fen: toFen(o.reward ?? 0) ?? 0,
              type: '1',
              memo: MONEY_MEMO.REWARD,
              fid: o.id,
              by: null,
              now,
            });
          }
          settled.run(o.id);
        } else done.run(o.id);
      }
      return due.length;
    })
    .immediate();
}

// ---- Routes ----

/** Who the lists are asked about: only the caller. */
function ownUserId(value: unknown, user: SessionUser): void {
  const id = text(value);
  if (id && id !== user.id) throw new Refusal(FORBIDDEN);
}

function inList(column: string, values: readonly string[]): SqlPart {
  return { sql: `"${column}" IN (${values.map(() => '?').join(', ')})`, params: [...values] };
}

const and = (...parts: SqlPart[]): SqlPart => ({
  sql: parts.map((p) => `(${p.sql})`).join(' AND '),
  params: parts.flatMap((p) => p.params),
});

/** A date window on a time column, from "startTime" and "endTime" date-time texts. */
function windowOf(column: string, query: ListQuery): SqlPart[] {
  const parts: SqlPart[] = [];
  const start = text(query.startTime);
  const end = text(query.endTime);
  if (start && timeOf(start) !== null) parts.push({ sql: `"${column}" >= ?`, params: [start] });
  if (end && timeOf(end) !== null) parts.push({ sql: `"${column}" <= ?`, params: [end] });
  return parts;
}

export function neighborHelpModule(
  app: FastifyInstance,
  { db, clock }: AppContext,
  isStored: (p: string) => boolean,
): void {
  const users = (ids: unknown[]): Map<string, UserBrief> => {
    const unique = [...new Set(ids.filter((v): v is string => typeof v === 'string'))];
    if (!unique.length) return new Map();
    const rows = db
      .prepare(
        `SELECT id, realname, avatar, phone, idnumber FROM sys_user WHERE id IN (${unique.map(() => '?').join(', ')})`,
      )
      .all(...unique) as UserBrief[];
    return new Map(rows.map((u) => [u.id, u]));
  };
  const departName = db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?');
  const liveOrdersOf = (taskIds: string[]): Row[] =>
    taskIds.length
      ? (db
          .prepare(`SELECT * FROM ${ORDER_TABLE} WHERE type = ? AND rwxxId IN (${taskIds.map(() => '?').join(', ')})`)
          .all(LIVE, ...taskIds) as Row[])
      : [];

  const tasks = defineRecordModule(app, db, {
    base: '/rwxx/sqLlbRwxx',
    table: TASK_TABLE,
    columns: {
      sysOrgName: 'text',
      userId: 'text',
      rwfl: 'text',
      bt: 'text',
      nr: 'text',
      imgs: 'text',
      bz: 'text',
      balance: 'real',
      number: 'integer',
      sfshjdr: 'text',
      fbsj: 'text',
      jssj: 'text',
      xssj: 'text',
      shzq: 'text',
      zffs: 'text',
      sfzf: 'text',
      fbzt: 'text',
    },
    owner: { column: 'userId', by: 'id' },
    dicts: { rwfl: 'llbrwfl', xssj: 'llbsjxz', shzq: 'llbshzq' },
    filters: { fbzt: 'exact' },
    defaultSort: { column: 'fbsj', order: 'desc' },
    routes: [],
    afterList(rows) {
      const now = clock.now();
      const orders = liveOrdersOf(rows.map((r) => String(r.id)));
      const publishers = users(rows.map((r) => r.userId));
      return rows.map((r) => {
        const p = publishers.get(String(r.userId));
        const d = r.sysOrgCode
          ? (departName.get(String(r.sysOrgCode)) as { departName: string } | undefined)
          : undefined;
        return {
          ...r,
          ...taskFigures(
            r,
            orders.filter((o) => o.rwxxId === r.id),
            now,
          ),
          avatar: p?.avatar ?? null,
          realname: p?.realname ?? null,
          phone: p?.phone ?? null,
          idnumber: maskIdNumber(p?.idnumber),
          departName: d?.departName ?? r.sysOrgName ?? null,
        };
      });
    },
  });

  const orders = defineRecordModule(app, db, {
    base: '/rwxx/sqLlbRwdd',
    table: ORDER_TABLE,
    columns: {
      userId: 'text',
      rwxxId: 'text',
      ddzt: 'text',
      type: 'text',
      jszt: 'text',
      tjnr: 'text',
      imgs: 'text',
      // When the work began (a take without confirmation, or the confirmation) and when it was submitted.
      kssj: 'text',
      tjsj: 'text',
      // When the due-work step must next look at the order; null when nothing is pending.
      dueAt: 'text',
    },
    owner: { column: 'userId', by: 'id' },
    dicts: { ddzt: 'llbddzt' },
    defaultSort: { column: 'createTime', order: 'desc' },
    routes: [],
    afterList(rows, user) {
      const now = clock.now();
      const ids = [...new Set(rows.map((r) => String(r.rwxxId)))];
      const byId = new Map(ids.map((id) => [id, tasks.findById(id)] as const));
      const taskRows = tasks.present(
        [...byId.values()].filter((t): t is Row => !!t),
        user,
      );
      const shown = new Map(taskRows.map((t) => [String(t.id), t]));
      const people = users([...rows.map((r) => r.userId), ...taskRows.map((t) => t.userId)]);
      return rows.map(({ dueAt: _dueAt, ...r }) => {
        const t = shown.get(String(r.rwxxId));
        const taker = people.get(String(r.userId));
        const publisher = t ? people.get(String(t.userId)) : undefined;
        return {
          ...r,
          ...countdowns(r, t, now),
          ddrealname: taker?.realname ?? null,
          ddavatar: taker?.avatar ?? null,
          ddidnumber: maskIdNumber(taker?.idnumber),
          ddphone: taker?.phone ?? null,
          xxbt: t?.bt ?? null,
          xxnr: t?.nr ?? null,
          xximgs: t?.imgs ?? null,
          xxbalance: t?.balance ?? null,
          xxrwfl_dictText: t?.rwfl_dictText ?? null,
          xxxssj_dictText: t?.xssj_dictText ?? null,
          xxshzq_dictText: t?.shzq_dictText ?? null,
          xxavatar: publisher?.avatar ?? null,
          xxrealname: publisher?.realname ?? null,
          xxidnumber: maskIdNumber(publisher?.idnumber),
          xxphone: publisher?.phone ?? null,
        };
      });
    },
  });

  db.exec(`
CREATE UNIQUE INDEX IF NOT EXISTS ${ORDER_TABLE}_one_take ON ${ORDER_TABLE}(rwxxId, userId);
CREATE INDEX IF NOT EXISTS ${ORDER_TABLE}_due ON ${ORDER_TABLE}(dueAt) WHERE dueAt IS NOT NULL;
CREATE INDEX IF NOT EXISTS ${TASK_TABLE}_hall ON ${TASK_TABLE}(fbzt, jssj);
CREATE INDEX IF NOT EXISTS ${TASK_TABLE}_fbsj ON ${TASK_TABLE}(fbsj);
`);

  // Deadlines are brought up to date before any neighbour-help call answers.
  app.addHook('preHandler', async (req) => {
    const url = req.routeOptions.url ?? '';
    if (url.startsWith('/api/rwxx/') || url.startsWith('/api/usermoney/')) dueWork(db, clock.now());
  });

  const count = (table: string, where: SqlPart): number =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where.sql}`).get(...where.params) as { n: number }).n;

  // Statistics of the caller's published tasks; `value` is the tab of the publisher's list.
  app.get('/rwxx/sqLlbRwxx/indexRwxx', async (req) => {
    const user = currentUser(req);
    ownUserId((req.query as ListQuery).userId, user);
    const of = (fbzt?: string) =>
      count(
        TASK_TABLE,
        fbzt ? { sql: 'userId = ? AND fbzt = ?', params: [user.id, fbzt] } : { sql: 'userId = ?', params: [user.id] },
      );
    return ok([
      { count: of(), text: '全部', value: 0 },
      { count: of('1'), text: '推广中', value: 1 },
      { count: of('2'), text: '推广结束', value: 2 },
      { count: of('3'), text: '结算历史', value: 3 },
    ]);
  });

  // Statistics of the caller's takes; `value` is the tab of the taker's list.
  app.get('/rwxx/sqLlbRwxx/indexDdxx', async (req) => {
    const user = currentUser(req);
    ownUserId((req.query as ListQuery).userId, user);
    const of = (states?: readonly string[]) => {
      const base: SqlPart = { sql: 'userId = ?', params: [user.id] };
      return count(ORDER_TABLE, states ? and(base, inList('ddzt', states)) : base);
    };
    return ok([
      { count: of(), text: '全部', value: 0 },
      { count: of([ORDER.SIGNED_UP]), text: '已报名', value: 1 },
      { count: of([ORDER.IN_PROGRESS]), text: '待完成', value: 2 },
      { count: of(REVIEW_STATES), text: '审核进度', value: 3 },
    ]);
  });

  // Without userId: the hall. With it (the caller only): the caller's tasks by tab and window.
  app.get('/rwxx/sqLlbRwxx/listinfo', async (req) => {
    const user = currentUser(req);
    const query = { ...(req.query as ListQuery) };
    if (text(query.userId)) {
      ownUserId(query.userId, user);
      if (text(query.fbzt) === '0') delete query.fbzt;
      const own: SqlPart = { sql: 'userId = ?', params: [user.id] };
      return ok(tasks.list(query, user, and(own, ...windowOf('fbsj', query))));
    }
    const screen = parseScreen(query.screen);
    if (typeof screen === 'string') throw new Refusal(screen);
    const { where, orderBy } = hallQuery(screen, text(query.searchname), clock.now());
    const { pageNo, pageSize } = pageArgs(query, 10, 100);
    const total = count(TASK_TABLE, where);
    const rows = db
      .prepare(`SELECT * FROM ${TASK_TABLE} WHERE ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
      .all(...where.params, pageSize, (pageNo - 1) * pageSize) as Row[];
    return ok({ records: tasks.present(rows, user), total });
  });

  app.post('/rwxx/sqLlbRwxx/add', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    ownUserId(body.userId, user);
    addTask(db, user, body, clock.now(), isStored);
    return ok(null, '添加成功！');
  });

  // The caller's own orders on one task (the hall detail asks whether there is one).
  app.get('/rwxx/sqLlbRwxx/listRwdd', async (req) => {
    const user = currentUser(req);
    const query = req.query as ListQuery;
    ownUserId(query.userId, user);
    const own = and(
      { sql: 'userId = ?', params: [user.id] },
      { sql: 'rwxxId = ?', params: [text(query.rwxxId) ?? ''] },
    );
    return ok(orders.list({ pageNo: query.pageNo, pageSize: query.pageSize }, user, own));
  });

  // The caller's takes, newest first; ddzt is the taker's tab (0 all, 1, 2, 3 from the submission on).
  app.get('/rwxx/sqLlbRwxx/listMyRwdd', async (req) => {
    const user = currentUser(req);
    const query = req.query as ListQuery;
    ownUserId(query.userId, user);
    const tab = text(query.ddzt);
    const parts: SqlPart[] = [{ sql: 'userId = ?', params: [user.id] }, ...windowOf('createTime', query)];
    if (tab === '1' || tab === '2' || tab === '3') parts.push(inList('ddzt', tab === '3' ? REVIEW_STATES : [tab]));
    return ok(orders.list({ pageNo: query.pageNo, pageSize: query.pageSize }, user, and(...parts)));
  });

  app.post('/rwxx/sqLlbRwxx/addSqLlbRwdd', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    ownUserId(body.userId, user);
    takeTask(db, user, text(body.rwxxId) ?? '', clock.now());
    return ok(null, '领取成功！');
  });

  app.get('/rwxx/sqLlbRwxx/submitLlbRwdd', async (req) => {
    const user = currentUser(req);
    submitWork(db, user, req.query as Submission, clock.now(), isStored);
    return ok(null, '提交成功！');
  });
}
