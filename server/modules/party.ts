/*
 * Answers a member's report, sign-ups and check-ins, and stores new check-ins. Handlers take the
 * user from the session; where a request names a sign-up, ownSignup loads it and tests its owner
 * before check-ins are read or written. Sign-ups are only read here, through one fixed column
 * list. Posting a check-in goes from ownership and state to the fields and photo paths, and opens
 * a transaction last, so refused input never reaches the table.
 */
import type { FastifyInstance } from 'fastify';
import { CHECKED_IN_TODAY, MAX_SITE_PHOTOS, type ActivitySignup, type CheckInRecord } from '../../contract/party';
import { SIGNUP_FORM } from '../../contract/forms';
import { currentUser, type SessionUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { pageArgs } from '../paging';
import { formatDateTime, newId } from '../ids';
import { FORBIDDEN, NOT_FOUND } from '../records';
import { countChanges, runPage } from '../records/pages';
import { resolveInside } from './common';
import { APPROVED, partyReportOf } from './partyRules';

// Party work: the caller's party-member report with the caller's sign-ups, the sign-up list,
// and the daily check-ins of an approved sign-up. Sign-ups themselves are saved through the
// workflow (their own process); their answers never carry the identity number or phone, since the
// app hands sign-ups on in page addresses.

export const CHECKIN_TABLE = 'sq_hdqdjl';

/**
 * One check-in a day is not a constraint of this table; the transaction in the check-in route
 * keeps that rule, so other code that inserts here must keep it too. sitePhotos holds all paths in
 * one comma-joined text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ${CHECKIN_TABLE} (
  id TEXT PRIMARY KEY,
  hdbmId TEXT NOT NULL,
  userId TEXT NOT NULL,
  cjTime INTEGER NOT NULL,
  communityLiaison TEXT NOT NULL,
  details TEXT NOT NULL,
  sitePhotos TEXT NOT NULL,
  createBy TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ${CHECKIN_TABLE}_signup ON ${CHECKIN_TABLE}(hdbmId, createTime);
`;

/**
 * The index expression has to stay the same as the CAST in the list's ORDER BY, or SQLite cannot
 * use the index for that order.
 */
export function createPartyTables(db: DB): void {
  db.exec(SCHEMA);
  // The sign-up list's order by state; the table itself is the workflow's, made before this module.
  // Its owner index (applicantId, createTime) serves the order by time.
  db.exec(
    `CREATE INDEX IF NOT EXISTS ${SIGNUP_FORM.table}_state ON ${SIGNUP_FORM.table}(applicantId, CAST(bpmStatus AS INTEGER), createTime)`,
  );
}

/**
 * A column added here shows up in both sign-up answers. applicantId and bpmStatus must stay, as
 * the owner and approval checks read them.
 */
const SIGNUP_COLUMNS = 'id, activityId, applicantId, activityName, applicant, bpmStatus, createTime';
const TEXT_MAX = 500;

/**
 * Turns a page number counted from 1 into an offset: page 3 of 20 rows gives limit 20, offset 40.
 */
function paging(q: Record<string, unknown>): { limit: number; offset: number } {
  const { pageNo, pageSize } = pageArgs(q, 10, 100);
  return { limit: pageSize, offset: (pageNo - 1) * pageSize };
}

function requiredText(value: unknown, message: string): string {
  // A number is accepted as its digits, so 7 becomes "7". Other types become empty text and get
  // the caller's message, as does text of blanks only.
  const v = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!v) throw new Refusal(message);
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once. 500
  // characters pass, 501 do not.
  if (Array.from(v).length > TEXT_MAX) throw new Refusal('内容过长');
  return v;
}

