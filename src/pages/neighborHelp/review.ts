import type { MoneyPost, TaskOrder } from '@contract/neighborHelp';
import { MONEY_MEMO, REVIEW_TABS } from '@contract/neighborHelp';
import { reasonOf, refused, type Result } from '@/common/service/envelope';
import type { AuditAction } from '@/common/service/neighborHelp';
import type { FlowUi } from './flow';
import type { StatusWord } from './orders';

// The publisher's side of an order: the review list's tabs and words, the detail's bar, and
// the review action itself.

export { REVIEW_TABS };

/** The tab a query's `TabCur` names, matched loosely; anything else is "全部". */
export function reviewTabOfQuery(TabCur: unknown): number {
  const n = Number(TabCur);
  return REVIEW_TABS.some((t) => t.value === n) ? n : 0;
}

type OrderState = Pick<TaskOrder, 'ddzt' | 'type' | 'sfwwc' | 'shjs' | 'ddzt_dictText'>;

// Seconds are numbers; the test for 0 is a numeric one.
const isZero = (v: unknown) => Number(v ?? 0) === 0;

/** The words of "任务状态：", each shown when its condition holds, in this order. */
export function reviewWords(o: OrderState): StatusWord[] {
  const rows: Array<[boolean, string, string]> = [
    [o.ddzt === '1' && o.type === '0', '待确认', '#00aaff'],
    [o.type === '1', '接单人已取消', '#828282'],
    [o.type === '2', '已取消', '#828282'],
    [o.ddzt === '2' && isZero(o.sfwwc), '未完成', '#ff007f'],
    [o.ddzt === '2' && !isZero(o.sfwwc), '进行中', '#00aaff'],
    [o.ddzt === '3' && !isZero(o.shjs), '待审核', '#b0b000'],
    [o.ddzt === '4', o.ddzt_dictText ?? '', '#55aaff'],
    [(o.ddzt === '3' && isZero(o.shjs)) || o.ddzt === '6', '超时自动审核', '#ff007f'],
    [o.ddzt === '5', '已拒审', '#535353'],
  ];
  return rows.filter(([on]) => on).map(([, text, color]) => ({ text, color }));
}

/** Seconds of the review countdown a row shows, or null for none. */
export const reviewCountdown = (o: OrderState): number | null =>
  o.ddzt === '3' && !isZero(o.shjs) ? Number(o.shjs) : null;

export type ReviewButton = { text: string; action: AuditAction };
/** The detail's bar: one label, one or two buttons, or nothing. */
export type ReviewBar = { label: string } | { buttons: ReviewButton[] } | null;

const confirmButton: ReviewBar = { buttons: [{ text: '确认', action: 1 }] };

export function reviewBar(o: OrderState): ReviewBar {
  switch (o.ddzt) {
    case '1':
      if (o.type === '1') return { label: '接单人已取消' };
      if (o.type === '2') return { label: '已取消' };
      return confirmButton;
    case '2':
      return isZero(o.sfwwc) ? { label: '未完成' } : { buttons: [{ text: '任务进行中', action: 1 }] };
    case '3':
      return isZero(o.shjs)
        ? { label: '超时自动审核' }
        : {
            buttons: [
              { text: '确认审核', action: 2 },
              { text: '拒绝审核', action: 3 },
            ],
          };
    case '4':
      return { label: '已审核' };
    case '5':
      return { label: '已拒审' };
    default:
      return o.type === '0' || Number(o.sfwwc) === 1 ? confirmButton : null;
  }
}

/** A sign-up names its taker "报名人：", anything later "提交人：". */
export const takerCaption = (o: Pick<TaskOrder, 'ddzt'>): string => (o.ddzt === '1' ? '报名人：' : '提交人：');

export interface ReviewCalls {
  audit(params: { id: string; type: AuditAction }): Promise<Result<unknown>>;
  post(record: MoneyPost): Promise<Result<unknown>>;
  /** The order as the server keeps it now; null when it is not listed. */
  order(order: { id: string; rwxxId: string }): Promise<Result<Pick<TaskOrder, 'ddzt'> | null>>;
}

/**
 * One review action. After an approval the server has credited the taker; the reward record is
 * posted only then, and the server's message shows once it has answered.
 */
export async function review(
  api: ReviewCalls,
  ui: FlowUi,
  order: Pick<TaskOrder, 'id' | 'userId' | 'rwxxId' | 'xxbalance'>,
  action: AuditAction,
): Promise<void> {
  ui.loading();
  const r = await api.audit({ id: order.id, type: action });
  if (!r.ok) {
    ui.loaded();
    ui.error(refused(r) ? reasonOf(r, '处理失败') : '处理失败');
    return;
  }
  if (action === 2) {
    const reward = await api.post({
      userId: String(order.userId ?? ''),
      fid: order.id,
      balance: Number(order.xxbalance ?? 0),
      sxf: 0,
      type: '1',
      memo: MONEY_MEMO.REWARD,
    });
    // The taker was credited with the approval; the record only checks it. When it fails, the
    // order itself tells whether the approval took effect.
    if (!reward.ok) {
      const now = await api.order({ id: order.id, rwxxId: String(order.rwxxId ?? '') });
      if (!now.ok || now.value?.ddzt !== '4') {
        ui.loaded();
        ui.error('处理失败');
        return;
      }
    }
  }
  ui.loaded();
  await ui.notice(r.message, '提示');
  ui.back();
}
