import type { BusinessRecord, ProcessDefinition } from '@contract/workflow';
import { refused, WorkflowApi } from '@/common/service';
import { tip } from '@/common/tip';
import { $Router } from '@/common/router';

// Submitting a saved application into approval, and how a form finds its process.

export const LOOKUP_FAILED = '暂时无法办理此业务，请联系管理员处理！';

/** The login names of the first node's users in the order received, joined by ","; none gives "". */
export function assigneesOf(node: unknown): string {
  const users = (node as { users?: unknown } | null)?.users;
  if (!Array.isArray(users)) return '';
  return users.map((u) => String((u as { username?: unknown })?.username ?? '')).join(',');
}

export type ApprovalRecord = Pick<
  BusinessRecord,
  'id' | 'procDefId' | 'tableId' | 'tableName' | 'processName' | 'priority'
>;

/**
 * The first node's users, then the start into approval. `reload` (the caller's list from page 1)
 * runs after any answer of the start; a failed request shows only the central handling.
 * Resolves true when the application was started.
 */
export async function startApproval(record: ApprovalRecord, reload?: () => void): Promise<boolean> {
  tip.loading();
  const first = await WorkflowApi.getFirstNode({
    procDefId: record.procDefId,
    tableId: record.tableId,
    tableName: record.tableName,
  });
  if (!first.ok) {
    tip.loaded();
    if (refused(first)) tip.alert(first.message);
    return false;
  }
  const res = await WorkflowApi.applyBusiness({
    id: record.id,
    priority: record.priority,
    assignees: assigneesOf(first.value),
    sendMessage: true,
    procDefId: record.procDefId,
    title: record.processName,
    firstGateway: false,
  });
  if (!res.ok && !refused(res)) {
    tip.loaded();
    return false;
  }
  reload?.();
  tip.loaded();
  if (res.ok) tip.success('操作成功!');
  else tip.alert(res.message);
  return res.ok;
}

/** The last entry of the list with this key, whatever its `latest`; null when none has it. */
export function lastProcessOf(list: readonly ProcessDefinition[], processKey: string): ProcessDefinition | null {
  let found: ProcessDefinition | null = null;
  for (const def of list) if (def?.processKey === processKey) found = def;
  return found;
}

/**
 * The process of a form opened without a record. When the list cannot be had, says so and
 * opens the home page above the form; resolves null then, and when no entry matches.
 */
export async function processLookup(
  processKey: string,
  openHome: () => void = () => $Router.push({ path: '/pages/home/home' }),
): Promise<ProcessDefinition | null> {
  const r = await WorkflowApi.getProcessDataList();
  if (!r.ok) {
    tip.toast(LOOKUP_FAILED);
    openHome();
    return null;
  }
  return lastProcessOf(r.value, processKey);
}
