/*
 * Covers the rules behind the party activity screens, from sign-up state to check-in cards and
 * form checks. The functions get their records and the day as arguments, so the cases run on
 * literal values without a server or the current time. Several tables repeat a case with a number
 * and with its text form, because both must give the same answer.
 */
import { describe, expect, it } from 'vitest';
import type { CheckInRecord } from '@contract/party';
import { checkRecord } from '@/common/form/validation';
import {
  CHECK_IN_FIELDS,
  CHECK_IN_RULES,
  checkInCard,
  doneToday,
  isNewCheckIn,
  isSignedUp,
  localDay,
  mayShowToggle,
  signupLook,
  signupRecord,
} from './party';

describe('sign-up rows', () => {
  it.each([
    [6, '签到', true, null],
    ['6', '签到', true, null],
    [3, '未通过', false, '报名未通过'],
    ['2', '报名中', false, '社区报名审核中'],
    [null, '报名中', false, '社区报名审核中'],
  ])('state %j: %s', (bpmStatus, text, arrow, toast) => {
    const look = signupLook({ bpmStatus });
    expect([look.text, look.arrow]).toEqual([text, arrow]);
    // A null in the table stands for a row that opens; the others must give exactly this toast.
    expect(look.tap.open ? null : look.tap.toast).toBe(toast);
  });
});

describe('the sign-up toggle', () => {
  // Both conditions must hold: status 6 on the report and kind 2 on the article, each accepted as
  // number or text.
  it.each([
    ['an approved member on an activity', { bpmStatus: '6' }, { lx: 2 }, true],
    ['an activity whose kind comes as text', { bpmStatus: 6 }, { lx: '2' }, true],
    ['a plain article', { bpmStatus: '6' }, { lx: 1 }, false],
    ['a report under review', { bpmStatus: '2' }, { lx: 2 }, false],
    ['a rejected report', { bpmStatus: '3' }, { lx: 2 }, false],
    ['no report', null, { lx: 2 }, false],
  ])('%s', (_what, report, article, shown) => expect(mayShowToggle(report, article)).toBe(shown));

  it('counts any sign-up for the activity, a rejected one too', () => {
    expect(isSignedUp([{ activityId: 'a' }, { activityId: 'b' }], 'b')).toBe(true);
    expect(isSignedUp([{ activityId: 'a' }], 'b')).toBe(false);
    expect(isSignedUp(null, 'b')).toBe(false);
  });

  it('builds the six keys in their order', () => {
    const r = signupRecord({ id: 'a1', bt: '七一主题党日活动' }, 'u1', {
      name: '张伟',
      idNumber: '33',
      telephone: '139',
    });
    // Joining the keys makes their order count, which toEqual on the object would ignore.
    expect(Object.keys(r).join(',')).toBe('activityId,applicantId,activityName,applicant,idNumber,phone');
    expect(Object.values(r)).toEqual(['a1', 'u1', '七一主题党日活动', '张伟', '33', '139']);
  });
});

describe('check-ins', () => {
  // The day changes at midnight: 23:59:59 on the 8th does not count for the 9th, 00:00:01 on the
  // 9th does. An empty list means not done.
  it.each([
    [['2023-07-01 10:00:00', '2023-07-08 09:00:00'], false],
    [['2023-07-09 00:00:01'], true],
    [['2023-07-08 23:59:59'], false],
    [[], false],
  ])('done today among %j: %s', (times, done) => {
    expect(
      doneToday(
        times.map((createTime) => ({ createTime })),
        '2023-07-09',
      ),
    ).toBe(done);
  });

  it('today is the local date', () => {
    // Months count from 0 in the Date constructor, so 6 is July.
    expect(localDay(new Date(2023, 6, 9, 23, 30))).toBe('2023-07-09');
  });

  const card = (over: Partial<CheckInRecord>): CheckInRecord => ({
    id: '1',
    hdbmId: 's',
    cjTime: 3,
    communityLiaison: '陈晓明',
    details: '参加活动',
    sitePhotos: 'a.png',
    createTime: '2023-07-01 11:20:00',
    ...over,
  });

  it.each([
    ['with details, the hours', card({}), '参加时长：3 / 小时'],
    ['without details, no duration line', card({ details: '' }), null],
  ])('%s', (_what, r, duration) => expect(checkInCard(r).duration).toBe(duration));

  it('cuts the details at 45 characters', () => {
    // Exactly 45 characters already get the dots, although nothing is lost from the text.
    expect(checkInCard(card({ details: '字'.repeat(45) })).details).toBe('字'.repeat(45) + '...');
    expect(checkInCard(card({})).liaison).toBe('现场负责人:陈晓明');
  });

  // Each case fills one more field than the last, which fixes the order of the messages: liaison,
  // details, photos. The last has no failure, so the optional access yields undefined.
  it.each([
    [{ cjTime: 2, communityLiaison: '', details: '', sitePhotos: '' }, '请填写现场负责人'],
    [{ cjTime: 2, communityLiaison: '刘洋', details: '', sitePhotos: '' }, '请填写活动情况'],
    [{ cjTime: 2, communityLiaison: '刘洋', details: '好', sitePhotos: '' }, '请上传现场照片'],
    [{ cjTime: 2, communityLiaison: '刘洋', details: '好', sitePhotos: 'a.png' }, undefined],
  ])('checks %j first failing with %s', (record, message) => {
    expect(checkRecord(record, CHECK_IN_RULES, CHECK_IN_FIELDS)[0]?.message).toBe(message);
  });

  // The flag decides, as number or text; a record with only an id, or null, is not a new check-in.
  it.each([
    [{ flag: 1 }, true],
    [{ flag: '1' }, true],
    [{ id: 'x' }, false],
    [null, false],
  ])('%j opens a new check-in: %s', (item, isNew) => expect(isNewCheckIn(item)).toBe(isNew));
});
