// The bench's rows: every list table filled with n rows for one bench user.
import type Database from 'better-sqlite3';
import { formatDateTime, newId } from '../../server/ids';
import { SEED_DEPARTS } from '../../server/seed';

/**
 * Kept in the order of the seed; the fill deals its posts and tasks out over this list by row
 * number, modulo its length, so it must not be empty.
 */
export const communities = SEED_DEPARTS.filter((d) => d.orgCode.length === 12);
/**
 * The first nine characters of the first community's code, so a prefix of that code and not a full
 * one. With no 12-character code in the seed this line throws on import.
 */
export const street = communities[0].orgCode.slice(0, 9);
const at = (ms: number) => formatDateTime(new Date(ms));

export interface Fixture {
  token: string;
  userId: string;
}

/** Fills every list table with n rows (the notices and orders: n for the bench user). */
export function fill(db: Database.Database, n: number): Fixture {
  // Read once, so that the times in every table count from the same instant.
  const now = Date.now();
  const userId = 'bench-user';
  db.prepare(
    "INSERT INTO sys_user (id, username, realname, passwordHash, orgCode) VALUES (?, 'bench', '测试居民', 'x', ?)",
  ).run(userId, communities[0].orgCode);
  // One transaction for all the lists: without it SQLite would commit each insert on its own, and
  // a failure part way would leave some tables filled.
  db.transaction(() => {
    const article = db.prepare(
      'INSERT INTO sq_xczx (id, bt, zy, nr, fm, fl, lx, sendTime, createTime) VALUES (?, ?, ?, ?, NULL, ?, 1, ?, ?)',
    );
    for (let i = 0; i < n; i++) {
      // Row 0 is the newest and each next one a minute older; 100,000 rows reach about 69 days
      // back.
      const t = at(now - i * 60_000);
      article.run(newId(), `社区通知第${i}期`, '<p>摘要</p>', '<p>正文内容</p>', i % 5, t, t);
    }
    const post =
      db.prepare(`INSERT INTO sq_fbnr (id, content, categoryId, categoryName, sortid, sortname, price, filePath,
      by1, sfzs, ljsc, sfsh, userid, sysOrgCode, sysOrgName, name, createTime)
      VALUES (?, ?, 'c', '家政服务', '', '', '50', '', ?, 'Y', '0', ?, ?, ?, ?, '', ?)`);
    for (let i = 0; i < n; i++) {
      const c = communities[i % communities.length];
      // The bench asks for by1 = 2 and sfsh = Y. Rows with i % 3 = 1 have the first, every tenth
      // row lacks the second: 300 of 1,000 rows have both.
      post.run(
        newId(),
        `第${i}条发布内容`,
        String((i % 3) + 1),
        i % 10 ? 'Y' : 'N',
        userId,
        c.orgCode,
        c.departName,
        at(now - i * 60_000),
      );
    }
    const task = db.prepare(`INSERT INTO sq_llb_rwxx (id, sysOrgCode, sysOrgName, userId, rwfl, bt, nr, balance, number,
      sfshjdr, fbsj, jssj, xssj, shzq, zffs, sfzf, fbzt, createTime) VALUES (?, ?, ?, 'someone', ?, ?, ?, ?, 3, ?, ?, ?, '1', '1', '0', '1', ?, ?)`);
    const order = db.prepare(`INSERT INTO sq_llb_rwdd (id, userId, rwxxId, ddzt, type, kssj, createTime)
      VALUES (?, ?, ?, ?, '0', ?, ?)`);
    for (let i = 0; i < n; i++) {
      const c = communities[i % communities.length];
      const id = 'u' + newId().slice(0, 31);
      const t = at(now - i * 60_000);
      // Every tenth task (i % 10 = 0) ended a day ago. The others end between a minute and a day
      // and a minute from now, scattered by the multiplier: i = 1 ends in 7,979 s, i = 11 in 769
      // s. With fbzt 2 on i % 10 = 9, eight tasks in ten are both unended at the fill and at fbzt
      // 1.
      task.run(
        id,
        c.orgCode,
        c.departName,
        String((i % 6) + 1),
        `任务${i}`,
        `第${i}个任务的内容`,
        // Points that do not follow the community, so that the points order of one place does not
        // walk past every task of the others.
        Math.floor(i / 10) % 20,
        String(i % 2),
        t,
        // Most end in the next day, about one a second at 100k rows, so that some end during the run.
        at(i % 10 ? now + 60_000 + ((i * 7919) % 86_400) * 1000 : now - 86400_000),
        i % 10 === 9 ? '2' : '1',
        t,
      );
      // One order for each task, tied to it by the id made above.
      order.run(newId(), userId, id, String((i % 5) + 1), t, t);
    }
    const annt =
      db.prepare(`INSERT INTO sys_announcement (id, titile, msgAbstract, msgContent, msgCategory, sender, sendTime, createTime)
      VALUES (?, ?, '<p>摘要</p>', '<p>内容</p>', ?, '社区居委会', ?, ?)`);
    const receipt = db.prepare(
      "INSERT INTO sys_announcement_send (id, anntId, userId, readFlag) VALUES (?, ?, ?, '0')",
    );
    for (let i = 0; i < n; i++) {
      const id = newId();
      const t = at(now - i * 60_000);
      // Even rows get category 1, the one the bench asks for: 500 of 1,000.
      annt.run(id, `公告${i}`, String((i % 2) + 1), t, t);
      receipt.run(newId(), id, userId);
    }
    const ledger =
      db.prepare(`INSERT INTO sys_usermoney_info (id, userId, fid, fen, type, memo, beforeFen, afterFen, createTime)
      VALUES (?, ?, ?, 100, '1', '1', ?, ?, ?)`);
    const payOrder =
      db.prepare(`INSERT INTO pay_order_form (outTradeNo, prepayId, userId, totalFee, tradeState, expireAt, createTime)
      VALUES (?, ?, ?, 100, 'SUCCESS', ?, ?)`);
    const batch = db.prepare('INSERT INTO sq_bypc (id, name, startDate) VALUES (?, ?, ?)');
    const claim = db.prepare(`INSERT INTO sq_bynlqjl (id, userId, batchId, primaryId, recipient, by1, createTime)
      VALUES (?, ?, ?, '110105199001011234', '测试居民', 2, ?)`);
    const business =
      db.prepare(`INSERT INTO act_business (id, userId, procDefId, tableId, tableName, title, processName, createTime, status)
      VALUES (?, 'bench', 'hdbm', ?, 'sq_dj_hdbm', '活动报名', '活动报名', ?, 1)`);
    const signup =
      db.prepare(`INSERT INTO sq_dj_hdbm (id, createTime, bpmStatus, activityId, activityName, applicant, applicantId)
      VALUES (?, ?, ?, ?, ?, '测试居民', ?)`);
    const checkIn =
      db.prepare(`INSERT INTO sq_hdqdjl (id, hdbmId, userId, cjTime, communityLiaison, details, sitePhotos, createTime)
      VALUES (?, 'bench-signup', ?, 2, '王主任', '参加社区清扫', 'temp/a.png', ?)`);
    // The parent of every check-in below, which name it by this fixed id. It makes the sign-ups n
    // + 1 rows.
    signup.run('bench-signup', at(now), '6', 'a-bench', '社区清扫', userId);
    for (let i = 0; i < n; i++) {
      // Here time runs forward with i, from n minutes ago to one minute ago, unlike the loops
      // above.
      const t = at(now - (n - i) * 60_000);
      // Each record starts from the points the one before it ended with: i = 3 goes from 300 to
      // 400.
      ledger.run(newId(), userId, 'f' + i, i * 100, (i + 1) * 100, t);
      payOrder.run('o' + newId(), 'p' + newId(), userId, t, t);
      const b = newId();
      batch.run(b, `第${i}批`, t.slice(0, 10));
      claim.run(newId(), userId, b, t);
      business.run(newId(), newId(), t);
      signup.run(newId(), t, ['1', '2', '3', '6'][i % 4], 'a' + i, `活动${i}`, userId);
      checkIn.run(newId(), userId, t);
    }
  })();
  // Run after the commit, so that any planner statistics SQLite decides to gather describe the
  // filled tables.
  db.pragma('optimize');
  // The token stays empty here; the caller issues one for this user before its first ask.
  return { token: '', userId };
}
