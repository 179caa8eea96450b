import { PARTY_REPORT_FORM, SIGNUP_FORM } from '../../contract/forms';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { Refusal } from '../http';
import { ARTICLE_TABLE } from './information';

// What a party activity sign-up must satisfy. Kept apart from the party routes, because the
// workflow's business tables run it on every add and edit of a sign-up.

/** The article kind that takes sign-ups. */
export const ACTIVITY_KIND = 2;
export const APPROVED = '6';

export const NOT_AN_ACTIVITY = '该活动不接受报名';
export const NO_APPROVED_REPORT = '党员双报到审核通过后才能报名';
export const ALREADY_SIGNED_UP = '您已报名该活动，请勿重复报名';

interface ReportRow {
  name: string | null;
  idNumber: string | null;
  telephone: string | null;
  bpmStatus: string | null;
}

/** The user's party-member report: the newest approved one, else the newest of any state. */
export function partyReportOf(db: DB, userId: string): ReportRow | undefined {
  return db
    .prepare(
      `SELECT name, idNumber, telephone, bpmStatus FROM ${PARTY_REPORT_FORM.table} WHERE by1 = ?
       ORDER BY CASE WHEN bpmStatus = ? THEN 0 ELSE 1 END, createTime DESC, rowid DESC LIMIT 1`,
    )
    .get(userId, APPROVED) as ReportRow | undefined;
}

export function signupRules(
  values: Record<string, string | null>,
  { db, user, existingId }: { db: DB; user: SessionUser; existingId?: string },
): void {
  const activityId = values.activityId ?? '';
  const article = activityId
    ? (db.prepare(`SELECT bt, lx FROM ${ARTICLE_TABLE} WHERE id = ?`).get(activityId) as
        { bt: string; lx: number | null } | undefined)
    : undefined;
  if (!article || Number(article.lx) !== ACTIVITY_KIND) throw new Refusal(NOT_AN_ACTIVITY);
  const report = partyReportOf(db, user.id);
  if (!report || report.bpmStatus !== APPROVED) throw new Refusal(NO_APPROVED_REPORT);
  const twice = db
    .prepare(`SELECT 1 FROM ${SIGNUP_FORM.table} WHERE applicantId = ? AND activityId = ? AND id <> ? LIMIT 1`)
    .get(user.id, activityId, existingId ?? '');
  if (twice) throw new Refusal(ALREADY_SIGNED_UP);
  values.activityName = article.bt;
  values.applicant = report.name;
  values.idNumber = report.idNumber;
  values.phone = report.telephone;
}
