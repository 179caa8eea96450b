import type { PagedResult } from '@contract/envelope';
import type { TaskOrder, TaskRecord, TaskStatistic } from '@contract/neighborHelp';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

export type TaskPageAsk = {
  pageNo: number;
  pageSize: number;
  userId: string;
};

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
  listMyRwdd(params: TaskPageAsk): Promise<Result<PagedResult<TaskOrder>>> {
    return ask(http.get('/rwxx/sqLlbRwxx/listMyRwdd', { params }), shape.paged<TaskOrder>());
  },
};
