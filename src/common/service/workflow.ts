import type { PagedResult } from '@contract/envelope';
import type { BusinessRecord, FirstNode, HistoricTask, ProcessDefinition } from '@contract/workflow';
import { ask, shape, type Result, type Shape } from './envelope';
import { http } from './service';

/** The process list's fixed selection. */
const PROCESS_QUERY = { status: 1, roles: true, zx: true } as const;

/** The save of a new application: the process's fields and the record. */
export interface AddApplyBody {
  procDefId: string;
  procDeTitle: string;
  tableName: string;
  /** The record's keys in its own order, joined by ",". */
  filedNames: string;
  data: Record<string, unknown>;
}

/** The save of an edited application: `id` is the form record's id (the application's `tableId`). */
export interface EditFormBody extends AddApplyBody {
  id: string;
}

export interface ApplyBody {
  id: string;
  priority: unknown;
  assignees: string;
  sendMessage: true;
  procDefId: string;
  title: string;
  firstGateway: false;
}

const tasksOrNone = ((v: unknown) => v == null || Array.isArray(v)) as Shape<HistoricTask[] | null | undefined>;

/** The workflow calls: processes on offer, own applications, their save, start and history. */
export const WorkflowApi = {
  /** Every process on offer, as a plain array; the applications tab adds its paging keys. */
  getProcessDataList(paging?: { pageNo: number; pageSize: number }): Promise<Result<ProcessDefinition[]>> {
    return ask(
      http.get('/activiti_process/listData', { params: { ...paging, ...PROCESS_QUERY } }),
      shape.list<ProcessDefinition>(),
    );
  },
  /** The user's own applications, newest first; `userId` is the login name. */
  list(params: { pageNo: number; pageSize: number; userId: string }): Promise<Result<PagedResult<BusinessRecord>>> {
    return ask(
      http.get('/actBusiness/listData', { params: { ...params, column: 'createTime', order: 'desc' } }),
      shape.paged<BusinessRecord>(),
    );
  },
  addApply(body: AddApplyBody): Promise<Result<BusinessRecord>> {
    return ask(http.postFormAction('/actBusiness/add', { ...body }, body.data), shape.record<BusinessRecord>());
  },
  editForm(body: EditFormBody): Promise<Result<unknown>> {
    return ask(http.postFormAction('/actBusiness/editForm', { ...body }, body.data), shape.any);
  },
  getFirstNode(params: { procDefId: string; tableId: string; tableName: string }): Promise<Result<FirstNode | null>> {
    return ask(http.get('/actProcessIns/getFirstNode', { params }), shape.any as Shape<FirstNode | null>);
  },
  applyBusiness(body: ApplyBody): Promise<Result<unknown>> {
    return ask(http.postFormAction('/actBusiness/apply', { ...body }), shape.any);
  },
  delByIds(ids: string): Promise<Result<unknown>> {
    return ask(http.postFormAction('/actBusiness/delByIds', { ids }), shape.any);
  },
  /** The veterans' record itself, after its application was removed. */
  deleteyfdx(id: string): Promise<Result<unknown>> {
    return ask(http.delete('/yfdx/sqLcYfdxJbxx/delete?id=' + encodeURIComponent(id)), shape.any);
  },
  /** The tasks of a process instance; an answer may carry none. */
  historicFlow(procInstId: string): Promise<Result<HistoricTask[] | null | undefined>> {
    return ask(http.get('/actTask/historicFlow/' + encodeURIComponent(procInstId)), tasksOrNone);
  },
  /** A form record by its id, from the form's record module ("/sqbb/sqLcSqbbJbxx"). */
  queryById(modulePath: string, id: string): Promise<Result<Record<string, unknown>>> {
    return ask(http.get(modulePath + '/queryById', { params: { id } }), shape.record());
  },
};

export default WorkflowApi;
