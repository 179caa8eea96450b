/*
 * Asks one SQL text in two modes in turn. A better-sqlite3 statement keeps the mode it was
 * switched to, so a cached one could otherwise answer in the earlier caller's shape.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, statement, type StatementMode } from './db';

describe('the statement cache', () => {
  it.each<[StatementMode, unknown]>([
    ['rows', { n: 7 }],
    ['pluck', 7],
    ['raw', [7]],
    ['expand', { $: { n: 7 } }],
  ])('answers in %s whichever mode the same SQL was asked in before', (mode, answer) => {
    const db = openDatabase();
    const sql = 'SELECT 7 AS n';
    for (const before of ['pluck', 'raw', 'expand', 'rows'] as const) {
      statement(db, sql, before).get();
      expect(statement(db, sql, mode).get()).toEqual(answer);
    }
    db.close();
  });
});
