import { reasonOf, refused, type Failed, type Result } from '@/common/service/envelope';
import {
  MONEY_MEMO,
  taskNumberProblem,
  taskTextProblem,
  type MoneyPost,
  type TaskFields,
} from '@contract/neighborHelp';

// Publishing a task: the form as it opens, the rules of its two steps, and the two posts.

const ID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** "u" and 31 random digits and letters, from the platform's cryptographic source. */
export function newTaskId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let id = 'u';
  while (id.length < 32) {
    for (const byte of random(new Uint8Array(40))) {
      // 248 = 4 × 62: taking only bytes below it keeps every character equally likely.
      if (byte < 248 && id.length < 32) id += ID_CHARS[byte % 62];
    }
  }
  return id;
}

export interface PublishForm extends Omit<TaskFields, 'number' | 'jssj' | 'fbsj'> {
  /** As typed. */
  number: string | null;
  fbsj: number;
  /** Milliseconds until a time is picked, then its date-time text; null once cleared. */
  jssj: number | string | null;
}

/** The form when it opens at `now`: shown in the hall until five days later at the same time. */
export function openForm(now: number, userId: string, id = newTaskId()): PublishForm {
  const end = new Date(now);
  end.setDate(end.getDate() + 5);
  return {
    id,
    sysOrgCode: null,
    sysOrgName: null,
    userId,
    rwfl: null,
    bt: null,
    nr: null,
    imgs: null,
    bz: null,
    balance: 0,
    number: null,
    sfshjdr: null,
    fbsj: now,
    jssj: end.getTime(),
    xssj: null,
    shzq: null,
    zffs: '0',
    sfzf: '1',
    fbzt: '1',
  };
}

const filled = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '';

/** A failed rule and its field. */
export interface StepFailure {
  key: keyof PublishForm;
  message: string;
}

/** The first failed rule of the content step with its field, or null. */
export function contentFailure(f: PublishForm): StepFailure | null {
  if (!filled(f.rwfl)) return { key: 'rwfl', message: '请填写任务分类' };
  if (!filled(f.bt)) return { key: 'bt', message: '请选择标题' };
  const nr = taskTextProblem(f.nr, '请选择发布内容');
  return nr ? { key: 'nr', message: nr } : null;
}

/** The first failed rule of the settings step with its field, or null. */
export function settingsFailure(f: PublishForm): StepFailure | null {
  const number = taskNumberProblem(f.number);
  if (number) return { key: 'number', message: number };
  if (!filled(f.sfshjdr)) return { key: 'sfshjdr', message: '请选择是否审核' };
  if (!filled(f.jssj)) return { key: 'jssj', message: '请选择结束时间' };
  if (!filled(f.xssj)) return { key: 'xssj', message: '请选择限制时间' };
  if (!filled(f.shzq)) return { key: 'shzq', message: '请选择审核周期' };
  return null;
}

/** The first failed rule of the content step, or null. */
export function contentProblem(f: PublishForm): string | null {
  return contentFailure(f)?.message ?? null;
}

/** The first failed rule of the settings step, or null. */
export function settingsProblem(f: PublishForm): string | null {
  return settingsFailure(f)?.message ?? null;
}

/** The publishing debit: the places times the points of each. */
export function debitOf(f: PublishForm, userId: string): MoneyPost {
  return {
    userId,
    fid: f.id,
    balance: Number(f.number) * f.balance,
    sxf: 0,
    type: '2',
    memo: MONEY_MEMO.PUBLISH,
  };
}

export interface PublishCalls {
  debit(record: MoneyPost): Promise<Result<unknown>>;
  add(task: TaskFields): Promise<Result<unknown>>;
}

const PUBLISH_FAILED = '提交失败';

/**
 * The debit first, then the task; the same id on a retry, so nothing is charged twice. Null
 * when both went through, else what to show: the server's reason for a refusal ("积分不足",
 * "展示时间须晚于当前时间"), "提交失败" when no answer came. Once `closed` (its screen left)
 * the task is not sent.
 */
export async function publish(
  f: PublishForm,
  userId: string,
  calls: PublishCalls,
  closed?: AbortSignal,
): Promise<string | null> {
  const debit = await calls.debit(debitOf(f, userId));
  if (!debit.ok) return failureText(debit);
  if (closed?.aborted) return PUBLISH_FAILED;
  const added = await calls.add({ ...f, number: Number(f.number) });
  return added.ok ? null : failureText(added);
}

const failureText = (r: Failed) => (refused(r) ? reasonOf(r, PUBLISH_FAILED) : PUBLISH_FAILED);

/** The earliest display end the server takes from a form at `now`: the next whole minute. */
export const earliestEnd = (now: number): Date => new Date((Math.floor(now / 60_000) + 1) * 60_000);

const pad = (n: number) => String(n).padStart(2, '0');

/** A picked time as the form sends it: "2022-10-01 00:00:00" (local time). */
export const dateTimeText = (d: Date): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
