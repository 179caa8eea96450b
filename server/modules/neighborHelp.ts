import type { FastifyInstance } from 'fastify';
import { currentUser, type SessionUser } from '../auth';
import type { AppContext } from '../context';
import { ok, Refusal, text } from '../http';
import { defineRecordModule, FORBIDDEN, type ListQuery, type Row, type SqlPart } from '../records';

// Neighbour help: published tasks (sq_llb_rwxx) and the takes of them (sq_llb_rwdd), as the
// personal centre reads them: statistics and the latest rows of the user's own.

export const TASK_TABLE = 'sq_llb_rwxx';
export const ORDER_TABLE = 'sq_llb_rwdd';

/** Order states (ddzt). */
export const ORDER = {
  SIGNED_UP: '1',
  IN_PROGRESS: '2',
  SUBMITTED: '3',
  APPROVED: '4',
  REJECTED: '5',
  AUTO_APPROVED: '6',
} as const;
/** The taker's tab "审核进度": everything from the submission on. */
const REVIEW_STATES = [ORDER.SUBMITTED, ORDER.APPROVED, ORDER.REJECTED, ORDER.AUTO_APPROVED];
const LIVE = '0';

/** Seconds a taker has to submit, by the task's limit code. */
export const SUBMIT_LIMIT_SEC: Record<string, number> = {
  '1': 2 * 3600,
  '2': 12 * 3600,
  '3': 24 * 3600,
  '4': 72 * 3600,
};
/** Seconds the publisher has to review a submission, by the task's period code. */
export const REVIEW_PERIOD_SEC: Record<string, number> = { '1': 24 * 3600, '2': 72 * 3600, '3': 168 * 3600 };

interface UserBrief {
  id: string;
  realname: string;
  avatar: string | null;
  phone: string | null;
  idnumber: string | null;
}

