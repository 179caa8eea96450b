import type { BusinessRecord, ProcessDefinition } from '../../../contract/workflow';
import { Refusal } from '../../http';

// The workflow's rules that need no database: the application states, which of them a resident
// may still change, and what a form post and an apply carry.

/** ApplicationStatus values. */
export const STATUS = { DRAFT: 0, RUNNING: 1, ENDED: 2, WITHDRAWN: 3 } as const;
/** The first and only approval task of every process here. */
export const FIRST_TASK = '社区审核';

/** A draft or a withdrawn application is still the resident's to edit, apply or delete; no other. */
export function isEditable(status: number): boolean {
  return status === STATUS.DRAFT || status === STATUS.WITHDRAWN;
}

export interface DefRow {
  id: string;
  name: string;
  description: string;
  processKey: string;
  businessTable: string;
  latest: number;
}

export interface BusinessRow {
  id: string;
  /** The owner's login name. */
  userId: string;
  procDefId: string;
  procInstId: string | null;
  tableId: string;
  tableName: string;
  title: string;
  processName: string;
  priority: number;
  applyTime: string | null;
  createTime: string;
  status: number;
}

export function presentDef(r: DefRow): ProcessDefinition {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    processKey: r.processKey,
    businessTable: r.businessTable,
    latest: r.latest === 1,
  };
}

export function presentBusiness(r: BusinessRow): BusinessRecord {
  const { userId: _owner, ...rest } = r;
  return rest;
}

/** The record of a form post: a JSON body, or form fields whose `data` is JSON text. */
export function dataOf(body: Record<string, unknown>): unknown {
  const d = body.data;
  if (typeof d !== 'string') return d;
  try {
    return JSON.parse(d);
  } catch {
    throw new Refusal('data格式不正确');
  }
}

/** The assignees an apply names ("a,b"), each one of the first node's users, once each. */
export function assigneesOf(asked: string | undefined, allowed: ReadonlySet<string>): string {
  const names = (asked ?? '').split(',').filter((n) => n !== '');
  if (!names.length) throw new Refusal('请选择审批人');
  if (names.some((n) => !allowed.has(n))) throw new Refusal('审批人不在审批节点中');
  return [...new Set(names)].join(',');
}
