/*
 * Creates a table for each list of the veterans' record and registers the routes that read those
 * lists and save or delete the record with them. Each route passes the same ownership check on the
 * main row, and the two that write also ask act_business whether the applications of the record
 * are still editable. A save checks the whole body before it opens its transaction, so a refusal
 * leaves the stored data as it was.
 */
import type { FastifyInstance } from 'fastify';
import { VETERANS_FORM, listPathOf } from '../../../contract/forms/veterans';
import { currentUser, type SessionUser } from '../../auth';
import type { AppContext } from '../../context';
import { quoteIdent, type DB } from '../../db';
import { fieldsOf, ok, Refusal, text } from '../../http';
import { formatDateTime, newId } from '../../ids';
import { FORBIDDEN, NOT_FOUND } from '../../records';
import { pickFields } from '../businessTables';
import { isEditable } from '../workflow/rules';
import { LIST_TABLES, MAX_ROWS, VETERANS_BUSINESS_TABLE } from './table';

// The record module of the veterans' record: its lists by the main id, the PUT of the whole
// record, and its delete. There is no list of records: only the owner reaches one, by its id.

const MAIN = quoteIdent(VETERANS_FORM.table);

/**
 * IF NOT EXISTS leaves an existing table as it is, columns included, so this shapes new tables
 * only.
 */
export function createListTables(db: DB): void {
  for (const { table, def } of LIST_TABLES) {
    const cols = Object.keys(def.fields).map((c) => `${quoteIdent(c)} TEXT`);
    db.exec(
      `CREATE TABLE IF NOT EXISTS ${quoteIdent(table)} ("id" TEXT PRIMARY KEY, "mainId" TEXT NOT NULL, "sortOrder" INTEGER NOT NULL, ${cols.join(', ')})`,
    );
    // Fits the list query, which filters by mainId and sorts by sortOrder.
    db.exec(`CREATE INDEX IF NOT EXISTS ${quoteIdent(table + '_main')} ON ${quoteIdent(table)}("mainId", "sortOrder")`);
  }
}

/** The rows a list takes from a body: its declared fields checked, each row keeping its own id. */
export function rowsOf(
  entry: (typeof LIST_TABLES)[number],
  value: unknown,
  storedIds: ReadonlySet<string>,
  uploadDir: string,
): Array<Record<string, string | null>> {
  if (!Array.isArray(value)) throw new Refusal(`${entry.label}格式不正确`);
  if (value.length > MAX_ROWS) throw new Refusal(`${entry.label}条目过多`);
  // Ids used so far in this save; "id" is the primary key, so a repeated one would fail the
  // insert.
  const seen = new Set<string>();
  return value.map((row) => {
    if (!row || typeof row !== 'object' || Array.isArray(row)) throw new Refusal(`${entry.label}格式不正确`);
    const picked = pickFields(entry.def, row, uploadDir);
    const asked = text((row as Record<string, unknown>).id);
    // A row id not stored for this record (a phone's time stamp, another record's row) gets a new one.
    const id = asked && storedIds.has(asked) && !seen.has(asked) ? asked : newId();
    seen.add(id);
    const out: Record<string, string | null> = { id };
    // A declared field that the row leaves out becomes null: a row is written whole, not merged
    // with its stored version.
    for (const key of Object.keys(entry.def.fields)) out[key] = picked[key] ?? null;
    return out;
  });
}

