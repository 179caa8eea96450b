/*
 * Stores announcements once and delivers them as one receipt per user, which carries that user's
 * read state. Sending writes the announcement and its receipts together; the routes then count,
 * list, mark and delete receipts, always for the user behind the request. Each receipt repeats the
 * category and time of its announcement, so counting unread ones needs no join and a list can be
 * filtered and sorted on the receipts alone. The tables are created or upgraded when the module is
 * registered, before its routes are added.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { pageArgs } from '../paging';
import { FORBIDDEN, NOT_FOUND } from '../records';
import { countChanges, runPage } from '../records/pages';

// Announcements and their delivery to each user, with the user's read state.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sys_announcement (
  id TEXT PRIMARY KEY,
  titile TEXT NOT NULL,
  msgAbstract TEXT,
  msgContent TEXT,
  msgCategory TEXT NOT NULL DEFAULT '1' CHECK (msgCategory IN ('1', '2')),
  sender TEXT,
  sendTime TEXT,
  openType TEXT,
  openPage TEXT,
  emailTitle TEXT,
  busId TEXT,
  createBy TEXT,
  createTime TEXT,
  updateBy TEXT,
  updateTime TEXT
);
CREATE TABLE IF NOT EXISTS sys_announcement_send (
  id TEXT PRIMARY KEY,
  anntId TEXT NOT NULL REFERENCES sys_announcement(id) ON DELETE CASCADE,
  userId TEXT NOT NULL REFERENCES sys_user(id) ON DELETE CASCADE,
  readFlag TEXT NOT NULL DEFAULT '0' CHECK (readFlag IN ('0', '1')),
  readTime TEXT,
  -- The announcement's category and time, kept on each receipt so that a user's list reads
  -- its page from one index; an announcement's category and time never change.
  msgCategory TEXT,
  sendTime TEXT,
  UNIQUE (anntId, userId)
);
CREATE INDEX IF NOT EXISTS sys_announcement_send_user ON sys_announcement_send(userId, readFlag);
`;

// Columns added after the first release: an older database gains them on start.
const LATER_COLUMNS = ['openType', 'openPage', 'emailTitle', 'busId'];
/**
 * Added as nullable columns, because existing rows have no value for them until the update in
 * createAnnouncementTables fills them in.
 */
const LATER_RECEIPT_COLUMNS = ['msgCategory', 'sendTime'];

/**
 * The table name is put into the SQL text, not bound, so pass only fixed names as the calls below
 * do.
 */
const columnsOf = (db: DB, table: string) =>
  new Set((db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name));

/**
 * Can run on every start: each step skips what already exists. The order is fixed, though. CREATE
 * TABLE IF NOT EXISTS leaves an older table as it is, so missing columns are added next, and only
 * then can the trigger, the backfill and the list index refer to msgCategory and sendTime.
 */
export function createAnnouncementTables(db: DB): void {
  db.exec(SCHEMA);
  // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error, so the
  // present columns are read first.
  const have = columnsOf(db, 'sys_announcement');
  for (const c of LATER_COLUMNS) if (!have.has(c)) db.exec(`ALTER TABLE sys_announcement ADD COLUMN ${c} TEXT`);
  const haveReceipt = columnsOf(db, 'sys_announcement_send');
  for (const c of LATER_RECEIPT_COLUMNS)
    if (!haveReceipt.has(c)) db.exec(`ALTER TABLE sys_announcement_send ADD COLUMN ${c} TEXT`);
  // Receipts of an older database, or written without them, take them from their announcement.
  db.exec(`
CREATE TRIGGER IF NOT EXISTS sys_announcement_send_keys AFTER INSERT ON sys_announcement_send
  WHEN NEW.msgCategory IS NULL OR NEW.sendTime IS NULL
BEGIN
  UPDATE sys_announcement_send SET
    msgCategory = (SELECT msgCategory FROM sys_announcement WHERE id = NEW.anntId),
    sendTime = (SELECT sendTime FROM sys_announcement WHERE id = NEW.anntId)
  WHERE id = NEW.id;
END;
UPDATE sys_announcement_send SET
  msgCategory = (SELECT msgCategory FROM sys_announcement a WHERE a.id = anntId),
  sendTime = (SELECT sendTime FROM sys_announcement a WHERE a.id = anntId)
WHERE msgCategory IS NULL OR sendTime IS NULL;
CREATE INDEX IF NOT EXISTS sys_announcement_send_list ON sys_announcement_send(userId, msgCategory, sendTime);
`);
  // Both tables are also named in the `tables` of the receipt list's page query below.
  countChanges(db, 'sys_announcement_send');
  countChanges(db, 'sys_announcement');
}

