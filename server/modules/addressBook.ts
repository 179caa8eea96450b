import type { FastifyInstance } from 'fastify';
import type { PositionRecord, StaffUser } from '../../contract/addressBook';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { ok, text } from '../http';
import { containsPattern } from '../records';

// The organisation address book: the office staff (users holding a position) by name, by
// department and by organisation, and the positions. Only what the pages show leaves the
// server: no identity number, birthday or points.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_position (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);
-- The staff among the users, in the address book's order: all of them, and an organisation's.
CREATE INDEX IF NOT EXISTS sys_user_staff ON sys_user(createTime, username) WHERE post IS NOT NULL AND post <> '';
CREATE INDEX IF NOT EXISTS sys_user_staff_org ON sys_user(orgCode, createTime, username)
  WHERE post IS NOT NULL AND post <> '';
`;

export function createAddressBookTables(db: DB): void {
  db.exec(SCHEMA);
}

const STAFF_COLUMNS = 'id, username, realname, avatar, sex, phone, email, post, orgCode';
const STAFF = `SELECT ${STAFF_COLUMNS} FROM sys_user WHERE post IS NOT NULL AND post <> '' AND status = 1`;
// Asked without paging keys, an answer holds at most this many staff: the office's people, not a town's.
const STAFF_MAX = 200;
const ORDER = `ORDER BY createTime, username LIMIT ${STAFF_MAX}`;
const LIKE = `LIKE ? ESCAPE '\\'`;

export function addressBookModule(app: FastifyInstance, { db }: AppContext): void {
  createAddressBookTables(db);

  app.get('/sys/user/appQueryUser', async (req) => {
    const keyword = (text((req.query as Record<string, unknown>).keyword) ?? '').trim();
    if (!keyword) return ok(db.prepare(`${STAFF} ${ORDER}`).all() as StaffUser[]);
    const p = containsPattern(keyword);
    return ok(
      db
        .prepare(`${STAFF} AND (realname ${LIKE} OR username ${LIKE} OR phone ${LIKE}) ${ORDER}`)
        .all(p, p, p) as StaffUser[],
    );
  });

  // An empty department names nobody (rather than everybody).
  app.get('/sys/user/appQueryByDepartId', async (req) => {
    const departId = (text((req.query as Record<string, unknown>).departId) ?? '').trim();
    if (!departId) return ok([]);
    // The id is matched as itself: a "%" or "_" in it is no wildcard.
    return ok(
      db.prepare(`${STAFF} AND (',' || departIds || ',') ${LIKE} ${ORDER}`).all(containsPattern(`,${departId},`)),
    );
  });

  app.get('/sys/user/queryByOrgCodeForAddressList', async (req) => {
    const q = req.query as Record<string, unknown>;
    const orgCode = (text(q.orgCode) ?? '').trim();
    const realname = (text(q.realname) ?? '').trim();
    if (!orgCode) return ok({ records: [], total: 0 });
    const records = (
      realname
        ? db.prepare(`${STAFF} AND orgCode = ? AND realname ${LIKE} ${ORDER}`).all(orgCode, containsPattern(realname))
        : db.prepare(`${STAFF} AND orgCode = ? ${ORDER}`).all(orgCode)
    ) as StaffUser[];
    const total =
      records.length < STAFF_MAX
        ? records.length
        : (db
            .prepare(`SELECT COUNT(*) FROM (${STAFF} AND orgCode = ?${realname ? ` AND realname ${LIKE}` : ''})`)
            .pluck()
            .get(...(realname ? [orgCode, containsPattern(realname)] : [orgCode])) as number);
    return ok({ records, total });
  });

  app.get('/sys/position/list', async () => {
    const records = db.prepare('SELECT id, code, name FROM sys_position ORDER BY sortNo, code').all() as Array<
      PositionRecord & { id: string }
    >;
    return ok({ records, total: records.length });
  });
}