export function veteransRoutes(app: FastifyInstance, { db, uploadDir }: AppContext): void {
  createListTables(db);
  // SQLite compiles a statement against existing tables, so the main table and act_business must
  // be there before these routes are registered.
  const mainById = db.prepare(`SELECT id, createBy FROM ${MAIN} WHERE id = ?`);
  const applicationsOf = db.prepare('SELECT status FROM act_business WHERE tableId = ? AND tableName = ?').pluck();

  // Turns an id from the request into the stored id of a record the user owns, or refuses. The
  // list tables hold no owner, so this must come before any access to them.
  function ownMain(id: unknown, user: SessionUser): string {
    const t = text(id);
    const row = t ? (mainById.get(t) as { id: string; createBy: string } | undefined) : undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (row.createBy !== user.username) throw new Refusal(FORBIDDEN);
    return row.id;
  }

  const statusesOf = (id: string) => applicationsOf.all(id, VETERANS_FORM.table) as number[];

  for (const entry of LIST_TABLES) {
    const cols = ['id', ...Object.keys(entry.def.fields)].map(quoteIdent).join(', ');
    const rows = db.prepare(
      `SELECT ${cols} FROM ${quoteIdent(entry.table)} WHERE "mainId" = ? ORDER BY "sortOrder" LIMIT ${MAX_ROWS}`,
    );
    app.get(listPathOf(entry.list), async (req) => {
      const id = ownMain((req.query as Record<string, unknown>).id, currentUser(req));
      return ok(rows.all(id));
    });
  }

  app.put(`${VETERANS_FORM.modulePath}/edit`, async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const id = ownMain(body.id, user);
    const statuses = statusesOf(id);
    // A record without an application can be deleted but not edited. That is its state after
    // delByIds in workflow.ts, which removes the application and leaves the record.
    if (!statuses.length) throw new Refusal(NOT_FOUND);
    if (statuses.some((s) => !isEditable(s))) throw new Refusal('审批中或已结束的申请不能编辑');
    // The main fields come from the top level; the nested copy of the main record is ignored.
    const main = {
      ...pickFields(VETERANS_BUSINESS_TABLE, body, uploadDir),
      updateBy: user.username,
      updateTime: formatDateTime(),
    };
    // A list missing from the body keeps its rows, while an empty array is present and clears
    // them. Checking here, ahead of the transaction, lets a bad later list refuse the save before
    // an earlier one is written.
    const lists = LIST_TABLES.filter((e) => Object.hasOwn(body, e.list)).map((entry) => {
      const stored = new Set(
        db
          .prepare(`SELECT id FROM ${quoteIdent(entry.table)} WHERE "mainId" = ?`)
          .pluck()
          .all(id) as string[],
      );
      return { entry, rows: rowsOf(entry, body[entry.list], stored, uploadDir) };
    });
    const keys = Object.keys(main) as Array<keyof typeof main>;
    db.transaction(() => {
      db.prepare(`UPDATE ${MAIN} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')} WHERE id = ?`).run(
        ...keys.map((k) => main[k]),
        id,
      );
      for (const { entry, rows } of lists) {
        const T = quoteIdent(entry.table);
        // Deleting first frees the primary keys, so that rows which keep their id can be inserted
        // again.
        db.prepare(`DELETE FROM ${T} WHERE "mainId" = ?`).run(id);
        const fields = Object.keys(entry.def.fields);
        const put = db.prepare(
          `INSERT INTO ${T} ("id", "mainId", "sortOrder", ${fields.map(quoteIdent).join(', ')}) VALUES (?, ?, ?, ${fields.map(() => '?').join(', ')})`,
        );
        // sortOrder is the place in the array, from 0, so the list reads back in the order it was
        // sent.
        rows.forEach((r, i) => put.run(r.id, id, i, ...fields.map((f) => r[f])));
      }
    })();
    return ok(null, '编辑成功!');
  });

  app.delete(`${VETERANS_FORM.modulePath}/delete`, async (req) => {
    const id = ownMain((req.query as Record<string, unknown>).id, currentUser(req));
    // With no application left, some() on the empty list is false and the delete goes ahead.
    if (statusesOf(id).some((s) => !isEditable(s))) throw new Refusal('审批中或已结束的申请不能删除');
    // The list tables declare no foreign key to the main row, so their rows have to be removed
    // here.
    db.transaction(() => {
      for (const { table } of LIST_TABLES) db.prepare(`DELETE FROM ${quoteIdent(table)} WHERE "mainId" = ?`).run(id);
      db.prepare(`DELETE FROM ${MAIN} WHERE id = ?`).run(id);
    })();
    return ok(null, '删除成功!');
  });
}
