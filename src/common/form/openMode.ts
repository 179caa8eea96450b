import type { BusinessRecord, ProcessDefinition } from '@contract/workflow';
import { takeItem } from '@/common/router/handover';
import type { FormRecord } from './validation';

export type FormMode = 'new' | 'direct' | 'edit' | 'view';

export interface Opening {
  mode: FormMode;
  /** The process (new) or the application (edit, view); null in direct mode until the lookup. */
  lcModa: (ProcessDefinition | BusinessRecord | Record<string, unknown>) | null;
  editForm: boolean;
  isDisabled: boolean;
}

/** How a form opens, from its page query. An `item` that cannot be read counts as none. */
export function openingOf(query: Record<string, string | undefined>): Opening {
  const item = takeItem<Record<string, unknown>>(query);
  if (!item || typeof item !== 'object' || Array.isArray(item)) {
    return { mode: 'direct', lcModa: null, editForm: false, isDisabled: false };
  }
  const editForm = query.editForm !== undefined;
  const isDisabled = query.type === 'true';
  const mode: FormMode = isDisabled ? 'view' : editForm ? 'edit' : 'new';
  return { mode, lcModa: item, editForm, isDisabled };
}

/** Whether the stored record is loaded (edit and view). */
export function loadsRecord(mode: FormMode): boolean {
  return mode === 'edit' || mode === 'view';
}

/** The record's keys in its own order, joined by ",". */
export function filedNamesOf(record: FormRecord): string {
  return Object.keys(record).join(',');
}

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export type SaveRequest =
  | {
      kind: 'add';
      body: { procDefId: string; procDeTitle: string; tableName: string; filedNames: string; data: FormRecord };
    }
  | {
      kind: 'edit';
      body: {
        id: string;
        procDefId: string;
        procDeTitle: string;
        tableName: string;
        filedNames: string;
        data: FormRecord;
      };
    };

/** A new application of the process `lcModa` holds, with the record as its form row. */
export function addApplyBody(
  lcModa: Opening['lcModa'],
  record: FormRecord,
): Extract<SaveRequest, { kind: 'add' }>['body'] {
  const m = (lcModa ?? {}) as Record<string, unknown>;
  return {
    procDefId: str(m.id),
    procDeTitle: str(m.name),
    tableName: str(m.businessTable),
    filedNames: filedNamesOf(record),
    data: record,
  };
}

/** The save of the record: an application of the process, or the change of the opened one. */
export function saveRequestOf(mode: FormMode, lcModa: Opening['lcModa'], record: FormRecord): SaveRequest {
  const m = (lcModa ?? {}) as Record<string, unknown>;
  const common = { filedNames: filedNamesOf(record), data: record };
  if (mode === 'edit') {
    return {
      kind: 'edit',
      body: {
        id: str(m.tableId),
        procDefId: str(m.procDefId),
        procDeTitle: str(m.processName),
        tableName: str(m.tableName),
        ...common,
      },
    };
  }
  return { kind: 'add', body: addApplyBody(lcModa, record) };
}
