import type { PagedResult } from '@contract/envelope';
import type { TaskFields, TaskOrder, TaskRecord, TaskStatistic } from '@contract/neighborHelp';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

export type TaskPageAsk = {
  pageNo: number;
  pageSize: number;
  userId: string;
};

/** A page of the hall: `screen` is the filter as JSON text; a null search word narrows nothing. */
export type HallPageAsk = {
  pageNo: number;
  pageSize: number;
  fbzt: '1';
  searchname: string | null;
  screen: string;
};

/** A page of the taker's orders: `ddzt` is the tab, the window as date-time texts. */
export type MyOrdersAsk = TaskPageAsk & { ddzt: number; startTime: string; endTime: string };

/** What a submission sends; no `imgs` when no picture was added. */
export type WorkSubmission = { id: string; tjnr: string; imgs?: string };

/** The neighbour-help tasks the user published and the ones the user took. */
export const NeighborHelpApi = {
  /** Figures of the published tasks. */
  indexRwxx(userId: string): Promise<Result<TaskStatistic[]>> {
    return ask(http.get('/rwxx/sqLlbRwxx/indexRwxx', { params: { userId } }), shape.list<TaskStatistic>());
  },
  /** Figures of the taken tasks. */
  indexDdxx(userId: string): Promise<Result<TaskStatistic[]>> {
    return ask(http.get('/rwxx/sqLlbRwxx/indexDdxx', { params: { userId } }), shape.list<TaskStatistic>());
  },
  listinfo(params: TaskPageAsk): Promise<Result<PagedResult<TaskRecord>>> {
    return ask(http.get('/rwxx/sqLlbRwxx/listinfo', { params }), shape.paged<TaskRecord>());
  },
  listMyRwdd(params: TaskPageAsk | MyOrdersAsk): Promise<Result<PagedResult<TaskOrder>>> {
    return ask(http.get('/rwxx/sqLlbRwxx/listMyRwdd', { params }), shape.paged<TaskOrder>());
  },
  /** The tasks in promotion, as the hall filters them. */
  hall(params: HallPageAsk): Promise<Result<PagedResult<TaskRecord>>> {
    return ask(http.get('/rwxx/sqLlbRwxx/listinfo', { params }), shape.paged<TaskRecord>());
  },
  /** The user's own orders on one task: `total` tells whether there is one. */
  listRwdd(params: { userId: string; rwxxId: string }): Promise<Result<PagedResult<TaskOrder>>> {
    return ask(http.get('/rwxx/sqLlbRwxx/listRwdd', { params }), shape.paged<TaskOrder>());
  },
  /** Takes a place on a task. */
  addSqLlbRwdd(body: { userId: string; rwxxId: string }): Promise<Result<unknown>> {
    return ask(http.post('/rwxx/sqLlbRwxx/addSqLlbRwdd', body), shape.any);
  },
  /** Publishes a task. */
  add(task: TaskFields): Promise<Result<unknown>> {
    return ask(http.post('/rwxx/sqLlbRwxx/add', task), shape.any);
  },
  /** Puts the work of an order in for review. */
  submitLlbRwdd(params: WorkSubmission): Promise<Result<unknown>> {
    return ask(http.get('/rwxx/sqLlbRwxx/submitLlbRwdd', { params }), shape.any);
  },
};
