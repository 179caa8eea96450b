// Neighbour-help records: tasks, the takes of them (orders), their figures and the points ledger.

/** One figure of the task statistics: `value` is the tab its list page opens on. */
export interface TaskStatistic {
  count: number;
  text: string;
  value: string | number;
}

/** Publish state of a task. */
export type TaskState = '1' | '2' | '3';
/** State of an order. */
export type OrderState = '1' | '2' | '3' | '4' | '5' | '6';
/** "0" live, "1" withdrawn by the taker, "2" cancelled (by the publisher, or a sign-up that lapsed). */
export type OrderType = '0' | '1' | '2';

/** What the publish form sends. */
export interface TaskFields {
  id: string;
  sysOrgCode: string | null;
  sysOrgName: string | null;
  userId: string | null;
  rwfl: string | null;
  bt: string | null;
  nr: string | null;
  /** Stored paths joined by ","; null or empty for none. */
  imgs: string | null;
  bz: string | null;
  /** Points per place. */
  balance: number;
  number: number | string | null;
  sfshjdr: string | null;
  /** Milliseconds when sent; "YYYY-MM-DD HH:mm:ss" when listed. */
  fbsj: number | string | null;
  jssj: number | string | null;
  xssj: string | null;
  shzq: string | null;
  zffs: string | null;
  sfzf: string | null;
  fbzt: string | null;
}

/** A task as the lists send it, with its figures and its publisher. */
export interface TaskRecord extends Partial<Omit<TaskFields, 'id'>> {
  id: string;
  bt: string | null;
  nr: string | null;
  rwfl_dictText: string | null;
  xssj_dictText?: string | null;
  shzq_dictText?: string | null;
  /** Places left. */
  sy?: number;
  dqr: number | null;
  ds: number | null;
  rwgq?: number;
  ytg: number | null;
  shgq: number | null;
  wtg?: number;
  avatar?: string | null;
  realname?: string | null;
  phone?: string | null;
  /** Only whether it is filled matters to the screens. */
  idnumber?: string | null;
  departName?: string | null;
  [key: string]: unknown;
}

/** One user's take of a task, with the taker (dd…) and a copy of the task and its publisher (xx…). */
export interface TaskOrder {
  id: string;
  userId?: string;
  rwxxId?: string;
  ddzt?: OrderState | string;
  type?: OrderType | string;
  /** Seconds left to submit; 0 once the limit has run out. */
  sfwwc?: number;
  /** Seconds left of the review period; 0 once it has run out. */
  shjs?: number;
  jszt?: string | null;
  tjnr?: string | null;
  imgs?: string | null;
  createTime?: string | null;
  ddrealname?: string | null;
  ddavatar?: string | null;
  ddidnumber?: string | null;
  ddphone?: string | null;
  xxbt: string | null;
  xxnr: string | null;
  xximgs?: string | null;
  xxbalance?: number | null;
  xxrwfl_dictText: string | null;
  xxxssj_dictText?: string | null;
  xxshzq_dictText?: string | null;
  xxavatar?: string | null;
  xxrealname?: string | null;
  xxidnumber?: string | null;
  xxphone?: string | null;
  ddzt_dictText: string | null;
  [key: string]: unknown;
}

/** The hall filter, sent as JSON text in `screen`. */
export interface HallScreen {
  dz: string | null;
  rwfl: string | null;
  shzq: string | null;
  rwxs: string | null;
  sjpx: string | null;
  jfpx: string | null;
  qrpx: string | null;
}

/** The sort keys the hall may send, in the order the server applies them. */
export const HALL_SORT_KEYS = ['fbsj_desc', 'fbsj_asc', 'balance_desc', 'sfshjdr_asc'] as const;
export type HallSortKey = (typeof HALL_SORT_KEYS)[number];

/** Direction of a change of points. */
export type MoneyType = '1' | '2';

