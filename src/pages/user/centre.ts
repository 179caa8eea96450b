import { NeighborHelpApi, type Result, type TaskPageAsk } from '@/common/service';
import type { PagedResult } from '@contract/envelope';
import type { TaskOrder, TaskRecord, TaskStatistic } from './types';

// What the personal centre shows of the user and of the user's neighbour-help tasks.

export const PREVIEW_SIZE = 4;

export type TaskTab = 1 | 2;
export type MoreStatus = 'more' | 'noMore' | 'loading';

interface TabDef {
  caption: string;
  value: TaskTab;
  /** Statistics of the tab. */
  statistics: (userId: string) => Promise<Result<TaskStatistic[]>>;
  /** The four latest rows. */
  preview: (ask: TaskPageAsk) => Promise<Result<PagedResult<TaskRecord | TaskOrder>>>;
  /** The full list a statistic or the load-more line opens. */
  listPage: string;
  /** The detail page of one row. */
  detailPage: string;
}

export const TABS: readonly TabDef[] = [
  {
    caption: '我发布的任务',
    value: 1,
    statistics: NeighborHelpApi.indexRwxx,
    preview: NeighborHelpApi.listinfo,
    listPage: '/pages/neighborHelp/task/task',
    detailPage: '/pages/neighborHelp/task/taskinfo',
  },
  {
    caption: '我接取的任务',
    value: 2,
    statistics: NeighborHelpApi.indexDdxx,
    preview: NeighborHelpApi.listMyRwdd,
    listPage: '/pages/neighborHelp/mytask/mytask',
    detailPage: '/pages/neighborHelp/mytask/mytaskinfo',
  },
];

export function tabOf(value: TaskTab): TabDef {
  return TABS.find((t) => t.value === value) ?? TABS[0];
}

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The status line of a published task: waiting for confirmation, for review, completed. */
export function taskStatus(r: Pick<TaskRecord, 'dqr' | 'ds' | 'ytg' | 'shgq'>): string[] {
  return ['待确认' + num(r.dqr), '待审核' + num(r.ds), '已完成' + (num(r.ytg) + num(r.shgq))];
}

export function orderStatus(r: Pick<TaskOrder, 'ddzt_dictText'>): string {
  return '任务状态：' + (r.ddzt_dictText ?? '');
}

/** A full preview means there may be more to see. */
export function moreStatusOf(rows: readonly unknown[]): MoreStatus {
  return rows.length === PREVIEW_SIZE ? 'more' : 'noMore';
}

export function moreText(status: MoreStatus): string {
  return status === 'more' ? '查看更多' : status === 'noMore' ? '没有更多' : '加载中';
}
