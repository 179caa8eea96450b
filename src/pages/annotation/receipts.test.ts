import { describe, expect, it } from 'vitest';
import type { AnnouncementReceipt } from '@contract/announcement';
import { isEmail, receiptRow } from './receipts';

const receipt = (over: Partial<AnnouncementReceipt> = {}): AnnouncementReceipt => ({
  id: 'r1',
  anntId: 'a1',
  titile: '社区通知',
  msgAbstract: '<p>摘要</p>',
  msgContent: '<p>正文</p>',
  msgCategory: '1',
  readFlag: '0',
  sendTime: '2023-07-12 09:30:00',
  sender: '居委会',
  ...over,
});
const MAIL = { openType: 'component', openPage: 'modules/message/email/EmailDetail' };

describe('mail detection', () => {
  it.each([
    [MAIL, true],
    [{ openType: 'component', openPage: 'notice' }, false],
    [{ openType: 'url', openPage: 'email' }, false],
    [{ openType: null, openPage: null }, false],
  ])('%j is mail: %s', (over, mail) => expect(isEmail(receipt(over))).toBe(mail));
});

describe('receipt rows', () => {
  it.each([
    ['a short title whole', { titile: '十一个字的标题刚好十一' }, '十一个字的标题刚好十一'],
    ['twelve characters gain "..."', { titile: '十二个字的标题正好是十二' }, '十二个字的标题正好是十二...'],
    ['a mail’s subject', { ...MAIL, emailTitle: '报修回复' }, '报修回复'],
    ['a mail without subject: its title', { ...MAIL, emailTitle: '' }, '社区通知'],
  ])('title: %s', (_what, over, title) => expect(receiptRow(receipt(over)).title).toBe(title));

  it.each([
    ['a plain one shows its abstract', {}, '<p>摘要</p>'],
    ['an empty abstract shows 无摘要', { msgAbstract: '' }, null],
    ['a missing abstract shows 无摘要', { msgAbstract: null }, null],
    ['a mail shows its content, never 无摘要', { ...MAIL, msgAbstract: '', msgContent: '' }, ''],
  ])('line: %s', (_what, over, line) => expect(receiptRow(receipt(over)).line).toBe(line));

  it.each([
    [{ msgCategory: '1' }, 'notification'],
    [{ msgCategory: '2' }, 'notice'],
    [{ msgCategory: '3' }, null],
    [{ msgCategory: '2', ...MAIL }, 'mail'],
  ])('icon of %j: %s', (over, icon) => expect(receiptRow(receipt(over)).icon).toBe(icon));

  it('marks "0" unread and cuts the date to 10 characters', () => {
    expect(receiptRow(receipt())).toMatchObject({ unread: true, date: '2023-07-12' });
    expect(receiptRow(receipt({ readFlag: '1' })).unread).toBe(false);
  });
});
