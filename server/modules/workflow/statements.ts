/*
 * Keeps an application in step across its workflow record, its form row and its tasks. A draft is
 * inserted as a form row and a record that points to it by tableId and tableName; starting it adds
 * a task under a new instance id, and a decision closes that task and finds the record again by
 * the same id. Steps that write several tables run in one transaction. Ownership is not checked
 * here, nor the state outside decideRunning, so callers must do that first.
 */
import { BpmStatus } from '../../../contract/workflow';
import type { SessionUser } from '../../auth';
import { quoteIdent, statement, type DB } from '../../db';
import { formatDateTime, newId } from '../../ids';
import { countChanges } from '../../records/pages';
import { businessTable, createBusinessTables, type BusinessTableDef } from '../businessTables';
import { FIRST_TASK, STATUS, type BusinessRow, type DefRow } from './rules';

// The workflow's tables and the statements that write them: an application's form row beside its
// workflow record, its start into approval, the officer's decision and the delete.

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
 * Each workflow table and index is created only if absent, so a second run on the same database
 * keeps the rows.
 */
export function createWorkflowTables(db: DB): void {
  db.exec(SCHEMA);
  createBusinessTables(db);
  countChanges(db, 'act_business');
}

/** The workflow of the demo data and of the test control: approval ends the running task. */
export function decideRunning(db: DB, procInstId: string, approve: boolean, now = formatDateTime()): boolean {
  // A draft that was never started has a NULL procInstId, which an equality test in SQL does not
  // match.
  const biz = db.prepare('SELECT * FROM act_business WHERE procInstId = ?').get(procInstId) as BusinessRow | undefined;
  // Once a decision has set ENDED, a repeated one stops here and changes nothing.
  if (!biz || biz.status !== STATUS.RUNNING) return false;
  const def = businessTable(biz.tableName);
  // db.transaction only wraps the function; the trailing call runs it, and a throw inside rolls
  // back all of its writes.
  db.transaction(() => {
    db.prepare('UPDATE act_task SET endTime = ? WHERE procInstId = ? AND endTime IS NULL').run(now, procInstId);
    // Approval and rejection both end in ENDED. Which of the two it was is recorded only in the
    // form row's bpmStatus.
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
  // One id ties the new task to the application, so it is made before either is written. The
  // application's state is not tested here: the apply route checks isEditable beforehand.
  const procInstId = newId();
  const def = businessTable(biz.tableName);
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
    // With an undeclared table the form row is left alone, while the task and the application's
    // state are still written.
    if (def)
      db.prepare(`UPDATE ${quoteIdent(def.table)} SET bpmStatus = ? WHERE id = ?`).run(
        BpmStatus.IN_APPROVAL,
        biz.tableId,
      );
  })();
  return procInstId;
}

export const definitionById = (db: DB, id: string) =>
  statement(db, 'SELECT * FROM act_process_def WHERE id = ?').get(id) as DefRow | undefined;

/**
 * Returns the row whoever owns it, or undefined; the routes pass the result through their
 * ownership check.
 */
export const applicationById = (db: DB, id: string) =>
  statement(db, 'SELECT * FROM act_business WHERE id = ?').get(id) as BusinessRow | undefined;

/** The application of a form row. */
export const applicationOfRow = (db: DB, tableId: string, tableName: string) =>
  statement(db, 'SELECT * FROM act_business WHERE tableId = ? AND tableName = ?').get(tableId, tableName) as
    BusinessRow | undefined;

/** The users of a process's first approval node. */
export const nodeUsersOf = (db: DB, procDefId: string) =>
  statement(db, 'SELECT username, realname FROM act_node_user WHERE procDefId = ? ORDER BY sortOrder, username').all(
    procDefId,
  ) as Array<{ username: string; realname: string }>;

/** A new draft: the form row in its table and its workflow record, together. */
export function addApplication(
  db: DB,
  user: SessionUser,
  def: DefRow,
  table: BusinessTableDef,
  values: Record<string, string | null>,
): BusinessRow {
  const now = formatDateTime();
  const tableId = newId();
  // The posted values are spread first, so the server's own keys win: a createBy among them would
  // be overwritten by the caller's username.
  const row: Record<string, unknown> = {
    ...values,
    id: tableId,
    createBy: user.username,
    createTime: now,
    sysOrgCode: user.orgCode,
    bpmStatus: BpmStatus.SAVED,
  };
  // Set last, so the owner column too comes from the session, as the user's id or username
  // depending on the table's declaration.
  if (table.owner) row[table.owner.column] = table.owner.by === 'id' ? user.id : user.username;
  // One key list drives the columns, the placeholders and the values, so the three stay in the
  // same order.
  const keys = Object.keys(row);
  // The same object is inserted and returned, so the answer matches the stored row without another
  // read. Its tableId is the id given to the form row above.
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
  // Both inserts or neither: a form row without its record could not be found by applicationOfRow.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO ${quoteIdent(table.table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ).run(...keys.map((k) => row[k]));
    db.prepare(
      `INSERT INTO act_business (id, userId, procDefId, procInstId, tableId, tableName, title, processName, priority, applyTime, createTime, status)
       VALUES (@id, @userId, @procDefId, @procInstId, @tableId, @tableName, @title, @processName, @priority, @applyTime, @createTime, @status)`,
    ).run(biz);
  })();
  return biz;
}

/** Writes the checked fields of a form row. */
export function editFormRow(
  db: DB,
  user: SessionUser,
  table: BusinessTableDef,
  tableId: string,
  picked: Record<string, string | null>,
): void {
  // The two stamps come after the picked fields and so win over them. They also keep the SET list
  // from being empty when nothing was picked.
  const values = { ...picked, updateBy: user.username, updateTime: formatDateTime() };
  const keys = Object.keys(values);
  // The values follow the key order and tableId comes last, for the WHERE: with only xm picked the
  // parameters are xm, updateBy, updateTime, id.
  db.prepare(
    `UPDATE ${quoteIdent(table.table)} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')} WHERE id = ?`,
  ).run(...keys.map((k) => values[k as keyof typeof values]), tableId);
}

/** Deletes applications with their tasks and form rows, but a row its own module deletes. */
export function deleteApplications(db: DB, rows: readonly BusinessRow[]): void {
  // One failing delete brings back all the applications of the batch. An id listed twice does no
  // harm, as its second round matches no rows.
  db.transaction(() => {
    for (const r of rows) {
      db.prepare('DELETE FROM act_business WHERE id = ?').run(r.id);
      // A draft that was never started has no instance, hence no tasks to remove.
      if (r.procInstId) db.prepare('DELETE FROM act_task WHERE procInstId = ?').run(r.procInstId);
      const t = businessTable(r.tableName);
      // A table marked ownDelete keeps its form row; only the workflow record and the tasks go.
      if (t && !t.ownDelete) db.prepare(`DELETE FROM ${quoteIdent(t.table)} WHERE id = ?`).run(r.tableId);
    }
  })();
}
