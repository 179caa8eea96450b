import {
  ALLOWANCE_FORM,
  ENTERPRISE_REPORT_FORM,
  FLOATING_REPORT_FORM,
  LOAN_EXTENSION_FORM,
  LOAN_FORM,
  MERCHANT_REPORT_FORM,
  PARTY_REPORT_FORM,
  RENTAL_FORM,
  RENTAL_REPORT_FORM,
  TRAVEL_REPORT_FORM,
  VETERANS_FORM,
  type FormIdentity,
} from '@contract/forms';
import type { BusinessRecord, ProcessDefinition } from '@contract/workflow';
import { handOverUrl } from '@/common/router/handover';

// The form page of each process: by process key for a new application, by business table
// for editing and viewing one. A workflow form without its row here opens from nowhere.

export interface ProcessForm {
  processKey: string;
  businessTable: string;
  page: string;
  title: string;
}

const row = (form: FormIdentity, page: string): ProcessForm => ({
  processKey: form.processKey,
  businessTable: form.table,
  page,
  title: form.title,
});

export const ProcessFormTable: readonly ProcessForm[] = [
  row(VETERANS_FORM, 'pages/oa/from/SqLcYfdxJbxxFormNew'),
  row(LOAN_FORM, 'pages/oa/from/SqLcGtgshdksqJbxxForm'),
  row(LOAN_EXTENSION_FORM, 'pages/oa/from/SqLcGtgshdkyqsqJbxxForm'),
  row(TRAVEL_REPORT_FORM, 'pages/oa/from/SqLcSqbbJbxxForm'),
  row(ALLOWANCE_FORM, 'pages/oa/from/SqLcLrjtsqJbxxForm'),
  row(RENTAL_FORM, 'pages/oa/from/SqLcgzfzlForm'),
  row(RENTAL_REPORT_FORM, 'pages/oa/from/fwbbForm'),
  row(FLOATING_REPORT_FORM, 'pages/oa/from/SqldrkbbForm'),
  row(PARTY_REPORT_FORM, 'pages/oa/from/SqLcDysbdForm'),
  row(ENTERPRISE_REPORT_FORM, 'pages/oa/from/SqLcQybbForm'),
  row(MERCHANT_REPORT_FORM, 'pages/oa/from/SqLcShbbForm'),
];

export const HISTORY_PAGE = 'pages/oa/conmon/historicDetail';

export function formByKey(processKey: unknown): ProcessForm | undefined {
  return ProcessFormTable.find((f) => f.processKey === processKey);
}

export function formByTable(businessTable: unknown): ProcessForm | undefined {
  return ProcessFormTable.find((f) => f.businessTable === businessTable);
}

/** A new application of a process; null for a key without a form page (such as the party sign-up). */
export function newFormUrl(def: ProcessDefinition): string | null {
  const form = formByKey(def.processKey);
  return form ? handOverUrl(form.page, def, { type: 'false' }) : null;
}

/** An own application opened for editing; null for a table without a form page. */
export function editFormUrl(rec: BusinessRecord): string | null {
  const form = formByTable(rec.tableName);
  return form ? handOverUrl(form.page, rec, { type: 'false', editForm: 'true' }) : null;
}

/** An own application opened read-only. */
export function viewFormUrl(rec: BusinessRecord): string | null {
  const form = formByTable(rec.tableName);
  return form ? handOverUrl(form.page, rec, { type: 'true' }) : null;
}

export function historyUrl(rec: BusinessRecord): string {
  return handOverUrl(HISTORY_PAGE, rec);
}
