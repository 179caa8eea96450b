// Party work: the party-member report, activity sign-ups and their daily check-ins.

/** A user's sign-up for an activity article. The identity number and phone stay on the server. */
export interface ActivitySignup {
  id: string;
  activityId: string;
  applicantId: string;
  activityName: string;
  applicant: string;
  /** 6 approved, 3 rejected, anything else under review; compared as a number. */
  bpmStatus: string | number | null;
  createTime: string;
}

/** The fields of the party-member report that sign-up reads. */
export interface PartyMemberReport {
  name: string | null;
  idNumber: string | null;
  telephone: string | null;
  bpmStatus: string | number | null;
}

export interface PartyMemberAnswer {
  sqLcDysbd?: PartyMemberReport | null;
  hdbmList?: ActivitySignup[] | null;
}

/** One daily check-in of a sign-up. */
export interface CheckInRecord {
  id: string;
  hdbmId: string;
  /** Hours taken part, 1 to 24. */
  cjTime: number | string;
  communityLiaison: string;
  details: string;
  sitePhotos: string;
  createTime: string;
}

/** The record a check-in sends. */
export interface NewCheckIn {
  hdbmId: string;
  cjTime: number;
  details: string;
  communityLiaison: string;
  sitePhotos: string;
}

export const MAX_SITE_PHOTOS = 6;
export const CHECKED_IN_TODAY = '今日已签到';
