import type { FastifyInstance } from 'fastify';
import { currentUser, type SessionUser } from '../../auth';
import type { AppContext } from '../../context';
import { statement } from '../../db';
import { fieldsOf, ok, Refusal, text } from '../../http';
import { dictTextMap, dictTextOf } from '../../dicts';
import { pageArgs } from '../../paging';
import {
  defineRecordModule,
  FORBIDDEN,
  NOT_FOUND,
  withFields,
  type ListQuery,
  type Row,
  type SqlPart,
} from '../../records';
import { runPage } from '../../records/pages';
import { publisherRoutes } from './publisherRoutes';
import { reviewTabWhere } from './publisherRules';
import {
  countdowns,
  hallQuery,
  LIVE,
  maskIdAllButEnds,
  ORDER,
  ORDER_TABLE,
  parseScreen,
  REVIEW_STATES,
  TASK_DICTS,
  TASK_TABLE,
  taskFigures,
  timeOf,
  type Submission,
} from './rules';
import { addTask, dueWork, submitWork, takeTask, taskOwnerOf } from './statements';

// The routes of neighbour help: published tasks (sq_llb_rwxx) and the takes of them (sq_llb_rwdd):
// the hall, taking, publishing and submitting, and the statistics and latest rows of the personal
// centre. Registered as a scope of its own: every call in it first brings due deadlines up to
// date (dueWork).

const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');
/** The hall's index by the end of showing. */
const HALL_END = `${TASK_TABLE}_hall_ends`;
/** Columns of an order that stay on the server. */
const SERVER_ONLY = new Set(['dueAt', 'lapsed']);

interface UserBrief {
  id: string;
  realname: string;
  avatar: string | null;
  phone: string | null;
  idnumber: string | null;
}

/** Who the lists are asked about: only the caller. */
function ownUserId(value: unknown, user: SessionUser): void {
  const id = text(value);
  if (id && id !== user.id) throw new Refusal(FORBIDDEN);
}

function inList(column: string, values: readonly string[]): SqlPart {
  return { sql: `"${column}" IN (${values.map(() => '?').join(', ')})`, params: [...values] };
}

const and = (...parts: SqlPart[]): SqlPart => ({
  sql: parts.map((p) => `(${p.sql})`).join(' AND '),
  params: parts.flatMap((p) => p.params),
});

/** A date window on a time column, from "startTime" and "endTime" date-time texts. */
function windowOf(column: string, query: ListQuery): SqlPart[] {
  const parts: SqlPart[] = [];
  const start = text(query.startTime);
  const end = text(query.endTime);
  if (start && timeOf(start) !== null) parts.push({ sql: `"${column}" >= ?`, params: [start] });
  if (end && timeOf(end) !== null) parts.push({ sql: `"${column}" <= ?`, params: [end] });
  return parts;
}

