import { VETERANS_FORM } from '@contract/forms';
import type { BusinessRecord } from '@contract/workflow';
import { refused, WorkflowApi } from '@/common/service';
import { tip } from '@/common/tip';

/**
 * Deletes an own application (after the user confirmed); a veterans' application also its
 * record, by the form record's id. A refusal shows its message; a failed request shows only
 * the central handling. Resolves true when all is gone; the list reloads only then.
 */
export async function removeApplication(
  record: Pick<BusinessRecord, 'id' | 'tableId' | 'tableName'>,
  reload: () => void,
): Promise<boolean> {
  tip.loading();
  const steps = [() => WorkflowApi.delByIds(record.id)];
  if (record.tableName === VETERANS_FORM.table) steps.push(() => WorkflowApi.deleteyfdx(record.tableId));
  for (const step of steps) {
    const r = await step();
    if (!r.ok) {
      tip.loaded();
      if (refused(r)) tip.alert(r.message);
      return false;
    }
  }
  tip.loaded();
  tip.success('操作成功!');
  reload();
  return true;
}
