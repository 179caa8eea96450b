import type { TaskOrder } from '@contract/neighborHelp';

// The taker's side of an order: tabs, status words, the detail's bar, countdown text and the
// date window of the list.

export const ORDER_TABS = [
  { name: '全部', value: 0 },
  { name: '已报名', value: 1 },
  { name: '待完成', value: 2 },
  { name: '审核进度', value: 3 },
] as const;

/** The tab a query's `TabCur` names ("2" is the tab 2); an unknown one is "全部". */
export function tabOfQuery(TabCur: string | undefined): number {
  const n = Number(TabCur);
  return ORDER_TABS.some((t) => t.value === n) ? n : 0;
}

export interface StatusWord {
  text: string;
  color: string;
}

type OrderState = Pick<TaskOrder, 'ddzt' | 'type' | 'sfwwc' | 'shjs' | 'jszt' | 'ddzt_dictText'>;

// Seconds are numbers, but a test for 0 must hold for "0" as well.
const isZero = (v: unknown) => Number(v ?? 0) === 0;

/** The words of the list's "任务状态：", each shown when its condition holds, in this order. */
export function statusWords(o: OrderState): StatusWord[] {
  const label = o.ddzt_dictText ?? '';
  const rows: Array<[boolean, string, string]> = [
    [o.ddzt === '1' && o.type === '0', label, '#00aaff'],
    [o.type === '1', '已取消', '#828282'],
    [o.type === '2', '发布人已取消', '#828282'],
    [o.ddzt === '2' && isZero(o.sfwwc), '未完成', '#ff007f'],
    [o.ddzt === '2' && !isZero(o.sfwwc), label, '#00aaff'],
    [o.ddzt === '3' && !isZero(o.shjs), label, '#b0b000'],
    [o.ddzt === '4', label, '#55aaff'],
    [o.ddzt === '3' && isZero(o.shjs), '自动审核 ' + (o.jszt === '0' ? '未领取' : '已结算'), '#ff007f'],
    [o.ddzt === '5', '已拒审', '#535353'],
  ];
  return rows.filter(([on]) => on).map(([, text, color]) => ({ text, color }));
}

/** Which countdown a list row shows, if any: to the submission limit or to the points. */
export function countdownOf(o: OrderState): { kind: 'submit' | 'review'; seconds: number } | null {
  if (o.ddzt === '2' && !isZero(o.sfwwc)) return { kind: 'submit', seconds: Number(o.sfwwc) };
  if (o.ddzt === '3' && !isZero(o.shjs)) return { kind: 'review', seconds: Number(o.shjs) };
  return null;
}

/** The order detail is a form only while the work may still be submitted. */
export const isEditable = (o: OrderState): boolean => o.ddzt === '2' && !isZero(o.sfwwc);

/** The detail's bottom bar: "submit" for the button, a label, or null for none. */
export function detailBar(o: OrderState): 'submit' | string | null {
  if (o.ddzt === '1') return '已报名 等待发布人确认';
  if (o.ddzt === '2') return isZero(o.sfwwc) ? '未完成' : 'submit';
  if (o.ddzt === '3') return isZero(o.shjs) ? '已完成' : null;
  if (o.ddzt === '4') return '审核通过';
  if (o.ddzt === '5') return '审核未通过';
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "1天01时01分01秒": whole days in the day field, then hours, minutes and seconds. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const d = Math.floor(total / 86400);
  const h = Math.floor((total % 86400) / 3600);
  const m = Math.floor((total % 3600) / 60);
  return `${d}天${pad(h)}时${pad(m)}分${pad(total % 60)}秒`;
}

/** Today by the phone's clock, as year-month-day (local time). */
export const localDate = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The list's date window: the chosen range, or from 2022-10-01 to the end of today. */
export function dateWindow(range: readonly string[] | null, today: Date): { startTime: string; endTime: string } {
  if (range && range.length === 2 && range[0] && range[1]) {
    return { startTime: range[0] + ' 00:00:00', endTime: range[1] + ' 23:59:59' };
  }
  return { startTime: '2022-10-01 00:00:00', endTime: localDate(today) + ' 23:59:59' };
}
