import type { HistoricTask } from '@contract/workflow';

// The steps of the approval history page, from the tasks of a process instance.

export interface HistoryStep {
  title: string;
  desc: string;
}

export interface HistorySteps {
  list: HistoryStep[];
  /** The current step, from 0. */
  active: number;
}

const ended = (t: HistoricTask) => typeof t.endTime === 'string' && t.endTime !== '';

/**
 * The start, the first task and the completion. The completion is current, with the time of
 * the task that ended last, only once no task is still running. No tasks: null.
 */
export function historySteps(tasks: readonly HistoricTask[] | null | undefined): HistorySteps | null {
  const all = (tasks ?? []).filter((t) => t && typeof t === 'object');
  if (!all.length) return null;
  const first = all[0];
  const done = all.every(ended);
  const lastEnd = done ? all.map((t) => t.endTime as string).reduce((a, b) => (b > a ? b : a)) : '';
  return {
    list: [
      { title: '发起申请', desc: first.createTime ?? '' },
      { title: first.name ?? '', desc: first.createTime ?? '' },
      { title: '办理完成', desc: lastEnd },
    ],
    active: done ? 2 : 1,
  };
}
