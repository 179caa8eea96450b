import {
  HALL_SORT_KEYS,
  TASK_IMAGES_MAX,
  taskNumberProblem,
  taskTextProblem,
  charCount,
  type HallScreen,
} from '../../../contract/neighborHelp';
import type { SessionUser } from '../../auth';
import { text } from '../../http';
import { formatDateTime } from '../../ids';
import { containsPattern, FORBIDDEN, NOT_FOUND, type Row, type SqlPart } from '../../records';
import { toFen } from '../points';

// The rules of neighbour help as pure functions of rows and the time: order states, the
// count-downs and figures of a task, the checks of a take, a submission and a new task, and
// the hall's filter.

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
export const REVIEW_STATES = [ORDER.SUBMITTED, ORDER.APPROVED, ORDER.REJECTED, ORDER.AUTO_APPROVED];
/** Orders that hold a place: live ones from the work on, except a rejected one. */
export const PLACE_STATES = [ORDER.IN_PROGRESS, ORDER.SUBMITTED, ORDER.APPROVED, ORDER.AUTO_APPROVED];
export const LIVE = '0';
/** An order the publisher cancelled. */
export const CANCELLED = '2';
/**
 * A sign-up still waiting when the showing ended lapses: it is kept in "2" with no time to
 * submit and marked `lapsed`, so the taker reads it as not completed ("未完成", as an order whose
 * time ran out), never as an act of the publisher or the taker; it holds no place.
 */
export const LAPSED = '1';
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
/** A task's review period in seconds; a code without a period of its own (a later dictionary entry) gets the shortest. */
export const reviewPeriodOf = (task: Row | undefined): number =>
  REVIEW_PERIOD_SEC[String(task?.shzq)] ?? REVIEW_PERIOD_SEC['1'];

/**
 * A place's reward in whole fen, from the task's stored points. Both writers that pay a reward
 * read it here: a stored value that cannot be read is a fault, never 0, and the throw rolls the
 * payment's transaction back.
 */
export function rewardFen(task: { id?: unknown; balance?: unknown } | undefined): number {
  const fen = toFen(task?.balance);
  if (fen === null) throw new Error(`task ${String(task?.id)}: its points per place cannot be read`);
  return fen;
}

export const TASK_DICTS = { rwfl: 'llbrwfl', xssj: 'llbsjxz', shzq: 'llbshzq', sfshjdr: 'sf' } as const;

/** Who acts: the signed-in user as the token names him. */
export type Actor = Pick<SessionUser, 'id' | 'username' | 'orgCode'>;

/** Screens only tell whether a user is verified, so the number itself never leaves the server. */
export function maskIdAllButEnds(idnumber: string | null | undefined): string | null {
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

export const at = (ms: number) => formatDateTime(new Date(ms));

/**
 * Seconds left of a span that began at `from`, rounded up: 0 exactly when the span is over (now
 * at or past its end), the moment the due work (`dueAt <= now`) takes it, and when it can't be
 * told. Rounding down would read the span's last second as over while the due work still waits.
 */
function secondsLeft(from: unknown, span: number | undefined, now: number): number {
  const start = timeOf(from);
  if (start === null || !span) return 0;
  return Math.max(0, Math.ceil((start + span * 1000 - now) / 1000));
}

/** The time left to submit (`sfwwc`) and to review (`shjs`) of an order, as of now. */
export function countdowns(order: Row, task: Row | undefined, now: number): { sfwwc: number; shjs: number } {
  return {
    sfwwc:
      order.ddzt === ORDER.IN_PROGRESS && order.lapsed !== LAPSED
        ? secondsLeft(order.kssj, SUBMIT_LIMIT_SEC[String(task?.xssj)], now)
        : 0,
    shjs: order.ddzt === ORDER.SUBMITTED ? secondsLeft(order.tjsj, reviewPeriodOf(task), now) : 0,
  };
}

/**
 * Whether a submission's review period is over: the one definition that the approval, the
 * settlement, closeBalance and the due work all read.
 */
export function reviewOver(order: Row, task: Row | undefined, now: number): boolean {
  return countdowns(order, task, now).shjs === 0;
}

const holdsPlace = (o: Row) =>
  (o.type ?? LIVE) === LIVE && o.lapsed !== LAPSED && (PLACE_STATES as readonly unknown[]).includes(o.ddzt);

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
  const sy = Math.max(0, Number(task.number ?? 0) - held);
  return { dqr: f.dqr, ds: f.ds, rwgq: f.rwgq, ytg: f.ytg, shgq: f.shgq, wtg: f.wtg, sy };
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

/**
 * The hall's WHERE and ORDER BY: tasks in promotion, as filtered, whose showing has not ended
 * (`after`: the end of showing later than now, kept apart so that the total outlives the second).
 */
export function hallQuery(
  screen: HallScreen,
  searchname: string | undefined,
  now: number,
): { where: SqlPart; orderBy: string; after: { column: string; value: string } } {
  const parts: SqlPart[] = [{ sql: '"fbzt" = ?', params: [IN_PROMOTION] }];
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
  const keys = [screen.sjpx, screen.jfpx, screen.qrpx].filter(
    (k): k is string => !!k && (HALL_SORT_KEYS as readonly string[]).includes(k),
  );
  // Each column once: the first key on a column decides it. Newest first breaks the ties, and the
  // id runs the way the publication time does, so that one index serves the whole order.
  const byColumn = new Map<string, string>();
  for (const k of keys) {
    const column = SORT_SQL[k].split(' ')[0];
    if (!byColumn.has(column)) byColumn.set(column, SORT_SQL[k]);
  }
  const order = [...byColumn.values()];
  const byTime = byColumn.get('"fbsj"');
  if (!byTime) order.push('"fbsj" DESC');
  order.push(byTime === SORT_SQL.fbsj_asc ? '"id" ASC' : '"id" DESC');
  return {
    where: { sql: parts.map((p) => p.sql).join(' AND '), params: parts.flatMap((p) => p.params) },
    orderBy: order.join(', '),
    after: { column: 'jssj', value: at(now) },
  };
}
