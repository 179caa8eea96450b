/*
 * Files one record for each report form through the shared workflow route, reads it back through
 * the form's own route and compares it key by key. A second group fetches the seeded report
 * templates as a client without a token. Every test gets a new app, a sign-in as zhangwei and two
 * small picture files in the upload folder.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ENTERPRISE_REPORT_KEYS,
  FLOATING_REPORT_KEYS,
  MERCHANT_REPORT_KEYS,
  PARTY_REPORT_KEYS,
  RENTAL_REPORT_KEYS,
} from '../../contract/forms/reports';
import { SEED_USERS } from '../seed';
import { TEMPLATE_NAMES } from '../seed/templates';
import { processIdOf } from '../seed/workflow';
import { testApp, type TestApp } from '../testkit';

let t: TestApp;
let zhang: string;
const [ZW] = SEED_USERS;

// Closes the app of the previous test before opening the next; on the first run there is none,
// hence `t?.`. The last app is left to `afterAll`.
beforeEach(async () => {
  await t?.close();
  t = await testApp();
  zhang = await t.login('zhangwei');
  mkdirSync(join(t.uploadDir, 'upload', 'r'), { recursive: true });
  writeFileSync(join(t.uploadDir, 'upload', 'r', 'a.png'), 'x');
  writeFileSync(join(t.uploadDir, 'upload', 'r', 'b.png'), 'x');
});
afterAll(() => t.close());

/**
 * Each key gets its own name as its value, so a value stored in the wrong column is noticed. Keys
 * of kind 'paths' get the two files made above: { a: 'paths', b: 'text' } becomes { a:
 * 'upload/r/a.png,upload/r/b.png', b: 'b' }.
 */
const filled = (keys: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(keys).map(([k, kind]) => [k, kind === 'paths' ? 'upload/r/a.png,upload/r/b.png' : k]),
  );

/**
 * `key` selects the process definition and `base` the route to read from; the `tableId` in the
 * first answer links the two calls.
 */
async function file(key: string, table: string, base: string, data: Record<string, unknown>) {
  const added = (
    await t.call({
      method: 'POST',
      url: '/api/actBusiness/add',
      token: zhang,
      payload: { procDefId: processIdOf(key, 1), procDeTitle: '', tableName: table, filedNames: '', data },
    })
  ).body;
  expect(added.success).toBe(true);
  return (await t.call({ method: 'GET', url: `/api${base}/queryById?id=${added.result.tableId}`, token: zhang })).body
    .result;
}

describe('the report tables', () => {
  it.each([
    ['zfbb', 'sq_lc_fwbb', '/fwbb/sqLcFwbb', RENTAL_REPORT_KEYS, 'userid'],
    ['qybb', 'sq_lc_qybb', '/sqLcQybb/sqLcQybb', ENTERPRISE_REPORT_KEYS, null],
    ['shbb', 'sq_lc_shbb', '/sqLcShbb/sqLcShbb', MERCHANT_REPORT_KEYS, null],
    ['ldrkbb', 'sq_lc_ldrkbb', '/sqlcldrkbb/sqLcLdrkbb', FLOATING_REPORT_KEYS, null],
    ['dysbd', 'sq_lc_dysbd', '/sqLcDysbd/sqLcDysbd', PARTY_REPORT_KEYS, 'by1'],
  ])('%s stores every key of its record, the owner column from the token', async (key, table, base, keys, owner) => {
    const stored = await file(key, table, base, filled(keys));
    for (const k of Object.keys(keys)) {
      // The body sent the column's own name here, so finding the user's id proves that the server
      // replaced it. `ZW` must therefore be the account that signed in as zhangwei.
      if (k === owner) expect(stored[k]).toBe(ZW.id);
      else expect(stored[k]).toBe(filled(keys)[k]);
    }
    expect(stored.bpmStatus).toBe('1');
  });
});

describe('the rental report templates', () => {
  it('are served from the Excel folder under their own names, without a token', async () => {
    for (const name of TEMPLATE_NAMES) {
      const res = await t.call({ method: 'GET', url: '/api/sys/common/static/Excel/' + encodeURIComponent(name) });
      expect(res.status).toBe(200);
      // Checks for the RTF header, so that some other answer with status 200 does not pass for a
      // template.
      expect(res.raw.startsWith('{\\rtf1')).toBe(true);
    }
  });
});
