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

/** A page of the publisher's tasks: `fbzt` is the tab (0 all), the window as date-time texts. */
export type PublisherTasksAsk = TaskPageAsk & { fbzt: number; startTime: string; endTime: string };

/** A page of one task's orders, for its publisher: no `ddzt` for all of them. */
export type TaskOrdersAsk = { pageNo: number; pageSize: number; rwxxId: string; ddzt?: number };

/** The review actions: 1 confirms a sign-up, 2 approves a submission, 3 rejects it. */
export type AuditAction = 1 | 2 | 3;

/** What a submission sends; no `imgs` when no picture was added. */
export type WorkSubmission = { id: string; tjnr: string; imgs?: string };

const LOOKUP_PAGE = 50;

/** Walks a list's pages until `match` finds a row or the list ends: the row, or null. */
async function findInPages<T>(
  page: (pageNo: number, pageSize: number) => Promise<Result<PagedResult<T>>>,
  match: (row: T) => boolean,
): Promise<Result<T | null>> {
  for (let pageNo = 1; ; pageNo++) {
    const r = await page(pageNo, LOOKUP_PAGE);
    if (!r.ok) return r;
    const found = r.value.records.find(match);
    if (found) return { ok: true, value: found, message: r.message };
    if (r.value.records.length < LOOKUP_PAGE || pageNo * LOOKUP_PAGE >= Number(r.value.total)) {
      return { ok: true, value: null, message: r.message };
    }
  }
}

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
  listinfo(params: TaskPageAsk | PublisherTasksAsk): Promise<Result<PagedResult<TaskRecord>>> {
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
  /** The orders placed on one of the caller's tasks. */
  taskOrders(params: TaskOrdersAsk): Promise<Result<PagedResult<TaskOrder>>> {
    return ask(http.get('/rwxx/sqLlbRwxx/listRwdd', { params }), shape.paged<TaskOrder>());
  },
  /** One order of the caller's task as the server keeps it now; null when it is not listed. */
  taskOrder(order: { id: string; rwxxId: string }): Promise<Result<TaskOrder | null>> {
    return findInPages(
      (pageNo, pageSize) => NeighborHelpApi.taskOrders({ pageNo, pageSize, rwxxId: order.rwxxId }),
      (o) => o.id === order.id,
    );
  },
  /** One of the caller's tasks as the server keeps it now, looked up by its publication time. */
  publishedTask(task: { id: string; userId: string; fbsj?: unknown }): Promise<Result<TaskRecord | null>> {
    const at = typeof task.fbsj === 'string' ? task.fbsj : '';
    return findInPages(
      (pageNo, pageSize) =>
        NeighborHelpApi.listinfo({ pageNo, pageSize, userId: task.userId, fbzt: 0, startTime: at, endTime: at }),
      (t) => t.id === task.id,
    );
  },
  /** Ends the promotion of a task in "1"; settles one in "2". */
  close(id: string): Promise<Result<unknown>> {
    return ask(http.put('/rwxx/sqLlbRwxx/close', { id }), shape.any);
  },
  /** The points that settling gives back (for a settled task, what it gave). */
  closeBalance(id: string): Promise<Result<{ closeBalance: number }>> {
    return ask(
      http.get('/rwxx/sqLlbRwxx/closeBalance', { params: { id } }),
      (v: unknown): v is { closeBalance: number } =>
        !!v && typeof v === 'object' && Number.isFinite(Number((v as { closeBalance?: unknown }).closeBalance)),
    );
  },
  /** The publisher's review of an order; the answer's message is shown. */
  auditqLlbRwdd(params: { id: string; type: AuditAction }): Promise<Result<unknown>> {
    return ask(http.get('/rwxx/sqLlbRwxx/auditqLlbRwdd', { params }), shape.any);
  },
  /** Puts the work of an order in for review. */
  submitLlbRwdd(params: WorkSubmission): Promise<Result<unknown>> {
    return ask(http.get('/rwxx/sqLlbRwxx/submitLlbRwdd', { params }), shape.any);
  },
};
