import type { AnnouncementReceipt } from '@contract/announcement';
import { formatDate, titleFilter } from '@/common/filters';

// How the announcement list shows a receipt.

export const TABS = [
  { name: '通知公告', value: 0, msgCategory: '1' },
  { name: '系统消息', value: 1, msgCategory: '2' },
] as const;

export const MAIL_PAGE = '/pages/mail/mailDetail';

/** A mail receipt opens the mail page instead of the announcement detail. */
export function isEmail(r: Pick<AnnouncementReceipt, 'openType' | 'openPage'>): boolean {
  return r.openType === 'component' && typeof r.openPage === 'string' && r.openPage.includes('email');
}

export type RowIcon = 'mail' | 'notification' | 'notice' | null;

export interface ReceiptRow {
  icon: RowIcon;
  unread: boolean;
  title: string;
  /** HTML of the second line, or null for the text "无摘要". */
  line: string | null;
  date: string;
}

export function receiptRow(r: AnnouncementReceipt): ReceiptRow {
  const mail = isEmail(r);
  const title = mail && r.emailTitle ? r.emailTitle : r.titile;
  const icon: RowIcon = mail
    ? 'mail'
    : r.msgCategory === '1'
      ? 'notification'
      : r.msgCategory === '2'
        ? 'notice'
        : null;
  return {
    icon,
    unread: r.readFlag === '0',
    title: titleFilter(title, 12),
    line: mail ? (r.msgContent ?? '') : r.msgAbstract ? r.msgAbstract : null,
    date: formatDate(r.sendTime, 10),
  };
}
