import type { DepartRecord, DepartTreeNode } from '@contract/common';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

export const DepartApi = {
  /** The community the user belongs to. */
  searchUserId(userId: string): Promise<Result<DepartRecord>> {
    return ask(http.get('/sys/sysDepart/searchuserId', { params: { userId } }), shape.record<DepartRecord>());
  },
  /** The department tree below the given roots (registration asks it signed out). */
  queryIdTree(ids: string): Promise<Result<DepartTreeNode[]>> {
    return ask(http.get('/sys/sysDepart/queryIdTree', { params: { ids } }), shape.list<DepartTreeNode>());
  },
  /** Makes a community the user's current one. */
  selectDepart(params: { orgCode: string; username: string }): Promise<Result<unknown>> {
    return ask(http.put('/sys/selectDepart', params), shape.any);
  },
  /** The whole department tree; the first node is the root. */
  queryTreeList(): Promise<Result<DepartTreeNode[]>> {
    return ask(http.get('/sys/sysDepart/queryTreeList'), shape.list<DepartTreeNode>());
  },
};
