/*
 * Checks the department tree, the top-level lists and the lookup of the caller's own community
 * against the seeded data. One app is started for all cases and closed at the end. Apart from
 * signing in, the cases only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT_DEPART_ID } from '../seed';
import { testApp, type TestApp } from '../testkit';
import type { DepartNode } from './depart';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('department tree', () => {
  it('gives the whole tree under the root, communities at the fourth level, without a token', async () => {
    const { body } = await t.call({ method: 'GET', url: `/api/sys/sysDepart/queryIdTree?ids=${ROOT_DEPART_ID}` });
    expect(body.success).toBe(true);
    const [root] = body.result as DepartNode[];
    expect(root).toMatchObject({
      id: ROOT_DEPART_ID,
      value: ROOT_DEPART_ID,
      key: ROOT_DEPART_ID,
      title: '柏汀市',
      orgCode: 'A01',
    });
    const communities: DepartNode[] = [];
    // Walks down from the root, checking that each level adds three characters to the parent's
    // code: A01 at level 1, twelve characters such as A01A01A02A01 at level 4.
    const walk = (n: DepartNode, level: number, parent?: DepartNode) => {
      expect(n.orgCode).toHaveLength(3 * level);
      if (parent) expect(n.orgCode.startsWith(parent.orgCode)).toBe(true);
      if (level === 4) {
        communities.push(n);
        // A leaf has no children property at all; an empty array would fail here.
        expect(n.children).toBeUndefined();
        expect(n.isLeaf).toBe(true);
      } else {
        expect(n.children!.length).toBeGreaterThanOrEqual(2);
        n.children!.forEach((c) => walk(c, level + 1, n));
      }
    };
    walk(root, 1);
    expect(communities.map((c) => c.title)).toContain('桂花社区');
  });

  it('refuses an unknown root', async () => {
    const { body } = await t.call({ method: 'GET', url: '/api/sys/sysDepart/queryIdTree?ids=0123' });
    expect(body).toMatchObject({ success: false, message: '未找到部门' });
  });

  it('lists top-level departments for the address book', async () => {
    const token = await t.login();
    const tree = (await t.call({ method: 'GET', url: '/api/sys/sysDepart/queryTreeList', token })).body;
    expect(tree.result.map((n: DepartNode) => n.id)).toEqual([ROOT_DEPART_ID]);
    const byKey = (await t.call({ method: 'GET', url: '/api/sys/sysDepart/queryTreeByKeyWord', token })).body;
    expect(byKey.result.departList.map((n: DepartNode) => n.title)).toEqual(['柏汀市']);
  });
});

describe('own community', () => {
  it('is always the caller’s, whatever userId is asked', async () => {
    const wang = await t.login('wangfang');
    // Takes another user's real id, so the request names an existing person and the answer cannot
    // be explained by a failed lookup. The community returned must still belong to the token's
    // owner.
    const zhangId = t.app.ctx.db.prepare("SELECT id FROM sys_user WHERE username = 'zhangwei'").pluck().get();
    const { body } = await t.call({
      method: 'GET',
      url: `/api/sys/sysDepart/searchuserId?userId=${zhangId}`,
      token: wang,
    });
    expect(body).toMatchObject({ success: true, result: { departName: '柳岸社区', orgCode: 'A01A01A02A01' } });
    expect(body.result.parentId).toMatch(/^[0-9a-f]{32}$/);
  });
});
