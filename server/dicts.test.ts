/*
 * Runs a whole app on a temporary database file and checks that a dictionary's kept texts give way
 * once its table is written, whichever connection writes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dictTextMap } from './dicts';
import { testApp, type TestApp } from './testkit';

describe('kept dictionary texts', () => {
  let dir: string;
  let t: TestApp;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dicts-'));
    // A second connection can open this file; an in-memory database would belong to the app's
    // connection alone.
    t = await testApp({ dbFile: join(dir, 'a.db') });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('follow every change of the dictionaries, also by another connection', () => {
    const db = t.app.ctx.db;
    // This first lookup fills the kept map, so a stale copy would show in the checks below.
    const [value, text] = [...dictTextMap(db, 'sex')][0];
    db.prepare("UPDATE sys_dict_item SET itemText = '改' WHERE dictCode = 'sex' AND itemValue = ?").run(value);
    expect(dictTextMap(db, 'sex').get(value)).toBe('改');
    const other = new Database(join(dir, 'a.db'));
    other.prepare('UPDATE sys_dict_item SET itemText = ? WHERE dictCode = ? AND itemValue = ?').run(text, 'sex', value);
    other.close();
    expect(dictTextMap(db, 'sex').get(value)).toBe(text);
  });
});
