/*
 * Keeps each application as two rows: one in act_business with the workflow status, one in a
 * business table with the form, linked by tableId and tableName. Adding writes both as a draft,
 * apply passes the application to startInstance, which opens a task and sets it running, and
 * decideRunning closes that task and ends it. The routes that act on one application load it
 * through own, which refuses another user's row, and those that change it also check its status
 * before they write.
 */
import type { FastifyInstance } from 'fastify';
import { VETERANS_FORM } from '../../contract/forms';
import { BpmStatus, type BusinessRecord, type HistoricTask, type ProcessDefinition } from '../../contract/workflow';
import { currentUser, type SessionUser } from '../auth';
import type { AppContext } from '../context';
import { quoteIdent, type DB } from '../db';
import { fieldsOf, ok, Refusal, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { pageArgs } from '../paging';
import { FORBIDDEN, NOT_FOUND } from '../records';
import { countChanges, runPage } from '../records/pages';
import {
  BUSINESS_TABLES,
  businessTable,
  createBusinessTables,
  pickFields,
  type BusinessTableDef,
} from './businessTables';

// The approval workflow of community applications: the processes on offer, the resident's
// applications (a workflow record beside a form record in the process's business table),
// their start into approval and the history of their tasks.

import { FIRST_TASK, STATUS } from './workflowStates';

export { FIRST_TASK, STATUS };

/**
 * tableId and tableName in act_business point into one of several tables, which a foreign key
 * cannot express, so the code has to keep the two rows in step itself. The cascade on
 * act_node_user works only while foreign keys are switched on for the connection, as SQLite leaves
 * that to each one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS act_process_def (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  processKey TEXT NOT NULL,
  businessTable TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  latest INTEGER NOT NULL DEFAULT 1,
  sortOrder INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS act_node_user (
  procDefId TEXT NOT NULL REFERENCES act_process_def(id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  realname TEXT NOT NULL DEFAULT '',
  sortOrder INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (procDefId, username)
);
CREATE TABLE IF NOT EXISTS act_business (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  procDefId TEXT NOT NULL,
  procInstId TEXT,
  tableId TEXT NOT NULL,
  tableName TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  processName TEXT NOT NULL DEFAULT '',
  priority INTEGER NOT NULL DEFAULT 0,
  applyTime TEXT,
  createTime TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS act_business_user ON act_business(userId, createTime);
CREATE TABLE IF NOT EXISTS act_task (
  id TEXT PRIMARY KEY,
  procInstId TEXT NOT NULL,
  userId TEXT NOT NULL,
  name TEXT NOT NULL,
  assignees TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  endTime TEXT,
  seq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS act_task_inst ON act_task(procInstId);
`;

/**
 * Has to run before workflowModule prepares its statements, which need these tables.
 */
export function createWorkflowTables(db: DB): void {
  db.exec(SCHEMA);
  createBusinessTables(db);
  countChanges(db, 'act_business');
}

interface DefRow {
  id: string;
  name: string;
  description: string;
  processKey: string;
  businessTable: string;
  /**
   * 1 or 0 in the table; presentDef turns it into a boolean.
   */
  latest: number;
}

interface BusinessRow {
  id: string;
  /** The owner's login name. */
  userId: string;
  procDefId: string;
  /**
   * Null until the first start. A withdrawn application that is sent again gets a new one.
   */
  procInstId: string | null;
  /**
   * Id of the form row in the table named by tableName; neither column identifies the row alone.
   */
  tableId: string;
  tableName: string;
  title: string;
  processName: string;
  priority: number;
  /**
   * Null until the first start, then the time of the latest one.
   */
  applyTime: string | null;
  createTime: string;
  status: number;
}

/**
 * The states in which the owner may edit, send or delete an application. Typed as plain numbers so
 * that includes accepts the status read from a row.
 */
const EDITABLE_STATUS: readonly number[] = [STATUS.DRAFT, STATUS.WITHDRAWN];

function presentDef(r: DefRow): ProcessDefinition {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    processKey: r.processKey,
    businessTable: r.businessTable,
    latest: r.latest === 1,
  };
}

/**
 * Takes the owner's login name out of the answer and passes on the other columns.
 */
function presentBusiness(r: BusinessRow): BusinessRecord {
  const { userId: _owner, ...rest } = r;
  return rest;
}

