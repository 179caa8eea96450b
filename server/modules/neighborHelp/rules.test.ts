/*
 * Checks the pure rules behind the neighbour-help routes: the hall's filter and sort, the
 * conditions for taking, submitting and publishing, and the countdowns and figures shown on lists.
 * The rules get the current time in milliseconds and, where needed, predicates for known
 * dictionary codes and stored pictures, so no database is involved. A check yields null, or the
 * very message the user sees, when it only has to allow or refuse; checkTask and parseScreen yield
 * a result object or a message string, told apart by typeof. Times are built in local time,
 * matching the date-time texts they are compared with.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../ids';
import {
  checkTask,
  countdowns,
  reviewOver,
  hallQuery,
  maskIdAllButEnds,
  rewardFen,
  parseScreen,
  submitProblem,
  takeProblem,
  taskFigures,
} from './rules';

describe('the hall filter', () => {
  it('builds the filter from bound values and a fixed sort table', () => {
    const q = hallQuery(
      { dz: "A01'", rwfl: '1,2', shzq: null, rwxs: '3', sjpx: 'fbsj_asc', jfpx: 'nope', qrpx: 'sfshjdr_asc' },
      'x%',
      new Date(2024, 0, 1).getTime(),
    );
    expect(q.where.sql).not.toContain("A01'");
    // The parameters come in the order of their placeholders: dz becomes a prefix pattern, "1,2"
    // is split into two values, and the search text is bound three times. Its own % is escaped
    // with a backslash, so "x%" looks for a literal percent sign.
    expect(q.where.params).toEqual(['1', "A01'%", '1', '2', '3', '%x\\%%', '%x\\%%', '%x\\%%']);
    // The end of showing is returned apart from the where clause, because runPage takes it
    // separately along with the index on jssj.
    expect(q.after).toEqual({ column: 'jssj', value: '2024-01-01 00:00:00' });
    // The unknown sort "nope" adds nothing, and id follows the ascending direction of fbsj.
    expect(q.orderBy).toBe('"fbsj" ASC, "sfshjdr" ASC, "id" ASC');
    // A value that is not text turns into null and so filters nothing, while JSON that is not an
    // object is refused as a whole.
    expect(parseScreen('{"dz": 5, "rwfl": "1"}')).toMatchObject({ dz: null, rwfl: '1' });
    expect(parseScreen('[]')).toBe('筛选条件格式不正确');
  });

  // Each column once, newest first for the ties, the id the way the time runs.
  it.each([
    [{ sjpx: 'fbsj_desc' }, '"fbsj" DESC, "id" DESC'],
    [{}, '"fbsj" DESC, "id" DESC'],
    [{ sjpx: '', jfpx: 'balance_desc' }, '"balance" DESC, "fbsj" DESC, "id" DESC'],
    [{ sjpx: 'fbsj_desc', jfpx: 'fbsj_asc' }, '"fbsj" DESC, "id" DESC'],
    [
      { sjpx: 'balance_desc', jfpx: 'balance_desc', qrpx: 'sfshjdr_asc' },
      '"balance" DESC, "sfshjdr" ASC, "fbsj" DESC, "id" DESC',
    ],
  ])('orders %j as %s', (keys, orderBy) => {
    const screen = { dz: null, rwfl: null, shzq: null, rwxs: null, sjpx: null, jfpx: null, qrpx: null, ...keys };
    // The value of a sort key picks the column, whichever key carries it, and the first mention of
    // a column wins: fbsj_desc followed by fbsj_asc stays descending.
    expect(hallQuery(screen, undefined, 0).orderBy).toBe(orderBy);
  });
});

describe('taking a task', () => {
  const now = new Date(2024, 0, 10, 12).getTime();
  const task = { id: 't', userId: 'pub', fbzt: '1', jssj: '2024-01-11 00:00:00', number: 2 };
  it.each([
    ['a free place', task, false, 1, null],
    ['no task', undefined, false, 0, '未找到对应数据'],
    ['a task out of promotion', { ...task, fbzt: '2' }, false, 0, '任务已结束'],
    ['a showing that has ended', { ...task, jssj: '2024-01-10 11:59:59' }, false, 0, '任务已结束'],
    ['one’s own task', { ...task, userId: 'me' }, false, 0, '不能领取自己发布的任务'],
    ['a second take', task, true, 0, '您已领取过该任务'],
    ['no place left', task, false, 2, '任务名额已满'],
  ])('%s', (_name, tk, mine, held, problem) => {
    // The fourth argument is the number of places already held: with number 2, one held still
    // leaves room and two make the task full.
    expect(takeProblem(tk, 'me', mine, held, now)).toBe(problem);
  });
});

describe('submitting the work', () => {
  const now = new Date(2024, 0, 10, 12).getTime();
  // Code 1 of xssj allows two hours: work begun at 11:00 is still in time at noon, while a start
  // at 09:59:59 ran out at 11:59:59.
  const task = { xssj: '1', shzq: '1' };
  const order = { id: 'o', userId: 'me', ddzt: '2', type: '0', kssj: '2024-01-10 11:00:00' };
  const stored = (p: string) => p.startsWith('upload/');
  it.each([
    ['a fine submission', order, { tjnr: '已完成' }, null],
    ['four pictures', order, { tjnr: '好', imgs: 'upload/a,upload/b,upload/c,upload/d' }, null],
    ['no order', undefined, { tjnr: '好' }, '未找到对应数据'],
    ['another’s order', { ...order, userId: 'you' }, { tjnr: '好' }, '无权操作'],
    ['a sign-up', { ...order, ddzt: '1' }, { tjnr: '好' }, '当前任务状态不能提交'],
    ['a withdrawn order', { ...order, type: '1' }, { tjnr: '好' }, '当前任务状态不能提交'],
    ['a run-out limit', { ...order, kssj: '2024-01-10 09:59:59' }, { tjnr: '好' }, '任务已超过提交时限'],
    ['an empty text', order, { tjnr: '  ' }, '请填写提交内容'],
    ['51 characters', order, { tjnr: '字'.repeat(51) }, '最多填写50字'],
    ['50 emoji', order, { tjnr: '😀'.repeat(50) }, null],
    ['five pictures', order, { tjnr: '好', imgs: 'upload/a,upload/b,upload/c,upload/d,upload/e' }, '最多上传4张图片'],
    ['a picture we never stored', order, { tjnr: '好', imgs: '../../etc/passwd' }, '图片不存在，请重新上传'],
  ])('%s', (_name, o, body, problem) => {
    // Length is counted in characters rather than UTF-16 units: fifty emoji pass although the
    // string's length is 100.
    expect(submitProblem(o, task, 'me', body, now, stored)).toBe(problem);
  });
});

describe('publishing a task', () => {
  const now = new Date(2024, 0, 10, 12).getTime();
  const known = (code: string, v: string) =>
    ({ llbrwfl: ['1', '2'], sf: ['0', '1'], llbsjxz: ['1'], llbshzq: ['1'] })[code]?.includes(v) ?? false;
  // The id is u, thirty letters and digits, then z: 32 characters. The row with 31 hyphens has the
  // same length, so it is refused for its characters alone.
  const body = (over: object) => ({
    id: 'u' + 'A1'.repeat(15) + 'z',
    rwfl: '1',
    bt: '标题五个字',
    nr: '内容',
    number: '2',
    sfshjdr: '0',
    jssj: '2024-01-15 00:00:00',
    xssj: '1',
    shzq: '1',
    balance: 0,
    ...over,
  });
  const problemOf = (over: object) => {
    // The end may come as milliseconds or as text, and 30 February is refused instead of rolling
    // over into March. The balance of 1e14 for 99 places would total 9.9e17 fen, beyond the
    // integers a double holds exactly (about 9.0e15).
    const r = checkTask(body(over), known, now, (p) => p.startsWith('upload/'));
    return typeof r === 'string' ? r : null;
  };
  it.each([
    ['a fine task', {}, null],
    ['jssj in milliseconds', { jssj: now + 60_000 }, null],
    ['1 place', { number: 1 }, null],
    ['99 places', { number: '99' }, null],
    ['0 places', { number: '0' }, '任务数量1-99之间'],
    ['100 places', { number: 100 }, '任务数量1-99之间'],
    ['"01" places', { number: '01' }, '请输入正确数量'],
    ['1.5 places', { number: '1.5' }, '请输入正确数量'],
    ['"abc" places', { number: 'abc' }, '数量只能输入数字'],
    ['no places', { number: '' }, '请选择发布数量'],
    ['a short id', { id: 'u123' }, '任务编号不正确'],
    ['an id of other characters', { id: 'u' + '-'.repeat(31) }, '任务编号不正确'],
    ['an unknown category', { rwfl: '9' }, '请填写任务分类'],
    ['no title', { bt: ' ' }, '请选择标题'],
    ['50 characters', { nr: '字'.repeat(50) }, null],
    ['51 characters', { nr: '字'.repeat(51) }, '最多填写50字'],
    ['no confirmation choice', { sfshjdr: null }, '请选择是否审核'],
    ['no end', { jssj: '' }, '请选择结束时间'],
    ['an end in the past', { jssj: '2024-01-10 11:00:00' }, '展示时间须晚于当前时间'],
    ['an end that is no date', { jssj: '2024-02-30 00:00:00' }, '结束时间格式不正确'],
    ['an unknown limit', { xssj: '7' }, '请选择限制时间'],
    ['an unknown period', { shzq: null }, '请选择审核周期'],
    ['five pictures', { imgs: 'upload/1,upload/2,upload/3,upload/4,upload/5' }, '最多上传4张图片'],
    ['negative points', { balance: -1 }, '积分数量不正确'],
    ['points beyond counting', { balance: 1e14, number: 99 }, '积分数量不正确'],
    ['a long remark', { bz: '字'.repeat(201) }, '备注最多填写200字'],
  ])('%s', (_name, over, problem) => {
    expect(problemOf(over)).toBe(problem);
  });

  // What a place pays is read back from the stored yuan: exactly what the publisher was debited per place.
  it.each([[0], ['0.07'], [2.5], ['12.34'], ['9999999999.99']])(
    'stores %j points a place that pay back whole',
    (points) => {
      // For 12.34 points a place is worth 1234 fen, and three places debit 3702. The 0.07 row
      // matters because 0.07 * 100 is not exactly 7 in floating point.
      const r = checkTask(body({ balance: points, number: 3 }), known, now, () => true);
      if (typeof r === 'string') throw new Error(r);
      expect(rewardFen({ id: r.fields.id, balance: r.fields.balance }) * 3).toBe(r.fen);
    },
  );

  it.each([null, undefined, 'abc', Number.NaN, 1.005, -1, '1e3'])(
    'refuses stored points of %s instead of paying 0',
    (balance) => {
      // The error must carry the task's id, so the bad row can be found. 1.005 fails because it
      // has a fraction of a fen.
      expect(() => rewardFen({ id: 't1', balance })).toThrow(/t1/);
    },
  );
});

describe('figures and clocks', () => {
  const now = new Date(2024, 0, 10, 12, 0, 0).getTime();
  // Gives the time h hours before now in the text form that orders store.
  const at = (h: number) => formatDateTime(new Date(now - h * 3600_000));
  const task = { number: 4, xssj: '1', shzq: '1' }; // two hours to submit, a day to review

  it.each([
    [{ ddzt: '2', kssj: at(1) }, 3600, 0],
    [{ ddzt: '2', kssj: at(3) }, 0, 0],
    [{ ddzt: '3', tjsj: at(23) }, 0, 3600],
    [{ ddzt: '3', tjsj: at(25) }, 0, 0],
    [{ ddzt: '4', kssj: at(1), tjsj: at(1) }, 0, 0],
    // A lapsed sign-up never counts down, whatever its times say.
    [{ ddzt: '2', kssj: at(1), lapsed: '1' }, 0, 0],
  ])('%j', (order, sfwwc, shjs) => {
    // Only state 2 runs the submission clock and only state 3 the review clock. A start one hour
    // ago leaves 3600 of 7200 seconds; one three hours ago gives 0, not a negative number.
    expect(countdowns(order, task, now)).toEqual({ sfwwc, shjs });
  });

  it('ends a review exactly at its end, as the due work does, also for a period code without a period', () => {
    const order = { ddzt: '3', tjsj: at(24) }; // ends now
    for (const shzq of ['1', '9']) {
      const t = { ...task, shzq };
      // Seconds are rounded up, so half a second left shows 1 and the clock reaches 0 at the same
      // moment reviewOver turns true. Code 9 behaves like code 1, a day.
      expect([now - 500, now, now + 500].map((ms) => countdowns(order, t, ms).shjs)).toEqual([1, 0, 0]);
      expect(reviewOver(order, t, now - 1)).toBe(false);
      expect(reviewOver(order, t, now)).toBe(true);
    }
  });

  it('holds places by live orders from the work on, except rejected ones and sign-ups', () => {
    const orders = [
      { ddzt: '1', type: '0' },
      { ddzt: '2', type: '0', kssj: at(3) },
      { ddzt: '3', type: '0', tjsj: at(1) },
      { ddzt: '3', type: '0', tjsj: at(30) },
      { ddzt: '5', type: '0' },
      { ddzt: '2', type: '1', kssj: at(1) },
    ];
    // Three live orders hold places, the one in state 2 and both in state 3, so sy is 4 - 3 = 1.
    // Running past a time limit does not free a place: the three-hour-old start counts in rwgq and
    // the thirty-hour-old submission in shgq, yet both still hold theirs.
    expect(taskFigures(task, orders, now)).toEqual({ dqr: 1, ds: 1, rwgq: 1, ytg: 0, shgq: 1, wtg: 1, sy: 1 });
    // A lapsed sign-up is not completed and holds no place.
    const lapsed = { ddzt: '2', type: '0', lapsed: '1' };
    // The lapsed order raises rwgq from 1 to 2 while sy stays 1, so places cannot be worked out
    // from the state alone.
    expect(taskFigures(task, [...orders, lapsed], now)).toEqual({
      dqr: 1,
      ds: 1,
      rwgq: 2,
      ytg: 0,
      shgq: 1,
      wtg: 1,
      sy: 1,
    });
  });

  it('hides identity numbers', () => {
    // The length is kept and only the first and last characters stay readable.
    expect(maskIdAllButEnds('33990119850316271X')).toBe('3****************X');
    // A user without an identity number yields null, which the lists pass on as it is.
    expect(maskIdAllButEnds(null)).toBeNull();
  });
});
