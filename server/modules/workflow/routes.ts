/*
 * Turns HTTP requests into calls on the workflow's rules and statements. A handler that touches an
 * application takes the session user first, loads the record, passes it through the ownership
 * check and, before a write, tests its state; only then does it hand over to a writing statement.
 * A failed check throws a Refusal, which ends the request before anything is written. Posted form
 * data goes through the declared table's field picking and its optional hook on the way to the
 * database.
 */
import type { FastifyInstance } from 'fastify';
import type { HistoricTask } from '../../../contract/workflow';
import { currentUser, type SessionUser } from '../../auth';
import type { AppContext } from '../../context';
import { quoteIdent } from '../../db';
import { fieldsOf, ok, Refusal, text } from '../../http';
import { pageArgs } from '../../paging';
import { FORBIDDEN, NOT_FOUND } from '../../records';
import { runPage } from '../../records/pages';
import { BUSINESS_TABLES, businessTable, pickFields, type BusinessTableDef } from '../businessTables';
import { assigneesOf, dataOf, isEditable, presentBusiness, presentDef, type BusinessRow, type DefRow } from './rules';
import {
  addApplication,
  applicationById,
  applicationOfRow,
  createWorkflowTables,
  decideRunning,
  definitionById,
  deleteApplications,
  editFormRow,
  nodeUsersOf,
  startInstance,
} from './statements';

// The approval workflow's paths: the processes on offer, the resident's applications, their start
// into approval and the history of their tasks; each declared table's rows by id.

