import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FIELD_MAX_LENGTH, pickFields, type BusinessTableDef } from './businessTables';

const dir = mkdtempSync(join(tmpdir(), 'biz-fields-'));
mkdirSync(join(dir, 'upload', '20230701'), { recursive: true });
for (const f of ['a.png', 'b.png']) writeFileSync(join(dir, 'upload', '20230701', f), 'x');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const def: BusinessTableDef = {
  table: 'sq_test',
  base: '/test/sqTest',
  fields: { xm: 'text', zp: 'paths', lx: 'list', userid: 'text' },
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

  it.each([
    ['a path outside the folder', { zp: '../secret.png' }, '附件格式不正确'],
    ['a path to no file', { zp: 'upload/20230701/none.png' }, '附件格式不正确'],
    ['an object for a text', { xm: { a: 1 } }, 'xm格式不正确'],
    ['an over-long text', { xm: 'x'.repeat(FIELD_MAX_LENGTH + 1) }, 'xm内容过长'],
  ])('refuses %s', (_what, data, message) => {
    expect(() => pickFields(def, data, dir)).toThrow(message);
  });

  it('stores an empty value as none', () => {
    expect(pickFields(def, { xm: '', zp: '', lx: [] }, dir)).toEqual({ xm: null, zp: null, lx: null });
  });
});