/** The workflow of the demo data and of the test control: approval ends the running task. */
export function decideRunning(db: DB, procInstId: string, approve: boolean, now = formatDateTime()): boolean {
  const biz = db.prepare('SELECT * FROM act_business WHERE procInstId = ?').get(procInstId) as BusinessRow | undefined;
  // False covers an unknown instance as well as one that is not running, so a second decision on
  // the same instance changes nothing.
  if (!biz || biz.status !== STATUS.RUNNING) return false;
  const def = businessTable(biz.tableName);
  db.transaction(() => {
    // Closes open tasks only; the end time of a finished one is kept.
    db.prepare('UPDATE act_task SET endTime = ? WHERE procInstId = ? AND endTime IS NULL').run(now, procInstId);
    // The status is ENDED for an approval and a rejection alike; the outcome itself is told by
    // bpmStatus in the form row.
    db.prepare('UPDATE act_business SET status = ? WHERE id = ?').run(STATUS.ENDED, biz.id);
    if (def)
      db.prepare(`UPDATE ${quoteIdent(def.table)} SET bpmStatus = ?, updateTime = ? WHERE id = ?`).run(
        approve ? BpmStatus.APPROVED : BpmStatus.REJECTED,
        now,
        biz.tableId,
      );
  })();
  return true;
}

/** Starts the first task of an application (status 1); the server's side of apply. */
export function startInstance(db: DB, biz: BusinessRow, assignees: string, now = formatDateTime()): string {
  // A new id for each start gives an application that is sent again a history of its own. The
  // status is not checked here, so the caller must have made sure that the application is not
  // already running.
  const procInstId = newId();
  const def = businessTable(biz.tableName);
  // The task, the application and the form row change together; a failure in one leaves the
  // application as it was, free to be sent again.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO act_task (id, procInstId, userId, name, assignees, createTime, endTime, seq) VALUES (?, ?, ?, ?, ?, ?, NULL, 0)',
    ).run(newId(), procInstId, biz.userId, FIRST_TASK, assignees, now);
    db.prepare('UPDATE act_business SET procInstId = ?, status = ?, applyTime = ? WHERE id = ?').run(
      procInstId,
      STATUS.RUNNING,
      now,
      biz.id,
    );
    if (def)
      db.prepare(`UPDATE ${quoteIdent(def.table)} SET bpmStatus = ? WHERE id = ?`).run(
        BpmStatus.IN_APPROVAL,
        biz.tableId,
      );
  })();
  return procInstId;
}

/** The record of a form post: a JSON body, or form fields whose `data` is JSON text. */
function dataOf(body: Record<string, unknown>): unknown {
  // Only text is parsed. An object, or nothing at all, goes on unchanged to pickFields.
  const d = body.data;
  if (typeof d !== 'string') return d;
  try {
    return JSON.parse(d);
  } catch {
    // Without this, broken JSON would surface as a SyntaxError and not as a refusal the client can
    // show.
    throw new Refusal('data格式不正确');
  }
}

