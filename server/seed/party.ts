/*
 * Fills an empty party-report table, and with it the activity sign-ups and check-ins, with demo
 * rows. The report table alone is the guard for all three, and one transaction writes them
 * together. Ids are MD5 hashes of fixed keys, so the check-ins can name their sign-up by computing
 * its id again instead of reading it back. Personal details and article titles come from the other
 * seeds, while user id and orgCode are read from sys_user, so the users have to be stored before
 * this runs.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { quoteIdent } from '../db';
import { BpmStatus } from '../../contract/workflow';
import { PARTY_REPORT_FORM, SIGNUP_FORM } from '../../contract/forms';
import { CHECKIN_TABLE } from '../modules/party';
import { articleIdOf, SEED_ARTICLES } from './information';
import { SEED_USERS } from './users';

// Party-member reports in each state, 张伟's activity sign-ups in each state, and the check-ins
// of his approved one.

const idOf = (what: string, key: string) => createHash('md5').update(`party:${what}:${key}`).digest('hex');

const REPORTS: ReadonlyArray<{ username: string; bpmStatus: string; org: string; unit: string }> = [
  { username: 'zhangwei', bpmStatus: BpmStatus.APPROVED, org: '青溪区教育局机关党支部', unit: '青溪区教育局' },
  { username: 'lina', bpmStatus: BpmStatus.IN_APPROVAL, org: '青溪区人民医院第二党支部', unit: '青溪区人民医院' },
  { username: 'wangfang', bpmStatus: BpmStatus.REJECTED, org: '临湖街道机关党支部', unit: '临湖街道办事处' },
];

const SIGNUPS: ReadonlyArray<{ key: string; article: string; bpmStatus: string; created: string }> = [
  { key: 'july', article: 'dj-july', bpmStatus: BpmStatus.APPROVED, created: '2023-06-26 10:00:00' },
  { key: 'clean', article: 'dj-clean', bpmStatus: BpmStatus.IN_APPROVAL, created: '2023-07-06 18:30:00' },
  { key: 'history', article: 'dj-history', bpmStatus: BpmStatus.REJECTED, created: '2023-07-12 20:10:00' },
];

/**
 * Both check-ins are tied in seedParty to the sign-up with key july. The empty details of c2 are
 * stored as an empty string, not as NULL.
 */
const CHECKINS: ReadonlyArray<{ key: string; cjTime: number; liaison: string; details: string; time: string }> = [
  {
    key: 'c1',
    cjTime: 3,
    liaison: '陈晓明',
    details: '参加七一主题党日活动，重温入党誓词，聆听专题党课《百年党史中的初心使命》，会后参与社区环境清扫志愿服务。',
    time: '2023-07-01 11:20:00',
  },
  { key: 'c2', cjTime: 2, liaison: '刘洋', details: '', time: '2023-07-08 10:05:00' },
];

/**
 * The same key gives the same id on every run: 'july' hashes the text "party:signup:july".
 */
export const signupIdOf = (key: string) => idOf('signup', key);

export function seedParty(db: DB): void {
  const T = quoteIdent(PARTY_REPORT_FORM.table);
  if (db.prepare(`SELECT 1 FROM ${T} LIMIT 1`).get()) return;
  const userOf = db.prepare('SELECT id, orgCode FROM sys_user WHERE username = ?');
  // Values bind by position: thirteen placeholders, the other eight columns being fixed in the
  // SQL. A new column has to keep the column list, the VALUES list and the run call below in step.
  const putReport = db.prepare(
    `INSERT INTO ${T} (id, createBy, createTime, sysOrgCode, bpmStatus, partyOrganization, name, idNumber, sex, birthday,
       partyJoiningTime, nation, degreeOfEducation, workUnit, telephone, speciality, reportingOmmunity, details,
       reportingTime, communityLiaison, by1)
     VALUES (?, ?, '2023-06-01 09:00:00', ?, ?, ?, ?, ?, ?, ?, '2010-07-01', '01', '4', ?, ?, '文艺宣传', ?, '参加社区志愿服务', '2023-06-01', '陈晓明', ?)`,
  );
  const putSignup = db.prepare(
    `INSERT INTO ${quoteIdent(SIGNUP_FORM.table)} (id, createBy, createTime, sysOrgCode, bpmStatus, activityId, activityName,
       applicant, idNumber, phone, applicantId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const putCheckIn = db.prepare(
    `INSERT INTO ${CHECKIN_TABLE} (id, hdbmId, userId, cjTime, communityLiaison, details, sitePhotos, createBy, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const r of REPORTS) {
      const seed = SEED_USERS.find((u) => u.username === r.username);
      const user = userOf.get(r.username) as { id: string; orgCode: string | null } | undefined;
      // A missing user skips just this report; the others are still written.
      if (!seed || !user) continue;
      putReport.run(
        idOf('report', r.username),
        r.username,
        user.orgCode,
        r.bpmStatus,
        r.org,
        seed.realname,
        seed.idnumber,
        seed.sex === 2 ? '0' : '1',
        seed.birthday,
        r.unit,
        seed.phone,
        seed.community,
        user.id,
      );
    }
    const zw = SEED_USERS.find((u) => u.username === 'zhangwei')!;
    const user = userOf.get(zw.username) as { id: string; orgCode: string | null } | undefined;
    // Without 张伟 there are no sign-ups or check-ins, yet the reports above stay: a plain return
    // commits the transaction, only a throw undoes it.
    if (!user) return;
    for (const s of SIGNUPS) {
      // The key must exist in SEED_ARTICLES: otherwise reading a.key throws and the reports are
      // rolled back too.
      const a = SEED_ARTICLES.find((x) => x.key === s.article)!;
      putSignup.run(
        signupIdOf(s.key),
        zw.username,
        s.created,
        user.orgCode,
        s.bpmStatus,
        articleIdOf(a.key),
        a.bt,
        zw.realname,
        zw.idnumber,
        zw.phone,
        user.id,
      );
    }
    for (const c of CHECKINS)
      putCheckIn.run(
        idOf('checkin', c.key),
        signupIdOf('july'),
        user.id,
        c.cjTime,
        c.liaison,
        c.details,
        'upload/seed/cover-dj-july.png',
        zw.username,
        c.time,
      );
  })();
}
