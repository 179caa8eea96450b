import type { NurtureStatus } from '@contract/nurture';

// The nurture page's rules: what the voucher card says, and the claim period of a day.

export interface CardOptions {
  avator: string;
  name: string;
  text: string;
  commentNum: string;
  comments: string;
}

/** unclaimed: vouchers and no claim; claimed: a claim of the batch; none: nothing to claim. */
export type CardState = 'unclaimed' | 'claimed' | 'none';

export const CARD_HEAD = { avator: '/static/hm-talk-card/images/nqlogo.png', name: '哺育电子奶票' } as const;

export function emptyCard(): CardOptions {
  return { ...CARD_HEAD, text: '', commentNum: '', comments: '' };
}

export function cardState(status: Pick<NurtureStatus, 'sqByryList' | 'sqBynlqjlList'>): CardState {
  if (status.sqByryList.length && !status.sqBynlqjlList.length) return 'unclaimed';
  if (status.sqBynlqjlList.length) return 'claimed';
  return 'none';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The claim period of the day's third of the month: 1st-10th, 11th-20th, 21st-30th; the
 * last ends on February's last day in February.
 */
export function claimPeriod(day: Date): string {
  const year = day.getFullYear();
  const month = day.getMonth() + 1;
  const prefix = `${year}.${two(month)}.`;
  const d = day.getDate();
  if (d <= 10) return `${prefix}01 - ${prefix}10`;
  if (d <= 20) return `${prefix}11 - ${prefix}20`;
  const last = month === 2 ? new Date(year, 2, 0).getDate() : 30;
  return `${prefix}21 - ${prefix}${two(last)}`;
}

/** The card for a voucher answer, on the given day. */
export function cardOf(status: NurtureStatus, today: Date): CardOptions {
  const state = cardState(status);
  if (state === 'unclaimed')
    return {
      ...CARD_HEAD,
      text: `${status.sqByryList.length} 张未领取`,
      commentNum: '期限：',
      comments: claimPeriod(today),
    };
  if (state === 'claimed') return { ...CARD_HEAD, text: '0 张未领取', commentNum: '', comments: '本批次已领取' };
  return { ...CARD_HEAD, text: '不可领取', commentNum: '', comments: '' };
}

/**
 * The user's identity number, which the claim records are asked by, as the voucher answers
 * tell it. The records tab may open before the first answer: it then waits for the one on its
 * way, or asks the vouchers itself, so that it lists the claims as soon as the number is known.
 */
export function identityNumber<R extends { ok: boolean }>(
  askVouchers: () => Promise<R>,
  numberOf: (answer: R) => string | null | undefined,
) {
  let known: string | undefined;
  let pending: Promise<void> | null = null;
  /** A voucher request on its way: its answer tells the number. */
  function track(answer: Promise<R>): Promise<R> {
    const learnt = answer.then(
      (r) => {
        if (r.ok) known = numberOf(r) ?? '';
      },
      () => undefined,
    );
    pending = learnt;
    void learnt.then(() => {
      if (pending === learnt) pending = null;
    });
    return answer;
  }
  return {
    track,
    /** The number ('' when the answer had none), once a voucher answer told it. */
    async get(): Promise<string> {
      if (known === undefined && pending) await pending;
      if (known === undefined) await track(askVouchers()).catch(() => undefined);
      return known ?? '';
    },
  };
}