/** What a screen posts to the ledger. */
export interface MoneyPost {
  userId: string;
  fid: string | null;
  /** Points, never negative; the direction is `type`. */
  balance: number;
  sxf: number;
  type: MoneyType;
  memo: string;
}

/** One change of one user's points, as listed. */
export interface MoneyRecord extends MoneyPost {
  id: string;
  type_dictText: string | null;
  memo_dictText: string | null;
  beforejf: number;
  afterjf: number;
  createTime: string;
}

/** Reasons of a change (`memo`). */
export const MONEY_MEMO = {
  REWARD: '1',
  PUBLISH: '2',
  RECHARGE: '3',
  SETTLE: '6',
  REFUND: '7',
} as const;

/** The words of a direction, as the ledger lists them (`type_dictText`). */
export const MONEY_TYPE_LABELS: Readonly<Record<string, string>> = { '1': '收入', '2': '支出' };

/** The words of a reason, as the ledger lists them (`memo_dictText`). */
export const MONEY_MEMO_LABELS: Readonly<Record<string, string>> = {
  '1': '任务奖励',
  '2': '发布任务',
  '3': '积分充值',
  '6': '任务结算',
  '7': '充值退款',
};

/** The direction that goes with each reason a screen posts. */
export const MONEY_MEMO_TYPE: Readonly<Record<string, MoneyType>> = {
  '1': '1',
  '2': '2',
  '3': '1',
  '6': '1',
  '7': '2',
};

/** The publisher's review actions (`type` of the audit call). */
export const AUDIT_ACTION = { CONFIRM: '1', APPROVE: '2', REJECT: '3' } as const;

/** `close`'s refusal of a task settled before: the screen then shows what it returned. */
export const TASK_SETTLED = '任务已结算';

/** The publisher's task tabs (`fbzt`; 0 all). */
export const PUBLISHER_TABS = [
  { text: '全部', value: 0 },
  { text: '推广中', value: 1 },
  { text: '推广结束', value: 2 },
  { text: '结算历史', value: 3 },
] as const;

/**
 * The review list's tabs (`ddzt`; 0 sends none): 1 sign-ups, 2 work in progress, 3 submissions
 * with review time left, 4 reviewed (approved, rejected, or past the review period).
 */
export const REVIEW_TABS = [
  { text: '全部', value: 0 },
  { text: '待确认', value: 1 },
  { text: '已确认', value: 2 },
  { text: '待审核', value: 3 },
  { text: '已审核', value: 4 },
] as const;

/** What `closeBalance` answers: the points settling returns (or, once settled, returned). */
export interface CloseBalance {
  closeBalance: number;
}

/** Longest task content and submission text, in characters (code points). */
export const TASK_TEXT_MAX = 50;
/** Most pictures of a task or of a submission. */
export const TASK_IMAGES_MAX = 4;
export const TASK_NUMBER_MIN = 1;
export const TASK_NUMBER_MAX = 99;

/** Length in characters as a reader counts them (an emoji is one). */
export const charCount = (s: string): number => [...s].length;

/**
 * The rules of the places field, in order; the first failure's message, or null.
 * The range rule judges numbers only, so "abc" fails as not a number.
 */
export function taskNumberProblem(value: unknown): string | null {
  const t = value === null || value === undefined ? '' : String(value).trim();
  if (t === '') return '请选择发布数量';
  const n = Number(t);
  if (Number.isFinite(n) && (n < TASK_NUMBER_MIN || n > TASK_NUMBER_MAX)) return '任务数量1-99之间';
  if (!Number.isFinite(n)) return '数量只能输入数字';
  if (!/^[1-9]\d*$/.test(t)) return '请输入正确数量';
  return null;
}

/** The rule of a task content or submission text: filled, at most 50 characters. */
export function taskTextProblem(value: unknown, emptyMessage: string): string | null {
  const t = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  if (t.trim() === '') return emptyMessage;
  if (charCount(t) > TASK_TEXT_MAX) return '最多填写50字';
  return null;
}
