// Workflow records: the processes on offer, the applications of a resident and their approval tasks.

/** One entry of the process list. */
export interface ProcessDefinition {
  id: string;
  name: string;
  description: string;
  processKey: string;
  businessTable: string;
  /** True for the newest version of a process. */
  latest: boolean;
}

/** 0 草稿, 1 处理中, 2 已结束, 3 已撤回; compared as a number. */
export type ApplicationStatus = number;

/** The workflow record of one application. */
export interface BusinessRecord {
  id: string;
  procDefId: string;
  /** Set once approval has started. */
  procInstId: string | null;
  /** Id of the form record in its business table. */
  tableId: string;
  tableName: string;
  title: string;
  processName: string;
  /** Passed on to the apply call as received. */
  priority: unknown;
  applyTime: string | null;
  createTime: string;
  status: ApplicationStatus;
  [key: string]: unknown;
}

/** One task of a process instance; `endTime` is empty while it runs. */
export interface HistoricTask {
  name: string;
  createTime: string;
  endTime?: string | null;
}

/** A user of the first approval node. */
export interface NodeUser {
  username: string;
  realname?: string;
}

export interface FirstNode {
  users?: NodeUser[];
}

/** The state the server keeps on a business-table row. */
export const BpmStatus = {
  SAVED: '1',
  IN_APPROVAL: '2',
  APPROVED: '6',
  REJECTED: '3',
} as const;
