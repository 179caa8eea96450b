import type { BusinessRecord, ProcessDefinition } from '@contract/workflow';
import { handOverUrl } from '@/common/router/handover';

// The form page of each process: by process key for a new application, by business table
// for editing and viewing one.

export interface ProcessForm {
  processKey: string;
  businessTable: string;
  page: string;
  title: string;
}

export const ProcessFormTable: readonly ProcessForm[] = [
  {
    processKey: 'yfdx',
    businessTable: 'sq_lc_yfdx_jbxx',
    page: 'pages/oa/from/SqLcYfdxJbxxFormNew',
    title: '退役军人和其他优抚对象申请',
  },
  {
    processKey: 'gtgshdksq',
    businessTable: 'sq_lc_gtgshdksq_jbxx',
    page: 'pages/oa/from/SqLcGtgshdksqJbxxForm',
    title: '创业贷款申请',
  },
  {
    processKey: 'gtgshdkyqsq',
    businessTable: 'sq_lc_gtgshdkyqsq_jbxx',
    page: 'pages/oa/from/SqLcGtgshdkyqsqJbxxForm',
    title: '创业贷款延期申请',
  },
  { processKey: 'sqbb', businessTable: 'sq_lc_sqbb_jbxx', page: 'pages/oa/from/SqLcSqbbJbxxForm', title: '社区报备' },
  {
    processKey: 'lrjtsq',
    businessTable: 'sq_lc_lrjtsq_jbxx',
    page: 'pages/oa/from/SqLcLrjtsqJbxxForm',
    title: '高龄津贴申请',
  },
  { processKey: 'gzfzl', businessTable: 'sq_lc_ggzlzfsq', page: 'pages/oa/from/SqLcgzfzlForm', title: '公租房租赁' },
  { processKey: 'zfbb', businessTable: 'sq_lc_fwbb', page: 'pages/oa/from/fwbbForm', title: '租房报备' },
  { processKey: 'ldrkbb', businessTable: 'sq_lc_ldrkbb', page: 'pages/oa/from/SqldrkbbForm', title: '流动人口报备' },
  { processKey: 'dysbd', businessTable: 'sq_lc_dysbd', page: 'pages/oa/from/SqLcDysbdForm', title: '党员双报到' },
  { processKey: 'qybb', businessTable: 'sq_lc_qybb', page: 'pages/oa/from/SqLcQybbForm', title: '企业报备' },
  { processKey: 'shbb', businessTable: 'sq_lc_shbb', page: 'pages/oa/from/SqLcShbbForm', title: '商户报备' },
];

export const HISTORY_PAGE = 'pages/oa/conmon/historicDetail';

export function formByKey(processKey: unknown): ProcessForm | undefined {
  return ProcessFormTable.find((f) => f.processKey === processKey);
}

export function formByTable(businessTable: unknown): ProcessForm | undefined {
  return ProcessFormTable.find((f) => f.businessTable === businessTable);
}

/** A new application of a process; null for a key without a form page (such as "hdbm"). */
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