export function partyModule(app: FastifyInstance, { db, uploadDir }: AppContext): void {
  createPartyTables(db);
  countChanges(db, SIGNUP_FORM.table);
  countChanges(db, CHECKIN_TABLE);

  const signupById = db.prepare(`SELECT ${SIGNUP_COLUMNS} FROM ${SIGNUP_FORM.table} WHERE id = ?`);
  const ownSignups = db.prepare(
    `SELECT ${SIGNUP_COLUMNS} FROM ${SIGNUP_FORM.table} WHERE applicantId = ? ORDER BY createTime DESC, rowid DESC`,
  );

  // Takes unknown because the id comes straight from a query or body. A missing id and an unknown
  // one get the same answer; a row of another user is refused separately.
  function ownSignup(id: unknown, user: SessionUser): ActivitySignup {
    const row = text(id) ? (signupById.get(text(id)) as ActivitySignup | undefined) : undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (row.applicantId !== user.id) throw new Refusal(FORBIDDEN);
    return row;
  }

  // The caller's own report and sign-ups; a userId naming somebody else is refused.
  app.get('/sqLcDysbd/sqLcDysbd/queryByUserId', async (req) => {
    const user = currentUser(req);
    const asked = text((req.query as Record<string, unknown>).userId);
    if (asked && asked !== user.id) throw new Refusal(FORBIDDEN);
    // An approved report is preferred even when a newer one is not approved. Null keeps the key in
    // the JSON answer, where undefined would drop it.
    const report = partyReportOf(db, user.id) ?? null;
    return ok({ sqLcDysbd: report, hdbmList: ownSignups.all(user.id) as ActivitySignup[] });
  });

  // The caller's sign-ups, by state then newest first.
  app.get('/sqLcHdbm/sqLcHdbm/list', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    const asked = text(q.applicantId);
    if (asked && asked !== user.id) throw new Refusal(FORBIDDEN);
    const { limit, offset } = paging(q);
    const dir = text(q.order)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    // Only the first name counts: "bpmStatus,createTime" sorts by state, while
    // "createTime,bpmStatus" or no column sorts by time. The request's text itself never enters
    // the SQL.
    const byState = (text(q.column) ?? '').split(',')[0] === 'bpmStatus';
    // bpmStatus is compared with text values elsewhere; as text "10" would sort before "2", hence
    // the cast. The direction applies to every key, so asc also puts the oldest first within a
    // state. rowid settles equal times and keeps pages stable.
    const order = byState
      ? `CAST(bpmStatus AS INTEGER) ${dir}, createTime ${dir}, rowid ${dir}`
      : `createTime ${dir}, rowid ${dir}`;
    const page = runPage(
      db,
      {
        select: SIGNUP_COLUMNS,
        from: SIGNUP_FORM.table,
        where: { sql: 'applicantId = ?', params: [user.id] },
        orderBy: order,
        tables: [SIGNUP_FORM.table],
      },
      limit,
      offset,
    );
    return ok({ records: page.records as unknown as ActivitySignup[], total: page.total });
  });

  app.get('/sqLcHdbm/sqLcHdbm/listSqHdqdjlByMainId', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    // The query below filters by sign-up alone, so this owner check is what keeps other users'
    // check-ins out.
    const signup = ownSignup(q.hdbmId, user);
    const { limit, offset } = paging(q);
    const page = runPage(
      db,
      {
        select: 'id, hdbmId, cjTime, communityLiaison, details, sitePhotos, createTime',
        from: CHECKIN_TABLE,
        where: { sql: 'hdbmId = ?', params: [signup.id] },
        orderBy: 'createTime DESC, rowid DESC',
        tables: [CHECKIN_TABLE],
      },
      limit,
      offset,
    );
    return ok({ records: page.records as unknown as CheckInRecord[], total: page.total });
  });

  // One check-in a day, only on the caller's approved sign-up.
  app.post('/sqLcHdbm/sqLcHdbm/addSqHdqdjl', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const signup = ownSignup(body.hdbmId, user);
    // String makes the comparison hold whether the state arrives as text or as a number.
    if (String(signup.bpmStatus) !== APPROVED) throw new Refusal('报名审核通过后才能签到');
    const hours = Number(body.cjTime);
    // Number turns "2" into 2, an empty text into 0 and a missing value into NaN; the last two
    // fail here, as does 2.5.
    if (!Number.isInteger(hours) || hours < 1 || hours > 24) throw new Refusal('请填写参加时长');
    const communityLiaison = requiredText(body.communityLiaison, '请填写现场负责人');
    const details = requiredText(body.details, '请填写活动情况');
    // Empty pieces are dropped, so "a.png,,b.png," counts as two photos.
    const paths = (text(body.sitePhotos) ?? '').split(',').filter((p) => p !== '');
    if (!paths.length) throw new Refusal('请上传现场照片');
    if (paths.length > MAX_SITE_PHOTOS) throw new Refusal('最多上传6张现场照片');
    // One path that does not resolve refuses the whole check-in. The resolved paths are stored,
    // not the posted ones.
    const inside = paths.map((p) => resolveInside(uploadDir, p));
    if (inside.some((p) => !p)) throw new Refusal('附件格式不正确');
    // A single reading of the clock gives both the day that is checked and the stored createTime,
    // so the two cannot fall on different days.
    const now = formatDateTime();
    // The first ten characters are the day: "2023-07-08 10:05:00" gives "2023-07-08".
    const today = now.slice(0, 10);
    // Look-up and insert belong together: apart, two requests could both find no entry for the
    // day. The look-up goes by sign-up, so a member with two approved sign-ups can check in to
    // each on the same day.
    db.transaction(() => {
      const done = db
        .prepare(`SELECT 1 FROM ${CHECKIN_TABLE} WHERE hdbmId = ? AND substr(createTime, 1, 10) = ? LIMIT 1`)
        .get(signup.id, today);
      if (done) throw new Refusal(CHECKED_IN_TODAY);
      db.prepare(
        `INSERT INTO ${CHECKIN_TABLE} (id, hdbmId, userId, cjTime, communityLiaison, details, sitePhotos, createBy, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(newId(), signup.id, user.id, hours, communityLiaison, details, inside.join(','), user.username, now);
    })();
    return ok(null, '添加成功！');
  });
}
