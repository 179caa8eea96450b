import type { ChannelArticle } from '@contract/channels';
import type { ActivitySignup, CheckInRecord, PartyMemberReport } from '@contract/party';
import { titleFilter } from '@/common/filters';
import type { RuleSet } from '@/common/form/validation';

// Party work's rules: sign-up rows, the sign-up toggle, the one-a-day check-in.

export const APPROVED = 6;
export const REJECTED = 3;
export const ACTIVITY = 2;

export const TABS = [
  { name: '党建宣传', value: 2 },
  { name: '活动报到', value: 3 },
] as const;

export type SignupTap = { open: true } | { open: false; toast: string };

export interface SignupLook {
  text: string;
  arrow: boolean;
  tap: SignupTap;
}

/** What a sign-up row shows on its right and what a tap does, by state (compared as a number). */
export function signupLook(s: Pick<ActivitySignup, 'bpmStatus'>): SignupLook {
  const n = Number(s.bpmStatus);
  if (n === APPROVED) return { text: '签到', arrow: true, tap: { open: true } };
  if (n === REJECTED) return { text: '未通过', arrow: false, tap: { open: false, toast: '报名未通过' } };
  return { text: '报名中', arrow: false, tap: { open: false, toast: '社区报名审核中' } };
}

export function isActivity(a: Pick<ChannelArticle, 'lx'> | null | undefined): boolean {
  return Number(a?.lx) === ACTIVITY;
}

/** The toggle shows only to an approved member on an activity. */
export function mayShowToggle(
  report: Pick<PartyMemberReport, 'bpmStatus'> | null | undefined,
  article: Pick<ChannelArticle, 'lx'> | null | undefined,
): boolean {
  return !!report && Number(report.bpmStatus) === APPROVED && isActivity(article);
}

/** Signed up already: any sign-up for the activity, whatever its state. */
export function isSignedUp(
  list: readonly Pick<ActivitySignup, 'activityId'>[] | null | undefined,
  id: string,
): boolean {
  return (list ?? []).some((s) => s.activityId === id);
}

/** The sign-up record, in the order its keys are listed to the server. */
export function signupRecord(
  article: Pick<ChannelArticle, 'id' | 'bt'>,
  userId: string,
  report: Pick<PartyMemberReport, 'name' | 'idNumber' | 'telephone'>,
): Record<string, unknown> {
  return {
    activityId: article.id,
    applicantId: userId,
    activityName: article.bt,
    applicant: report.name,
    idNumber: report.idNumber,
    phone: report.telephone,
  };
}

/** Today in local time, "yyyy-MM-dd". */
export function localDay(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Now in local time, "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${localDay(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A check-in today among these: the first 10 characters of `createTime` are today's date. */
export function doneToday(records: readonly Pick<CheckInRecord, 'createTime'>[], today: string): boolean {
  return records.some((r) => String(r.createTime ?? '').slice(0, 10) === today);
}

export interface CheckInCard {
  duration: string | null;
  details: string;
  time: string;
  liaison: string;
}

export function checkInCard(r: CheckInRecord): CheckInCard {
  return {
    duration: r.details ? `参加时长：${r.cjTime} / 小时` : null,
    details: titleFilter(r.details, 45),
    time: `签到时间：${r.createTime ?? ''}`,
    liaison: `现场负责人:${r.communityLiaison ?? ''}`,
  };
}

export const CHECK_IN_RULES: RuleSet = {
  cjTime: [{ required: true, errorMessage: '请填写参加时长' }],
  communityLiaison: [{ required: true, errorMessage: '请填写现场负责人' }],
  details: [{ required: true, errorMessage: '请填写活动情况' }],
  sitePhotos: [{ required: true, errorMessage: '请上传现场照片' }],
};
export const CHECK_IN_FIELDS = ['cjTime', 'communityLiaison', 'details', 'sitePhotos'] as const;

/** A new check-in opens with `flag` 1; anything else is a stored check-in to view. */
export function isNewCheckIn(item: object | null): boolean {
  return Number((item as { flag?: unknown } | null)?.flag) === 1;
}
