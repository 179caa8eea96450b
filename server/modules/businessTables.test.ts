/*
 * Checks how a client's record is reduced to a business table's declared fields, using a small
 * made-up table and real files in a temporary upload folder. It also goes through the real form
 * tables and veterans' lists to see that their columns have usable labels.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUSINESS_TABLES, FIELD_MAX_LENGTH, pickFields, type BusinessTableDef } from './businessTables';
import { LIST_TABLES } from './veterans/table';

const dir = mkdtempSync(join(tmpdir(), 'biz-fields-'));
// The files have to exist on disk, since a path to no file is refused.
mkdirSync(join(dir, 'upload', '20230701'), { recursive: true });
for (const f of ['a.png', 'b.png']) writeFileSync(join(dir, 'upload', '20230701', f), 'x');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The owner column is declared among the fields on purpose, to show that it is skipped even then.
 */
const def: BusinessTableDef = {
  table: 'sq_test',
  base: '/test/sqTest',
  fields: { xm: 'text', zp: 'paths', lx: 'list', userid: 'text' },
  labels: { xm: '姓名', zp: '照片', lx: '类型', userid: '用户' },
  owner: { column: 'userid', by: 'id' },
};

describe('declared fields of a business table', () => {
  it('takes only the declared fields, never the owner column, and keeps stored paths inside the upload folder', () => {
    const got = pickFields(
      def,
      {
        xm: '张伟',
        zp: 'upload/20230701/a.png,upload/20230701/b.png',
        lx: ['1', '3'],
        userid: 'forged',
        bpmStatus: '6',
      },
      dir,
    );
    expect(got).toEqual({ xm: '张伟', zp: 'upload/20230701/a.png,upload/20230701/b.png', lx: '1,3' });
  });

  // The list case is over the limit only once joined: 2000 one-character items and 1999 commas
  // make 3999 characters.
  it.each([
    ['a path outside the folder', { zp: '../secret.png' }, '附件格式不正确'],
    ['a path to no file', { zp: 'upload/20230701/none.png' }, '附件格式不正确'],
    ['an object for a text', { xm: { a: 1 } }, '姓名格式不正确'],
    ['an over-long text', { xm: 'x'.repeat(FIELD_MAX_LENGTH + 1) }, '姓名内容过长'],
    ['an over-long list', { lx: Array.from({ length: FIELD_MAX_LENGTH }, () => '1') }, '类型内容过长'],
  ])('refuses %s, naming the field by its label', (_what, data, message) => {
    expect(() => pickFields(def, data, dir)).toThrow(message);
  });

  it('has a label, never the key, for every column of every form table and veterans’ list', () => {
    // Collects offenders as table.column, so a failure names them. A label ending in a colon,
    // ASCII or full-width, counts as missing.
    const missing = [...BUSINESS_TABLES, ...LIST_TABLES.map((l) => l.def)].flatMap((t) =>
      Object.keys(t.fields)
        .filter((k) => !t.labels[k] || t.labels[k] === k || /[:：]$/.test(t.labels[k]))
        .map((k) => `${t.table}.${k}`),
    );
    expect(missing).toEqual([]);
    expect(LIST_TABLES.filter((l) => !l.label || l.label === l.list)).toEqual([]);
  });

  it('stores an empty value as none', () => {
    expect(pickFields(def, { xm: '', zp: '', lx: [] }, dir)).toEqual({ xm: null, zp: null, lx: null });
  });
});
