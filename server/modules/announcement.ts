import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { ok, text } from '../http';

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
  UNIQUE (anntId, userId)
);
CREATE INDEX IF NOT EXISTS sys_announcement_send_user ON sys_announcement_send(userId, readFlag);
`;

export function createAnnouncementTables(db: DB): void {
  db.exec(SCHEMA);
}

/** The user's unread notices ("1") and system messages ("2"). */
export function unreadTotals(db: DB, userId: string): { anntMsgTotal: number; sysMsgTotal: number } {
  const rows = db
    .prepare(
      `SELECT a.msgCategory AS category, COUNT(*) AS n FROM sys_announcement_send s
       JOIN sys_announcement a ON a.id = s.anntId
       WHERE s.userId = ? AND s.readFlag = '0' GROUP BY a.msgCategory`,
    )
    .all(userId) as Array<{ category: string; n: number }>;
  const of = (c: string) => rows.find((r) => r.category === c)?.n ?? 0;
  return { anntMsgTotal: of('1'), sysMsgTotal: of('2') };
}

export function announcementModule(app: FastifyInstance, { db }: AppContext): void {
  createAnnouncementTables(db);

  app.get('/sys/annountCement/listByUser', async (req) => ok(unreadTotals(db, currentUser(req).id)));

  // The caller's receipts of one category, newest first; without paging keys, all of them.
  app.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', async (req) => {
    const q = req.query as Record<string, unknown>;
    const category = text(q.msgCategory) ?? '';
    const userId = currentUser(req).id;
    const where = `FROM sys_announcement_send s JOIN sys_announcement a ON a.id = s.anntId
       WHERE s.userId = ? AND a.msgCategory = ?`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(userId, category) as { n: number }).n;
    const pageSize = Math.min(100, Math.floor(Number(text(q.pageSize)) || 0));
    const pageNo = Math.max(1, Math.floor(Number(text(q.pageNo)) || 1));
    const limit = pageSize > 0 ? pageSize : -1;
    const records = db
      .prepare(
        `SELECT s.id, s.anntId, a.titile, a.msgAbstract, a.msgContent, a.msgCategory, s.readFlag, a.sendTime, a.sender
         ${where} ORDER BY a.sendTime DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(userId, category, limit, pageSize > 0 ? (pageNo - 1) * pageSize : 0);
    return ok({ records, total });
  });
}