export interface NewAnnouncement {
  /**
   * The key doubles as SQL parameter and column name, so its spelling has to stay the same in all
   * three places.
   */
  titile: string;
  msgAbstract?: string | null;
  msgContent?: string | null;
  /**
   * Matches the CHECK on sys_announcement; a further category would need both changed, and
   * unreadTotals as well.
   */
  msgCategory: '1' | '2';
  sender?: string | null;
  openType?: string | null;
  openPage?: string | null;
  emailTitle?: string | null;
  busId?: string | null;
}

/** Stores an announcement with an unread receipt for each of the users; gives its id. */
export function sendAnnouncement(
  db: DB,
  a: NewAnnouncement,
  userIds: readonly string[],
  now = formatDateTime(),
): string {
  // Made before anything is inserted, because the receipts refer to it.
  const id = newId();
  const putSend = db.prepare(
    "INSERT INTO sys_announcement_send (id, anntId, userId, readFlag, msgCategory, sendTime) VALUES (?, ?, ?, '0', ?, ?)",
  );
  // The announcement and its receipts are stored together or not at all. A user id given twice
  // breaks UNIQUE (anntId, userId) and undoes the whole sending; an empty list stores an
  // announcement that nobody receives.
  db.transaction(() => {
    // Every named parameter needs a key in the object, so the optional ones start as null and the
    // spread of `a` replaces those given. The id and sendTime come after the spread so that
    // nothing in `a` can override them.
    db.prepare(
      `INSERT INTO sys_announcement (id, titile, msgAbstract, msgContent, msgCategory, sender, sendTime,
         openType, openPage, emailTitle, busId, createBy, createTime)
       VALUES (@id, @titile, @msgAbstract, @msgContent, @msgCategory, @sender, @sendTime,
         @openType, @openPage, @emailTitle, @busId, 'admin', @sendTime)`,
    ).run({
      msgAbstract: null,
      msgContent: null,
      sender: null,
      openType: null,
      openPage: null,
      emailTitle: null,
      busId: null,
      ...a,
      id,
      sendTime: now,
    });
    // Writes the same category and time as the announcement row. As both are set, the trigger that
    // fills them in doesn't fire.
    for (const u of userIds) putSend.run(newId(), id, u, a.msgCategory, now);
  })();
  return id;
}

/** The user's unread notices ("1") and system messages ("2"). */
export function unreadTotals(db: DB, userId: string): { anntMsgTotal: number; sysMsgTotal: number } {
  const rows = db
    .prepare(
      `SELECT s.msgCategory AS category, COUNT(*) AS n FROM sys_announcement_send s
       WHERE s.userId = ? AND s.readFlag = '0' GROUP BY s.msgCategory`,
    )
    .all(userId) as Array<{ category: string; n: number }>;
  // GROUP BY gives no row for a category without unread receipts, hence the 0. With three unread
  // notices and no system messages the query returns one row, and the totals are 3 and 0.
  const of = (c: string) => rows.find((r) => r.category === c)?.n ?? 0;
  return { anntMsgTotal: of('1'), sysMsgTotal: of('2') };
}