export function workflowModule(app: FastifyInstance, ctx: AppContext): void {
  const { db, uploadDir } = ctx;
  // Runs while the routes are registered, so the tables exist before a handler prepares a
  // statement against them.
  createWorkflowTables(db);

  // Narrows a lookup result to a row the user owns. The missing case is tested first, because the
  // owner test reads a field of the row.
  function own(row: BusinessRow | undefined, user: SessionUser): BusinessRow {
    if (!row) throw new Refusal(NOT_FOUND);
    if (row.userId !== user.username) throw new Refusal(FORBIDDEN);
    return row;
  }

  // An absent or empty id skips the query and is refused just like an unknown one.
  function definition(id: unknown): DefRow {
    const asked = text(id);
    const def = asked ? definitionById(db, asked) : undefined;
    if (!def) throw new Refusal('流程定义不存在');
    return def;
  }

  // The posted name is only compared; the table itself is looked up from the definition. A
  // definition may name a table that is not declared, and then the second refusal applies.
  function tableOf(def: DefRow, asked: unknown): BusinessTableDef {
    if (text(asked) !== def.businessTable) throw new Refusal('业务表与流程不符');
    const t = businessTable(def.businessTable);
    if (!t) throw new Refusal('该业务暂未开放');
    return t;
  }

  app.get('/activiti_process/listData', async () => {
    // Within one sortOrder the older version comes first.
    const rows = db.prepare('SELECT * FROM act_process_def ORDER BY sortOrder, version').all() as DefRow[];
    return ok(rows.map(presentDef));
  });

  app.get('/actBusiness/listData', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    const asked = text(q.userId);
    // The userId parameter can only cause a refusal: absent, empty or the caller's own name
    // passes, and the query below filters by the session's username in each case.
    if (asked !== undefined && asked !== '' && asked !== user.username) throw new Refusal(FORBIDDEN);
    const { pageNo, pageSize } = pageArgs(q, 10, 100);
    // Anything but "asc" sorts descending. A direction cannot be a bound parameter, so it is
    // chosen from two literals before it goes into the SQL text; rowid then settles equal
    // createTime values, which keeps rows from shifting between pages.
    const dir = text(q.order)?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
    // The last argument is the offset: page 2 at 10 rows a page skips 10.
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
    // The hook gets the same object that is inserted next, so a change it makes in place is
    // stored, and a throw here leaves no row behind.
    table.beforeWrite?.(values, { db, user });
    const biz = addApplication(db, user, def, table, values);
    return ok(presentBusiness(biz), '添加成功');
  });

  app.post('/actBusiness/editForm', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const tableName = text(body.tableName);
    // Here the posted id is the form row's (tableId), not the workflow record's, so it is looked
    // up together with the table name.
    const biz = own(applicationOfRow(db, text(body.id) ?? '', tableName ?? ''), user);
    if (!isEditable(biz.status)) throw new Refusal('审批中或已结束的申请不能编辑');
    const table = tableOf(definition(biz.procDefId), tableName);
    const picked = pickFields(table, dataOf(body), uploadDir);
    // An edit passes existingId where an add does not, which lets the hook tell the two apart.
    table.beforeWrite?.(picked, { db, user, existingId: biz.tableId });
    editFormRow(db, user, table, biz.tableId, picked);
    return ok(null, '编辑成功');
  });

  app.get('/actProcessIns/getFirstNode', async (req) => {
    const user = currentUser(req);
    const q = req.query as Record<string, unknown>;
    const biz = own(applicationOfRow(db, text(q.tableId) ?? '', text(q.tableName) ?? ''), user);
    // The posted definition must be the one the application was made with; the users are read by
    // the stored id.
    if (text(q.procDefId) !== biz.procDefId) throw new Refusal('流程定义不存在');
    return ok({ users: nodeUsersOf(db, biz.procDefId) });
  });

  app.post('/actBusiness/apply', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    // Unlike editForm, apply takes the workflow record's own id.
    const biz = own(applicationById(db, text(body.id) ?? ''), user);
    if (!isEditable(biz.status)) throw new Refusal('该申请已提交，请勿重复提交');
    // The choice of assignees is limited by the application's stored definition, whatever
    // definition the body names.
    const allowed = new Set(nodeUsersOf(db, biz.procDefId).map((u) => u.username));
    startInstance(db, biz, assigneesOf(text(body.assignees), allowed));
    return ok(null, '操作成功');
  });

  app.post('/actBusiness/delByIds', async (req) => {
    const user = currentUser(req);
    const ids = (text(fieldsOf(req.body).ids) ?? '').split(',').filter((id) => id !== '');
    if (!ids.length) throw new Refusal(NOT_FOUND);
    // Every id is loaded and checked before the first delete, so one missing, foreign or running
    // application refuses the whole batch.
    const rows = ids.map((id) => own(applicationById(db, id), user));
    if (rows.some((r) => !isEditable(r.status))) throw new Refusal('审批中或已结束的申请不能删除');
    deleteApplications(db, rows);
    return ok(null, '删除成功');
  });

  app.get('/actTask/historicFlow/:procInstId', async (req) => {
    const user = currentUser(req);
    const id = (req.params as Record<string, string>).procInstId;
    // Filtering by userId, which startInstance fills with the applicant, gives another user's
    // instance an empty list instead of a refusal.
    const tasks = db
      .prepare(
        'SELECT name, createTime, endTime FROM act_task WHERE procInstId = ? AND userId = ? ORDER BY createTime, seq',
      )
      .all(id, user.username) as HistoricTask[];
    return ok(tasks);
  });

  // Each declared table serves its own rows by id.
  for (const t of BUSINESS_TABLES) {
    // The table name comes from the declaration and only the id from the request. Ownership is
    // read from createBy, which addApplication sets to the username.
    app.get(`${t.base}/queryById`, async (req) => {
      const user = currentUser(req);
      const id = text((req.query as Record<string, unknown>).id);
      const row = id
        ? (db.prepare(`SELECT * FROM ${quoteIdent(t.table)} WHERE id = ?`).get(id) as
            Record<string, unknown> | undefined)
        : undefined;
      if (!row) throw new Refusal(NOT_FOUND);
      if (row.createBy !== user.username) throw new Refusal(FORBIDDEN);
      return ok(row);
    });
  }

  if (ctx.testMode) {
    // Plays the community officer: approves or rejects the running task of an instance.
    app.post('/__test/workflow/decide', async (req) => {
      const body = fieldsOf(req.body);
      // Only a literal false rejects; a body without approve counts as approval.
      const done = decideRunning(db, text(body.procInstId) ?? '', body.approve !== false);
      if (!done) throw new Refusal('没有进行中的审批');
      return ok(null);
    });
  }
}