export function neighborHelpModule(
  app: FastifyInstance,
  { db, clock }: AppContext,
  isStored: (p: string) => boolean,
): void {
  const users = (ids: unknown[]): Map<string, UserBrief> => {
    const unique = [...new Set(ids.filter((v): v is string => typeof v === 'string'))];
    if (!unique.length) return new Map();
    const rows = statement(
      db,
      `SELECT id, realname, avatar, phone, idnumber FROM sys_user WHERE id IN (${marks(unique)})`,
    ).all(...unique) as UserBrief[];
    return new Map(rows.map((u) => [u.id, u]));
  };
  /** The names of the communities of a page of tasks, in one query. */
  const departNames = (codes: unknown[]): Map<string, string> => {
    const unique = [...new Set(codes.filter((v): v is string => typeof v === 'string' && v !== ''))];
    if (!unique.length) return new Map();
    const rows = statement(db, `SELECT orgCode, departName FROM sys_depart WHERE orgCode IN (${marks(unique)})`).all(
      ...unique,
    ) as Array<{ orgCode: string; departName: string }>;
    return new Map(rows.map((d) => [d.orgCode, d.departName]));
  };
  const liveOrdersOf = (taskIds: string[]): Row[] =>
    taskIds.length
      ? (statement(
          db,
          `SELECT rwxxId, type, ddzt, lapsed, kssj, tjsj FROM ${ORDER_TABLE} WHERE type = ? AND rwxxId IN (${marks(taskIds)})`,
        ).all(LIVE, ...taskIds) as Row[])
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
    // The publisher's list: own tasks by tab, newest first.
    indexes: [
      ['userId', 'fbzt', 'fbsj', 'id'],
      ['userId', 'fbsj', 'id'],
    ],
    routes: [],
    afterList(rows) {
      const now = clock.now();
      const byTask = new Map<unknown, Row[]>();
      for (const o of liveOrdersOf(rows.map((r) => String(r.id)))) {
        const list = byTask.get(o.rwxxId);
        if (list) list.push(o);
        else byTask.set(o.rwxxId, [o]);
      }
      const publishers = users(rows.map((r) => r.userId));
      const departs = departNames(rows.map((r) => r.sysOrgCode));
      for (const r of rows) {
        const p = publishers.get(String(r.userId));
        const f = taskFigures(r, byTask.get(r.id) ?? [], now);
        r.dqr = f.dqr;
        r.ds = f.ds;
        r.rwgq = f.rwgq;
        r.ytg = f.ytg;
        r.shgq = f.shgq;
        r.wtg = f.wtg;
        r.sy = f.sy;
        r.avatar = p?.avatar ?? null;
        r.realname = p?.realname ?? null;
        r.phone = p?.phone ?? null;
        r.idnumber = maskIdAllButEnds(p?.idnumber);
        r.departName = departs.get(String(r.sysOrgCode)) ?? r.sysOrgName ?? null;
      }
      return rows;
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
      // When the due-work step must next look at the order; null when nothing is pending.
      dueAt: 'text',
      // "1": a sign-up that lapsed when the showing ended (kept in "2", no time to submit).
      lapsed: 'text',
    },
    owner: { column: 'userId', by: 'id' },
    dicts: { ddzt: 'llbddzt' },
    defaultSort: { column: 'createTime', order: 'desc' },
    // The taker's orders, and the orders of one task, newest first.
    indexes: [
      ['userId', 'createTime', 'id'],
      ['rwxxId', 'createTime', 'id'],
    ],
    routes: [],
    afterList(rows) {
      const now = clock.now();
      // The page's tasks with their publishers in one query, with only what an order row shows
      // of them (their labels, not their figures).
      const ids = [...new Set(rows.map((r) => String(r.rwxxId)))];
      const taskRows = ids.length
        ? (statement(
            db,
            `SELECT t.id, t.bt, t.nr, t.imgs, t.balance, t.rwfl, t.xssj, t.shzq,
               p.avatar AS pAvatar, p.realname AS pRealname, p.idnumber AS pIdnumber, p.phone AS pPhone
             FROM ${TASK_TABLE} t LEFT JOIN sys_user p ON p.id = t.userId WHERE t.id IN (${marks(ids)})`,
          ).all(...ids) as Row[])
        : [];
      const rwfl = dictTextMap(db, TASK_DICTS.rwfl);
      const xssj = dictTextMap(db, TASK_DICTS.xssj);
      const shzq = dictTextMap(db, TASK_DICTS.shzq);
      const tasksById = new Map(taskRows.map((t) => [t.id, t]));
      const takers = users(rows.map((r) => r.userId));
      return rows.map((row) => {
        const t = tasksById.get(row.rwxxId);
        const taker = takers.get(String(row.userId));
        const { sfwwc, shjs } = countdowns(row, t, now);
        return withFields(
          row,
          {
            sfwwc,
            shjs,
            ddrealname: taker?.realname ?? null,
            ddavatar: taker?.avatar ?? null,
            ddidnumber: maskIdAllButEnds(taker?.idnumber),
            ddphone: taker?.phone ?? null,
            xxbt: t?.bt ?? null,
            xxnr: t?.nr ?? null,
            xximgs: t?.imgs ?? null,
            xxbalance: t?.balance ?? null,
            xxrwfl_dictText: t ? dictTextOf(rwfl, t.rwfl) : null,
            xxxssj_dictText: t ? dictTextOf(xssj, t.xssj) : null,
            xxshzq_dictText: t ? dictTextOf(shzq, t.shzq) : null,
            xxavatar: t?.pAvatar ?? null,
            xxrealname: t?.pRealname ?? null,
            xxidnumber: maskIdAllButEnds(t?.pIdnumber as string | null | undefined),
            xxphone: t?.pPhone ?? null,
          },
          SERVER_ONLY,
        );
      });
    },
  });

  db.exec(`
CREATE UNIQUE INDEX IF NOT EXISTS ${ORDER_TABLE}_one_take ON ${ORDER_TABLE}(rwxxId, userId);
CREATE INDEX IF NOT EXISTS ${ORDER_TABLE}_due ON ${ORDER_TABLE}(dueAt) WHERE dueAt IS NOT NULL;
DROP INDEX IF EXISTS ${TASK_TABLE}_hall;
DROP INDEX IF EXISTS ${TASK_TABLE}_fbsj;
-- The hall's orders, each read straight from its index: by time, by points, sign-up last.
CREATE INDEX IF NOT EXISTS ${TASK_TABLE}_hall_time ON ${TASK_TABLE}(fbzt, fbsj, id);
CREATE INDEX IF NOT EXISTS ${TASK_TABLE}_hall_points ON ${TASK_TABLE}(fbzt, balance DESC, fbsj DESC, id DESC);
CREATE INDEX IF NOT EXISTS ${TASK_TABLE}_hall_signup ON ${TASK_TABLE}(fbzt, sfshjdr ASC, fbsj DESC, id DESC);
-- The tasks whose showing ended between two asks, to correct the hall's kept total.
DROP INDEX IF EXISTS ${TASK_TABLE}_hall_end;
CREATE INDEX IF NOT EXISTS ${HALL_END} ON ${TASK_TABLE}(jssj, fbzt);
-- The orders of a task and the publisher's tasks come from the declarations' indexes above
-- (rwxxId, createTime, id) and (userId, fbsj, id); these two served the same before.
DROP INDEX IF EXISTS ${ORDER_TABLE}_task_time;
DROP INDEX IF EXISTS ${TASK_TABLE}_publisher;
`);

  publisherRoutes(app, db, clock);

  // Deadlines are brought up to date before any call of this scope answers: neighbour help's own
  // and whatever shares its scope (the points records).
  app.addHook('preHandler', async () => dueWork(db, clock.now()));

  const count = (table: string, where: SqlPart): number =>
    statement(db, `SELECT COUNT(*) FROM ${table} WHERE ${where.sql}`, 'pluck').get(...where.params) as number;

  // Statistics of the caller's published tasks; `value` is the tab of the publisher's list.
  app.get('/rwxx/sqLlbRwxx/indexRwxx', async (req) => {
    const user = currentUser(req);
    ownUserId((req.query as ListQuery).userId, user);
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
    ownUserId((req.query as ListQuery).userId, user);
    const of = (states?: readonly string[]) => {
      const base: SqlPart = { sql: 'userId = ?', params: [user.id] };
      return count(ORDER_TABLE, states ? and(base, inList('ddzt', states)) : base);
    };
    return ok([
      { count: of(), text: '全部', value: 0 },
      { count: of([ORDER.SIGNED_UP]), text: '已报名', value: 1 },
      { count: of([ORDER.IN_PROGRESS]), text: '待完成', value: 2 },
      { count: of(REVIEW_STATES), text: '审核进度', value: 3 },
    ]);
  });

  // Without userId: the hall. With it (the caller only): the caller's tasks by tab and window.
  app.get('/rwxx/sqLlbRwxx/listinfo', async (req) => {
    const user = currentUser(req);
    const query = { ...(req.query as ListQuery) };
    if (text(query.userId)) {
      ownUserId(query.userId, user);
      if (text(query.fbzt) === '0') delete query.fbzt;
      const own: SqlPart = { sql: 'userId = ?', params: [user.id] };
      return ok(tasks.list(query, user, and(own, ...windowOf('fbsj', query))));
    }
    const screen = parseScreen(query.screen);
    if (typeof screen === 'string') throw new Refusal(screen);
    const { where, orderBy, after } = hallQuery(screen, text(query.searchname), clock.now());
    const { pageNo, pageSize } = pageArgs(query, 10, 100);
    const page = runPage(
      db,
      { select: '*', from: TASK_TABLE, where, orderBy, after: { ...after, index: HALL_END }, tables: [TASK_TABLE] },
      pageSize,
      (pageNo - 1) * pageSize,
    );
    return ok({ records: tasks.present(page.records, user), total: page.total });
  });

  app.post('/rwxx/sqLlbRwxx/add', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    ownUserId(body.userId, user);
    addTask(db, user, body, clock.now(), isStored);
    return ok(null, '添加成功！');
  });

  // With userId: the caller's own orders on one task (the hall detail asks whether there is one).
  // Without: the orders of one of the caller's tasks, by review tab, for its publisher only.
  app.get('/rwxx/sqLlbRwxx/listRwdd', async (req) => {
    const user = currentUser(req);
    const query = req.query as ListQuery;
    if (!text(query.userId)) {
      const rwxxId = text(query.rwxxId) ?? '';
      const owner = taskOwnerOf(db, rwxxId);
      if (owner === undefined) throw new Refusal(NOT_FOUND);
      if (owner !== user.id) throw new Refusal(FORBIDDEN);
      const ofTask: SqlPart = { sql: 'rwxxId = ?', params: [rwxxId] };
      const tab = reviewTabWhere(text(query.ddzt), clock.now());
      return ok(orders.list({ pageNo: query.pageNo, pageSize: query.pageSize }, user, tab ? and(ofTask, tab) : ofTask));
    }
    ownUserId(query.userId, user);
    const own = and(
      { sql: 'userId = ?', params: [user.id] },
      { sql: 'rwxxId = ?', params: [text(query.rwxxId) ?? ''] },
    );
    return ok(orders.list({ pageNo: query.pageNo, pageSize: query.pageSize }, user, own));
  });

  // The caller's takes, newest first; ddzt is the taker's tab (0 all, 1, 2, 3 from the submission on).
  app.get('/rwxx/sqLlbRwxx/listMyRwdd', async (req) => {
    const user = currentUser(req);
    const query = req.query as ListQuery;
    ownUserId(query.userId, user);
    const tab = text(query.ddzt);
    const parts: SqlPart[] = [{ sql: 'userId = ?', params: [user.id] }, ...windowOf('createTime', query)];
    if (tab === '1' || tab === '2' || tab === '3') parts.push(inList('ddzt', tab === '3' ? REVIEW_STATES : [tab]));
    return ok(orders.list({ pageNo: query.pageNo, pageSize: query.pageSize }, user, and(...parts)));
  });

  app.post('/rwxx/sqLlbRwxx/addSqLlbRwdd', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    ownUserId(body.userId, user);
    takeTask(db, user, text(body.rwxxId) ?? '', clock.now());
    return ok(null, '领取成功！');
  });

  app.get('/rwxx/sqLlbRwxx/submitLlbRwdd', async (req) => {
    const user = currentUser(req);
    submitWork(db, user, req.query as Submission, clock.now(), isStored);
    return ok(null, '提交成功！');
  });
}