export function workflowModule(app: FastifyInstance, ctx: AppContext): void {
  const { db, uploadDir } = ctx;
  createWorkflowTables(db);

  // Compiled once against the tables created just above, and shared by the routes below.
  const defById = db.prepare('SELECT * FROM act_process_def WHERE id = ?');
  const nodeUsers = db.prepare(
    'SELECT username, realname FROM act_node_user WHERE procDefId = ? ORDER BY sortOrder, username',
  );
  const bizById = db.prepare('SELECT * FROM act_business WHERE id = ?');
  const bizByTable = db.prepare('SELECT * FROM act_business WHERE tableId = ? AND tableName = ?');

  // Wraps a lookup: a missing row and another user's row are refused differently, and what comes
  // back is a row that exists and belongs to the user.
  function own(row: BusinessRow | undefined, user: SessionUser): BusinessRow {
    if (!row) throw new Refusal(NOT_FOUND);
    if (row.userId !== user.username) throw new Refusal(FORBIDDEN);
    return row;
  }

  function definition(id: unknown): DefRow {
    // Without a usable id the query is skipped, and the refusal is the same as for an unknown
    // process.
    const def = text(id) ? (defById.get(text(id)) as DefRow | undefined) : undefined;
    if (!def) throw new Refusal('流程定义不存在');
    return def;
  }

  function tableOf(def: DefRow, asked: unknown): BusinessTableDef {
    // The name sent by the client is only compared. The SQL built later takes its table name from
    // the declared definition, not from the request.
    if (text(asked) !== def.businessTable) throw new Refusal('业务表与流程不符');
    const t = businessTable(def.businessTable);
    // The process exists, but its table is not among the declared ones, so no form can be stored
    // for it.
    if (!t) throw new Refusal('该业务暂未开放');
    return t;
  }

  app.get('/activiti_process/listData', async () => {
    const rows = db.prepare('SELECT * FROM act_process_def ORDER BY sortOrder, version').all() as DefRow[];
    return ok(rows.map(presentDef));
  });

  app.get('/actBusiness/listData', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    const asked = text(q.userId);
    // userId may be missing or empty. Another user's name is refused, although the query below
    // filters by the session's user in any case.
    if (asked !== undefined && asked !== '' && asked !== user.username) throw new Refusal(FORBIDDEN);
    const { pageNo, pageSize } = pageArgs(q, 10, 100);
    // A direction cannot be bound as a parameter, so only these two fixed words reach the SQL
    // text. Whatever is not asc means newest first.
    const dir = text(q.order)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    // rowid settles the order of applications with the same createTime, so that a row does not
    // change pages between requests. The last argument is the offset: page 3 with 10 rows a page
    // skips 20.
    const page = runPage(
      db,
      {
        select: '*',
        from: 'act_business',
        where: { sql: 'userId = ?', params: [user.username] },
        orderBy: `createTime ${dir}, rowid ${dir}`,
        tables: ['act_business'],
      },
      pageSize,
      (pageNo - 1) * pageSize,
    );
    return ok({ records: (page.records as unknown as BusinessRow[]).map(presentBusiness), total: page.total });
  });

  app.post('/actBusiness/add', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const def = definition(body.procDefId);
    const table = tableOf(def, body.tableName);
    const values = pickFields(table, dataOf(body), uploadDir);
    // Runs before the row is put together, so a change the hook makes to values is stored, and a
    // refusal from it leaves nothing written.
    table.beforeWrite?.(values, { db, user });
    const now = formatDateTime();
    const tableId = newId();
    // The server's columns follow the spread and so win over a picked field of the same name.
    const row: Record<string, unknown> = {
      ...values,
      id: tableId,
      createBy: user.username,
      createTime: now,
      sysOrgCode: user.orgCode,
      bpmStatus: BpmStatus.SAVED,
    };
    // Some tables name their owner in a column of their own, by user id or by login name. It is
    // set last, so the form cannot choose another owner.
    if (table.owner) row[table.owner.column] = table.owner.by === 'id' ? user.id : user.username;
    const keys = Object.keys(row);
    // Serves both as the parameters of the insert and as the answer. The title comes from the
    // process, whatever title the client sends.
    const biz: BusinessRow = {
      id: newId(),
      userId: user.username,
      procDefId: def.id,
      procInstId: null,
      tableId,
      tableName: table.table,
      title: def.name,
      processName: def.name,
      priority: 0,
      applyTime: null,
      createTime: now,
      status: STATUS.DRAFT,
    };
    // Both rows or neither: editForm finds the form only through its application, and an
    // application needs a form row to point to.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO ${quoteIdent(table.table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      ).run(...keys.map((k) => row[k]));
      db.prepare(
        `INSERT INTO act_business (id, userId, procDefId, procInstId, tableId, tableName, title, processName, priority, applyTime, createTime, status)
         VALUES (@id, @userId, @procDefId, @procInstId, @tableId, @tableName, @title, @processName, @priority, @applyTime, @createTime, @status)`,
      ).run(biz);
    })();
    return ok(presentBusiness(biz), '添加成功');
  });

  app.post('/actBusiness/editForm', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const tableName = text(body.tableName);
    // id is the form row's id here, while apply and delByIds take the id of the application.
    const biz = own(bizByTable.get(text(body.id) ?? '', tableName ?? '') as BusinessRow | undefined, user);
    if (!EDITABLE_STATUS.includes(biz.status)) throw new Refusal('审批中或已结束的申请不能编辑');
    // The process comes from the stored application, not from the body, and the table is checked
    // against it again.
    const table = tableOf(definition(biz.procDefId), tableName);
    const picked = pickFields(table, dataOf(body), uploadDir);
    // existingId marks this call as an edit; add passes none.
    table.beforeWrite?.(picked, { db, user, existingId: biz.tableId });
    const values = {
      ...picked,
      updateBy: user.username,
      updateTime: formatDateTime(),
    };
    const keys = Object.keys(values);
    // Only the form row is written, so a withdrawn application stays withdrawn until it is sent
    // again.
    db.prepare(
      `UPDATE ${quoteIdent(table.table)} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')} WHERE id = ?`,
    ).run(...keys.map((k) => values[k as keyof typeof values]), biz.tableId);
    return ok(null, '编辑成功');
  });

  app.get('/actProcessIns/getFirstNode', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    const biz = own(bizByTable.get(text(q.tableId) ?? '', text(q.tableName) ?? '') as BusinessRow | undefined, user);
    // The process named in the query has to be the application's own; the approvers are then read
    // by the stored id.
    if (text(q.procDefId) !== biz.procDefId) throw new Refusal('流程定义不存在');
    return ok({ users: nodeUsers.all(biz.procDefId) });
  });

  app.post('/actBusiness/apply', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const biz = own(bizById.get(text(body.id) ?? '') as BusinessRow | undefined, user);
    // Also what stops a second apply: the first one set the status to running, which is not
    // editable.
    if (!EDITABLE_STATUS.includes(biz.status)) throw new Refusal('该申请已提交，请勿重复提交');
    // Only users listed for the process may approve, so the names from the client are held against
    // this set.
    const allowed = new Set((nodeUsers.all(biz.procDefId) as Array<{ username: string }>).map((u) => u.username));
    const names = (text(body.assignees) ?? '').split(',').filter((n) => n !== '');
    if (!names.length) throw new Refusal('请选择审批人');
    if (names.some((n) => !allowed.has(n))) throw new Refusal('审批人不在审批节点中');
    // A name given twice is stored once and the order is kept: "a,a,b" becomes "a,b".
    startInstance(db, biz, [...new Set(names)].join(','));
    return ok(null, '操作成功');
  });

  app.post('/actBusiness/delByIds', async (req) => {
    const user = currentUser(req);
    const ids = (text(fieldsOf(req.body).ids) ?? '').split(',').filter((id) => id !== '');
    if (!ids.length) throw new Refusal(NOT_FOUND);
    // All rows are loaded and checked before the first delete, so one id that is unknown, another
    // user's or locked refuses the whole request. An id given twice passes; its second delete
    // finds nothing.
    const rows = ids.map((id) => own(bizById.get(id) as BusinessRow | undefined, user));
    if (rows.some((r) => !EDITABLE_STATUS.includes(r.status))) throw new Refusal('审批中或已结束的申请不能删除');
    db.transaction(() => {
      for (const r of rows) {
        db.prepare('DELETE FROM act_business WHERE id = ?').run(r.id);
        // A draft that was never started has no instance and therefore no tasks.
        if (r.procInstId) db.prepare('DELETE FROM act_task WHERE procInstId = ?').run(r.procInstId);
        const t = businessTable(r.tableName);
        // The veterans' record goes by its own delete, after the application's.
        if (t && t.table !== VETERANS_FORM.table)
          db.prepare(`DELETE FROM ${quoteIdent(t.table)} WHERE id = ?`).run(r.tableId);
      }
    })();
    return ok(null, '删除成功');
  });

  app.get('/actTask/historicFlow/:procInstId', async (req) => {
    const user = currentUser(req);
    const id = (req.params as Record<string, string>).procInstId;
    // The owner is part of the query here, so another user's instance gives an empty list and not
    // a refusal.
    const tasks = db
      .prepare(
        'SELECT name, createTime, endTime FROM act_task WHERE procInstId = ? AND userId = ? ORDER BY createTime, seq',
      )
      .all(id, user.username) as HistoricTask[];
    return ok(tasks);
  });

  // Each declared table serves its own rows by id.
  for (const t of BUSINESS_TABLES) {
    app.get(`${t.base}/queryById`, async (req) => {
      const user = currentUser(req);
      const id = text((req.query as Record<string, unknown>).id);
      const row = id
        ? (db.prepare(`SELECT * FROM ${quoteIdent(t.table)} WHERE id = ?`).get(id) as
            Record<string, unknown> | undefined)
        : undefined;
      if (!row) throw new Refusal(NOT_FOUND);
      // Ownership is read from the form row itself, so this also works for a row whose application
      // is already deleted, such as a veterans' record before its own delete.
      if (row.createBy !== user.username) throw new Refusal(FORBIDDEN);
      return ok(row);
    });
  }

  // Outside test mode the route is not registered at all.
  if (ctx.testMode) {
    // Plays the community officer: approves or rejects the running task of an instance.
    app.post('/__test/workflow/decide', async (req) => {
      const body = fieldsOf(req.body);
      // Only a literal false rejects; a body without approve approves.
      const done = decideRunning(db, text(body.procInstId) ?? '', body.approve !== false);
      if (!done) throw new Refusal('没有进行中的审批');
      return ok(null);
    });
  }
}
