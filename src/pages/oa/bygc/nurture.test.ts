/*
 * Checks the claim period of a day, the voucher card and the holder of the identity number. The
 * first two are pure and take the day as an argument, so fixed dates are enough. The holder keeps
 * state between calls, so its cases control when an answer arrives and count how often the
 * vouchers are asked.
 */
import { describe, expect, it } from 'vitest';
import type { NurtureStatus } from '@contract/nurture';
import { cardOf, claimPeriod, identityNumber } from './nurture';

const voucher = (n: number) => ({ id: 'v' + n, batchId: 'b', batchName: '', createTime: '' });
const claimed = { id: 'c', primaryId: '1', recipient: '张伟', by1: 3, createTime: '' };
/**
 * `claims` works as a yes or no: any number above 0 gives one claim.
 */
const status = (vouchers: number, claims: number): NurtureStatus => ({
  sqByryList: Array.from({ length: vouchers }, (_, i) => voucher(i)),
  sqBynlqjlList: claims ? [claimed] : [],
  userMap: { idnumber: '1', realname: '张伟' },
});

describe('the claim period of a day', () => {
  // Both edges of each third are covered. The 31st still gets the period ending on the 30th, and
  // February ends on its real last day, the 29th in 2024.
  it.each([
    ['2023-03-01', '2023.03.01 - 2023.03.10'],
    ['2023-03-10', '2023.03.01 - 2023.03.10'],
    ['2023-03-11', '2023.03.11 - 2023.03.20'],
    ['2023-03-20', '2023.03.11 - 2023.03.20'],
    ['2023-03-21', '2023.03.21 - 2023.03.30'],
    ['2023-03-31', '2023.03.21 - 2023.03.30'],
    ['2023-12-25', '2023.12.21 - 2023.12.30'],
    ['2024-02-21', '2024.02.21 - 2024.02.29'],
    ['2023-02-28', '2023.02.21 - 2023.02.28'],
  ])('%s gives %s', (day, period) => {
    // Months count from 0 in `Date`, hence `m - 1`; building from parts also keeps the day in
    // local time.
    const [y, m, d] = day.split('-').map(Number);
    expect(claimPeriod(new Date(y, m - 1, d))).toBe(period);
  });
});

describe('the voucher card', () => {
  const day = new Date(2023, 6, 10);
  // A claim outweighs vouchers: two vouchers with a claim still read 0 left.
  it.each([
    ['three vouchers, no claim', status(3, 0), ['3 张未领取', '期限：', '2023.07.01 - 2023.07.10']],
    ['vouchers and a claim', status(2, 1), ['0 张未领取', '', '本批次已领取']],
    ['a claim without vouchers', status(0, 1), ['0 张未领取', '', '本批次已领取']],
    ['nothing', status(0, 0), ['不可领取', '', '']],
  ])('%s', (_what, s, [text, commentNum, comments]) => {
    expect(cardOf(s, day)).toMatchObject({ text, commentNum, comments, name: '哺育电子奶票' });
  });
});

describe('the identity number the claim records are asked by', () => {
  type Answer = { ok: boolean; idnumber?: string };
  // `asked` grows by one for each request the holder makes itself. Once `answers` runs out,
  // further requests are answered as not ok.
  const holder = (answers: Answer[]) => {
    const asked: number[] = [];
    const identity = identityNumber(
      async () => (asked.push(1), answers.shift() ?? { ok: false }),
      (r: Answer) => r.idnumber,
    );
    return { identity, asked };
  };

  it('waits for a voucher answer still on its way, and asks nothing more', async () => {
    const { identity, asked } = holder([]);
    let answer!: (r: Answer) => void;
    void identity.track(new Promise<Answer>((resolve) => (answer = resolve)));
    // `get` is called while the tracked answer is still open, so it has to wait for it; resolving
    // comes only afterwards.
    const got = identity.get();
    answer({ ok: true, idnumber: '110101199001011234' });
    expect(await got).toBe('110101199001011234');
    expect(asked).toEqual([]);
  });

  // An ok answer without a number is remembered as '', whereas a failed one leaves the number
  // unknown. Both read '' here.
  it.each<[string, Answer | null, Answer, string]>([
    ['no voucher asked yet', null, { ok: true, idnumber: '1101' }, '1101'],
    ['the answer on its way failed', { ok: false }, { ok: true, idnumber: '1101' }, '1101'],
    ['an answer without a number', null, { ok: true }, ''],
    ['no answer to be had', null, { ok: false }, ''],
  ])('%s: asks the vouchers once itself', async (_, tracked, own, number) => {
    const { identity, asked } = holder([own]);
    if (tracked) await identity.track(Promise.resolve(tracked));
    expect(await identity.get()).toBe(number);
    expect(asked).toHaveLength(1);
  });

  it('keeps the number of the latest answer', async () => {
    const { identity, asked } = holder([]);
    await identity.track(Promise.resolve({ ok: true, idnumber: 'A' }));
    await identity.track(Promise.resolve({ ok: true, idnumber: 'B' }));
    expect(await identity.get()).toBe('B');
    expect(asked).toEqual([]);
  });
});
