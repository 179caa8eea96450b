import type { HouseRecord } from './types';

// The texts and the action line of a row of the house list.

export const MAX_HOUSES = 5;

export function hjlbText(hjlb: unknown): string {
  return hjlb === '1' ? '流动人口' : '常住人口';
}

export function rzztText(rzzt: unknown): string {
  if (rzzt === '0') return '认证中';
  if (rzzt === '1') return '认证通过';
  return '认证未通过';
}

/** "switch": 切换到此社区; "current": 当前所属社区; "reedit": 重新编辑; null: no action line. */
export type HouseAction = 'switch' | 'current' | 'reedit' | null;

export function actionOf(h: Pick<HouseRecord, 'rzzt' | 'by1'>): HouseAction {
  if (h.rzzt === '1') return h.by1 === '1' ? 'current' : 'switch';
  if (h.rzzt === '2') return 'reedit';
  return null;
}

/** Whether another house may be added: every listed row counts, whatever its state. */
export function mayAddHouse(rows: readonly unknown[]): boolean {
  return rows.length < MAX_HOUSES;
}
