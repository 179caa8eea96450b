// What an application's status shows, and the actions offered on it.

export interface StatusLook {
  text: string;
  /** Class of its colour; empty for the default text colour. */
  colour: string;
}

const LOOKS: Record<number, StatusLook> = {
  0: { text: '草稿', colour: '' },
  1: { text: '处理中', colour: 'status-orange' },
  2: { text: '已结束', colour: 'status-blue' },
  3: { text: '已撤回', colour: 'status-magenta' },
};

/** The status text and colour; none for a value outside 0 to 3, also for a status sent as text. */
export function statusLook(status: unknown): StatusLook | null {
  return typeof status === 'number' ? (LOOKS[status] ?? null) : null;
}

export type RecordActionCode = '1' | '2' | '3' | '4' | '5';
export type ButtonKind = 'primary' | 'warning' | 'danger';

export interface RecordAction {
  code: RecordActionCode;
  label: string;
  kind: ButtonKind;
}

const SUBMIT: RecordAction = { code: '1', label: '提交申请', kind: 'primary' };
const EDIT: RecordAction = { code: '2', label: '编辑', kind: 'warning' };
const DELETE: RecordAction = { code: '3', label: '删除', kind: 'danger' };
const PROGRESS: RecordAction = { code: '4', label: '查看进度', kind: 'primary' };
const HISTORY: RecordAction = { code: '4', label: '审批历史', kind: 'primary' };
const FORM_DATA: RecordAction = { code: '5', label: '表单数据', kind: 'warning' };

/** The buttons of an own application, in their order. */
export function actionsFor(status: unknown): readonly RecordAction[] {
  if (status === 0) return [SUBMIT, EDIT, DELETE];
  if (status === 3) return [SUBMIT, EDIT];
  if (status === 1) return [PROGRESS, FORM_DATA];
  return [HISTORY, FORM_DATA];
}