/** Screens only tell whether a user is verified, so the number itself never leaves the server. */
export function maskIdNumber(idnumber: string | null | undefined): string | null {
  if (!idnumber) return null;
  const chars = [...idnumber];
  return chars.length <= 2
    ? '*'.repeat(chars.length)
    : chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** "YYYY-MM-DD HH:mm:ss" (local time) as milliseconds, or null. */
function timeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Seconds left of a span that began at `from`; 0 once it has run out or when it can't be told. */
function secondsLeft(from: unknown, span: number | undefined, now: number): number {
  const start = timeOf(from);
  if (start === null || !span) return 0;
  return Math.max(0, Math.floor((start + span * 1000 - now) / 1000));
}

/** The time left to submit (`sfwwc`) and to review (`shjs`) of an order, as of now. */
export function countdowns(order: Row, task: Row | undefined, now = Date.now()): { sfwwc: number; shjs: number } {
  return {
    sfwwc: order.ddzt === ORDER.IN_PROGRESS ? secondsLeft(order.kssj, SUBMIT_LIMIT_SEC[String(task?.xssj)], now) : 0,
    shjs: order.ddzt === ORDER.SUBMITTED ? secondsLeft(order.tjsj, REVIEW_PERIOD_SEC[String(task?.shzq)], now) : 0,
  };
}

/** The figures of a task from its live orders. */
export function taskFigures(task: Row, orders: Row[], now = Date.now()): Record<string, number> {
  const f = { dqr: 0, ds: 0, rwgq: 0, ytg: 0, shgq: 0, wtg: 0 };
  for (const o of orders) {
    const { sfwwc, shjs } = countdowns(o, task, now);
    if (o.ddzt === ORDER.SIGNED_UP) f.dqr++;
    else if (o.ddzt === ORDER.IN_PROGRESS && sfwwc === 0) f.rwgq++;
    else if (o.ddzt === ORDER.SUBMITTED) {
      if (shjs > 0) f.ds++;
      else f.shgq++;
    } else if (o.ddzt === ORDER.APPROVED) f.ytg++;
    else if (o.ddzt === ORDER.AUTO_APPROVED) f.shgq++;
    else if (o.ddzt === ORDER.REJECTED) f.wtg++;
  }
  const taken = orders.filter((o) => o.ddzt !== ORDER.REJECTED).length;
  return { ...f, sy: Math.max(0, Number(task.number ?? 0) - taken) };
}

/** Who the personal centre asks about: only the caller. */
function ownUserId(query: ListQuery, user: SessionUser): void {
  const id = text(query.userId);
  if (id && id !== user.id) throw new Refusal(FORBIDDEN);
}

function inList(column: string, values: readonly string[]): SqlPart {
  return { sql: `"${column}" IN (${values.map(() => '?').join(', ')})`, params: [...values] };
}

export function neighborHelpModule(app: FastifyInstance, { db }: AppContext): void {
  const users = (ids: unknown[]): Map<string, UserBrief> => {
    const unique = [...new Set(ids.filter((v): v is string => typeof v === 'string'))];
    if (!unique.length) return new Map();
    const rows = db
      .prepare(
        `SELECT id, realname, avatar, phone, idnumber FROM sys_user WHERE id IN (${unique.map(() => '?').join(', ')})`,
      )
      .all(...unique) as UserBrief[];
    return new Map(rows.map((u) => [u.id, u]));
  };
  const departName = db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?');
  const liveOrdersOf = (taskIds: string[]): Row[] =>
    taskIds.length
      ? (db
          .prepare(`SELECT * FROM ${ORDER_TABLE} WHERE type = ? AND rwxxId IN (${taskIds.map(() => '?').join(', ')})`)
          .all(LIVE, ...taskIds) as Row[])
      : [];

  const tasks = defineRecordModule(app, db, {
    base: '/rwxx/sqLlbRwxx',
    table: TASK_TABLE,
    columns: {
      sysOrgName: 'text',
      userId: 'text',
      rwfl: 'text',
      bt: 'text',
      nr: 'text',
      imgs: 'text',
      bz: 'text',
      balance: 'real',
      number: 'integer',
      sfshjdr: 'text',
      fbsj: 'text',
      jssj: 'text',
      xssj: 'text',
      shzq: 'text',
      zffs: 'text',
      sfzf: 'text',
      fbzt: 'text',
    },
    owner: { column: 'userId', by: 'id' },
    dicts: { rwfl: 'llbrwfl', xssj: 'llbsjxz', shzq: 'llbshzq' },
    filters: { fbzt: 'exact' },
    defaultSort: { column: 'fbsj', order: 'desc' },
    routes: [],
    afterList(rows) {
      const now = Date.now();
      const orders = liveOrdersOf(rows.map((r) => String(r.id)));
      const publishers = users(rows.map((r) => r.userId));
      return rows.map((r) => {
        const p = publishers.get(String(r.userId));
        const d = r.sysOrgCode
          ? (departName.get(String(r.sysOrgCode)) as { departName: string } | undefined)
          : undefined;
        return {
          ...r,
          ...taskFigures(
            r,
            orders.filter((o) => o.rwxxId === r.id),
            now,
          ),
          avatar: p?.avatar ?? null,
          realname: p?.realname ?? null,
          phone: p?.phone ?? null,
          idnumber: maskIdNumber(p?.idnumber),
          departName: d?.departName ?? null,
        };
      });
    },
  });

  const orders = defineRecordModule(app, db, {
    base: '/rwxx/sqLlbRwdd',
    table: ORDER_TABLE,
    columns: {
      userId: 'text',
      rwxxId: 'text',
      ddzt: 'text',
      type: 'text',
      jszt: 'text',
      tjnr: 'text',
      imgs: 'text',
      // When the work began (a take without confirmation, or the confirmation) and when it was submitted.
      kssj: 'text',
      tjsj: 'text',
    },
    owner: { column: 'userId', by: 'id' },
    dicts: { ddzt: 'llbddzt' },
    defaultSort: { column: 'createTime', order: 'desc' },
    routes: [],
    afterList(rows, user) {
      const now = Date.now();
      const ids = [...new Set(rows.map((r) => String(r.rwxxId)))];
      const byId = new Map(ids.map((id) => [id, tasks.findById(id)] as const));
      const taskRows = tasks.present(
        [...byId.values()].filter((t): t is Row => !!t),
        user,
      );
      const shown = new Map(taskRows.map((t) => [String(t.id), t]));
      const people = users([...rows.map((r) => r.userId), ...taskRows.map((t) => t.userId)]);
      return rows.map((r) => {
        const t = shown.get(String(r.rwxxId));
        const taker = people.get(String(r.userId));
        const publisher = t ? people.get(String(t.userId)) : undefined;
        return {
          ...r,
          ...countdowns(r, t, now),
          ddrealname: taker?.realname ?? null,
          ddavatar: taker?.avatar ?? null,
          ddidnumber: maskIdNumber(taker?.idnumber),
          ddphone: taker?.phone ?? null,
          xxbt: t?.bt ?? null,
          xxnr: t?.nr ?? null,
          xximgs: t?.imgs ?? null,
          xxbalance: t?.balance ?? null,
          xxrwfl_dictText: t?.rwfl_dictText ?? null,
          xxxssj_dictText: t?.xssj_dictText ?? null,
          xxshzq_dictText: t?.shzq_dictText ?? null,
          xxavatar: publisher?.avatar ?? null,
          xxrealname: publisher?.realname ?? null,
          xxidnumber: maskIdNumber(publisher?.idnumber),
          xxphone: publisher?.phone ?? null,
        };
      });
    },
  });

  const count = (table: string, where: SqlPart): number =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where.sql}`).get(...where.params) as { n: number }).n;

  // Statistics of the caller's published tasks; `value` is the tab of the publisher's list.
  app.get('/rwxx/sqLlbRwxx/indexRwxx', async (req) => {
    const user = currentUser(req);
    ownUserId(req.query as ListQuery, user);
    const of = (fbzt?: string) =>
      count(
        TASK_TABLE,
        fbzt ? { sql: 'userId = ? AND fbzt = ?', params: [user.id, fbzt] } : { sql: 'userId = ?', params: [user.id] },
      );
    return ok([
      { count: of(), text: '全部', value: 0 },
      { count: of('1'), text: '推广中', value: 1 },
      { count: of('2'), text: '推广结束', value: 2 },
      { count: of('3'), text: '结算历史', value: 3 },
    ]);
  });

  // Statistics of the caller's takes; `value` is the tab of the taker's list.
  app.get('/rwxx/sqLlbRwxx/indexDdxx', async (req) => {
    const user = currentUser(req);
    ownUserId(req.query as ListQuery, user);
    const of = (states?: readonly string[]) => {
      const base: SqlPart = { sql: 'userId = ?', params: [user.id] };
      if (!states) return count(ORDER_TABLE, base);
      const s = inList('ddzt', states);
      return count(ORDER_TABLE, { sql: `${base.sql} AND ${s.sql}`, params: [...base.params, ...s.params] });
    };
    return ok([
      { count: of(), text: '全部', value: 0 },
      { count: of([ORDER.SIGNED_UP]), text: '已报名', value: 1 },
      { count: of([ORDER.IN_PROGRESS]), text: '待完成', value: 2 },
      { count: of(REVIEW_STATES), text: '审核进度', value: 3 },
    ]);
  });

  // The caller's tasks, newest first; fbzt 0 (or none) for all. Page 0 is page 1.
  app.get('/rwxx/sqLlbRwxx/listinfo', async (req) => {
    const user = currentUser(req);
    const query = { ...(req.query as ListQuery) };
    ownUserId(query, user);
    if (text(query.fbzt) === '0') delete query.fbzt;
    return ok(tasks.list(query, user, { sql: 'userId = ?', params: [user.id] }));
  });

  // The caller's takes, newest first; ddzt is the taker's tab (0 all, 1, 2, 3 from the submission on).
  app.get('/rwxx/sqLlbRwxx/listMyRwdd', async (req) => {
    const user = currentUser(req);
    const query = req.query as ListQuery;
    ownUserId(query, user);
    const tab = text(query.ddzt);
    const own: SqlPart = { sql: 'userId = ?', params: [user.id] };
    let extra = own;
    if (tab === '1' || tab === '2' || tab === '3') {
      const s = inList('ddzt', tab === '3' ? REVIEW_STATES : [tab]);
      extra = { sql: `${own.sql} AND ${s.sql}`, params: [...own.params, ...s.params] };
    }
    return ok(orders.list({ pageNo: query.pageNo, pageSize: query.pageSize }, user, extra));
  });
}
