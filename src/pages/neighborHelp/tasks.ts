import type { MoneyPost, TaskRecord } from '@contract/neighborHelp';
import { MONEY_MEMO, PUBLISHER_TABS, TASK_SETTLED } from '@contract/neighborHelp';
import { reasonOf, refused, type Result } from '@/common/service/envelope';
import type { FlowUi } from './flow';

// The publisher's side of a task: the list's tabs, the detail's figures and bar, and the two
// sequences of its bar: ending the promotion and settling.

export const TASK_TABS = PUBLISHER_TABS;

/** The tab a query's `TabCur` names, matched loosely ("2" is tab 2); anything else is "全部". */
export function taskTabOfQuery(TabCur: unknown): number {
  const n = Number(TabCur);
  return TASK_TABS.some((t) => t.value === n) ? n : 0;
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

type Figures = Pick<TaskRecord, 'number' | 'sy' | 'ytg' | 'shgq' | 'wtg'>;

/** Places taken, orders completed, orders reviewed. */
export function taskFigures(t: Figures): { taken: number; done: number; reviewed: number } {
  return {
    taken: num(t.number) - num(t.sy),
    done: num(t.ytg) + num(t.shgq),
    reviewed: num(t.ytg) + num(t.shgq) + num(t.wtg),
  };
}

export type TaskBar = { kind: 'end' } | { kind: 'settle'; text: string } | { kind: 'settled'; text: string } | null;

/** The detail's bar by publish state, compared loosely (1 and "1" alike). */
export function taskBar(fbzt: unknown, balance: number): TaskBar {
  switch (String(fbzt ?? '')) {
    case '1':
      return { kind: 'end' };
    case '2':
      return { kind: 'settle', text: `${balance}积分可结算` };
    case '3':
      return { kind: 'settled', text: `已结算${balance}积分` };
    default:
      return null;
  }
}

export interface TaskCalls {
  close(id: string): Promise<Result<unknown>>;
  closeBalance(id: string): Promise<Result<{ closeBalance: number }>>;
  post(record: MoneyPost): Promise<Result<unknown>>;
  /** The task as the server keeps it now; null when it is not listed. */
  task(id: string): Promise<Result<Pick<TaskRecord, 'fbzt'> | null>>;
}

/** The points that settling gives back; null (after "系统错误") when they could not be read. */
export async function fetchBalance(api: TaskCalls, ui: FlowUi, id: string): Promise<number | null> {
  const r = await api.closeBalance(id);
  if (r.ok) return Number(r.value.closeBalance);
  ui.loaded();
  ui.error('系统错误');
  return null;
}

/** "结束发布": the server moves the task from promotion to ended. */
export async function endPromotion(api: TaskCalls, ui: FlowUi, id: string): Promise<void> {
  ui.loading();
  const r = await api.close(id);
  ui.loaded();
  if (r.ok) {
    await ui.notice('操作成功！', '提示');
    ui.back();
  } else ui.error(refused(r) ? reasonOf(r, '操作失败！') : '操作失败！');
}

/** What the settle sequence reads from and tells its screen. */
export interface SettleScreen {
  /** The figure on the button. */
  shown(): number;
  /** The figure read again beside the credit. */
  refetched(balance: number): void;
  /** The task was settled before: what it returned. */
  settled(balance: number): void;
}

/**
 * Settling an ended task: the close first; once the server has accepted it, the credit of the
 * figure shown at that moment, while the figure is read again beside it.
 */
export async function settle(
  api: TaskCalls,
  ui: FlowUi,
  task: { id: string; userId: string },
  screen: SettleScreen,
): Promise<void> {
  ui.loading();
  const r = await api.close(task.id);
  ui.loaded();
  if (!r.ok) {
    if (refused(r) && r.message === TASK_SETTLED) {
      // A repeat of a settlement that went through: its figure, not a request to handle orders.
      const b = await fetchBalance(api, ui, task.id);
      if (b !== null) screen.settled(b);
    } else if (refused(r)) {
      await ui.notice('进行中任务或待审任务请先处理！', '提示');
      ui.back();
    } else ui.error('请处理审核！');
    return;
  }
  const balance = screen.shown();
  void fetchBalance(api, ui, task.id).then((b) => b !== null && screen.refetched(b));
  ui.loading();
  const credit = await api.post({
    userId: task.userId,
    fid: null,
    balance,
    sxf: 0,
    type: '1',
    memo: MONEY_MEMO.SETTLE,
  });
  // The points came with the settlement; the record only checks it. When it fails, the task
  // itself tells whether it was settled.
  let done = credit.ok;
  if (!done) {
    const now = await api.task(task.id);
    done = now.ok && String(now.value?.fbzt ?? '') === '3';
  }
  ui.loaded();
  if (done) {
    ui.toast('领取成功!');
    ui.back();
  } else ui.error('领取失败');
}
