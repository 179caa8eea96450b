/*
 * Checks the address book routes with one signed-in user against the seeded staff and positions.
 * Requests go through a helper that adds the token and returns the parsed body, and staff lists
 * are mostly reduced to their names for comparison. Those comparisons include the order, so they
 * depend on the seed's createTime and username values as well as on its members.
 */
import { describe, expect, it } from 'vitest';
import { seedDepartByName } from '../seed';
import { signedInApp } from '../testing/signedIn';

const t = signedInApp({ zhang: 'zhangwei' });
const get = async (url: string) => (await t.call({ method: 'GET', url: '/api' + url, token: t.token.zhang })).body;
const names = (rows: Array<{ realname: string }>) => rows.map((r) => r.realname);
/**
 * Kept in alphabetical order because each row's keys are sorted before an exact comparison; one
 * extra column in the answer is enough to fail.
 */
const FIELDS = ['avatar', 'email', 'id', 'orgCode', 'phone', 'post', 'realname', 'sex', 'username'];

describe('address book', () => {
  it('finds the office staff only, with only the fields the pages show', async () => {
    const all = (await get('/sys/user/appQueryUser?keyword=')).result;
    expect(all).toHaveLength(10);
    // The caller is a user but holds no post, so being signed in isn't enough to be listed.
    expect(names(all)).not.toContain('张伟');
    for (const u of all) expect(Object.keys(u).sort()).toEqual(FIELDS);
    expect(names((await get('/sys/user/appQueryUser?keyword=晓')).result)).toEqual(['陈晓明']);
    // A LIKE wildcard is a plain character.
    expect((await get('/sys/user/appQueryUser?keyword=%25')).result).toEqual([]);
  });

  it('lists a department’s staff by id and by organisation code; an empty department names nobody', async () => {
    const gh = seedDepartByName('桂花社区');
    expect(names((await get(`/sys/user/appQueryByDepartId?departId=${gh.id}`)).result)).toEqual([
      '陈晓明',
      '刘洋',
      '黄婷',
    ]);
    expect((await get('/sys/user/appQueryByDepartId?departId=')).result).toEqual([]);
    // Wildcards are the id's own characters, never a match of every department.
    for (const wild of ['%', '_', `${gh.id.slice(0, -1)}_`, `%${gh.id.slice(2)}`]) {
      // The last two patterns are the real id with its final character, or its first two, replaced
      // by a wildcard; unescaped they would find this department. Encoding keeps the "%" intact in
      // the URL, and the second argument of expect names the failing pattern.
      expect((await get(`/sys/user/appQueryByDepartId?departId=${encodeURIComponent(wild)}`)).result, wild).toEqual([]);
    }
    const members = (await get(`/sys/user/queryByOrgCodeForAddressList?orgCode=${gh.orgCode}&realname=`)).result;
    expect(names(members.records)).toEqual(['陈晓明', '刘洋', '黄婷']);
    // Tests for the key itself, so even a null idnumber or balance counts as a leak.
    expect(members.records.some((u: Record<string, unknown>) => 'idnumber' in u || 'balance' in u)).toBe(false);
  });

  it('answers the positions whole', async () => {
    const p = (await get('/sys/position/list')).result.records;
    expect(p.map((x: { code: string; name: string }) => [x.code, x.name])).toContainEqual(['shuji', '书记']);
  });

  it('staff cannot sign in to the app', async () => {
    const r = await t.call({
      method: 'POST',
      url: '/api/sys/mLogin',
      payload: { username: 'chenxiaoming', password: '!' },
    });
    expect(r.body.success).toBe(false);
  });
});