export function announcementModule(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  createAnnouncementTables(db);

  app.get('/sys/annountCement/listByUser', async (req) => ok(unreadTotals(db, currentUser(req).id)));

  // The caller's receipts of one category, newest first; without paging keys (the notice bar),
  // the first page.
  app.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', async (req) => {
    const q = req.query as Record<string, unknown>;
    const category = text(q.msgCategory) ?? '';
    const userId = currentUser(req).id;
    // Without paging keys this gives page 1 with 10 rows; 100 is the largest page size.
    const { pageNo, pageSize } = pageArgs(q, 10, 100);
    // Page 3 at 10 rows skips (3 - 1) * 10 = 20. Receipts sent at the same time are ordered by
    // rowid, the later insert first, so rows don't shift between pages. A missing category becomes
    // '' and matches no receipt.
    return ok(
      runPage(
        db,
        {
          select: `s.id, s.anntId, a.titile, a.msgAbstract, a.msgContent, s.msgCategory, s.readFlag, s.sendTime,
            a.sender, a.openType, a.openPage, a.emailTitle, a.busId`,
          from: 'sys_announcement_send s JOIN sys_announcement a ON a.id = s.anntId',
          where: { sql: 's.userId = ? AND s.msgCategory = ?', params: [userId, category] },
          orderBy: 's.sendTime DESC, s.rowid DESC',
          tables: ['sys_announcement_send', 'sys_announcement'],
        },
        pageSize,
        (pageNo - 1) * pageSize,
      ),
    );
  });

  // Marks the caller's own receipt of that announcement read; nobody else's.
  app.put('/sys/sysAnnouncementSend/editByAnntIdAndUserId', async (req) => {
    const anntId = text(fieldsOf(req.body).anntId) ?? '';
    // COALESCE keeps the time of the first reading when a receipt is marked again. Such a repeat
    // still succeeds, because SQLite counts matched rows as changes even if their values stay the
    // same.
    const done = db
      .prepare(
        "UPDATE sys_announcement_send SET readFlag = '1', readTime = COALESCE(readTime, ?) WHERE anntId = ? AND userId = ?",
      )
      .run(formatDateTime(), anntId, currentUser(req).id);
    // No row matched: the announcement doesn't exist or this user has no receipt of it. Both get
    // the same answer.
    if (!done.changes) throw new Refusal(NOT_FOUND);
    return ok(null);
  });

  // Removes one of the caller's receipts; the announcement stays for its other readers.
  app.delete('/sys/sysAnnouncementSend/delete', async (req) => {
    const id = text((req.query as Record<string, unknown>).id) ?? '';
    // The owner is read before deleting so that an unknown id and somebody else's receipt can be
    // refused differently; a DELETE restricted by userId would report both as no change.
    const row = db.prepare('SELECT userId FROM sys_announcement_send WHERE id = ?').get(id) as
      { userId: string } | undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (row.userId !== currentUser(req).id) throw new Refusal(FORBIDDEN);
    db.prepare('DELETE FROM sys_announcement_send WHERE id = ?').run(id);
    return ok(null, '删除成功!');
  });

  // Outside test mode the route isn't registered at all, so there is no check inside the handler.
  if (ctx.testMode) {
    // Sends a new announcement to one user (channel "user") or to everybody (channel "topic").
    app.post('/__test/announce', async (req) => {
      const body = fieldsOf(req.body);
      const userId = text(body.userId);
      // Without a userId every row of sys_user is addressed, whatever its status, so frozen users
      // get a receipt too.
      const to = userId
        ? [userId]
        : (db.prepare('SELECT id FROM sys_user').all() as Array<{ id: string }>).map((u) => u.id);
      // Anything but '2' falls back to '1', so a bad value can't run into the table's CHECK.
      const category = text(body.msgCategory) === '2' ? '2' : '1';
      const anntId = sendAnnouncement(
        db,
        {
          titile: text(body.titile) ?? '测试公告',
          msgAbstract: text(body.msgAbstract) ?? null,
          msgContent: text(body.msgContent) ?? null,
          msgCategory: category,
          sender: text(body.sender) ?? '社区居委会',
          openType: text(body.openType) ?? null,
          openPage: text(body.openPage) ?? null,
          emailTitle: text(body.emailTitle) ?? null,
          busId: text(body.busId) ?? null,
        },
        to,
      );
      const message = { cmd: userId ? 'user' : 'topic', msgId: anntId, msgTxt: text(body.titile) ?? '' };
      // Pushed only after sendAnnouncement has returned, so the msgId already belongs to a stored
      // announcement when a client receives it.
      const delivered = userId ? app.channel.sendTo(userId, message) : app.channel.broadcast(message);
      return ok({ anntId, delivered });
    });
  }
}
