/*
 * Drives the user record routes over HTTP as a signed-in demo user, for reading, editing and
 * closing an account. After a call that must leave something alone, the tests mostly read the
 * sys_user row itself, because an answer alone would not show what was stored. Closing uses the
 * second demo user with a session of her own, which leaves the first one's token usable.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed';
import { signedInApp } from '../testing/signedIn';

/**
 * The tests also use the literal names zhangwei and lina, so these have to stay the first two demo
 * users, in this order.
 */
const [zhangUser, liUser] = DEMO_USERS;
const t = signedInApp({ zhang: zhangUser.username });
const idOf = t.idOf;
const rowOf = (username: string) =>
  t.app.ctx.db.prepare('SELECT * FROM sys_user WHERE username = ?').get(username) as Record<string, unknown>;

describe('own user record', () => {
  it('gives the caller his record, without secrets, and nobody else’s', async () => {
    const own = await t.call({
      method: 'GET',
      url: `/api/sys/user/queryById?id=${idOf('zhangwei')}`,
      token: t.token.zhang,
    });
    expect(own.body).toMatchObject({
      success: true,
      result: { username: 'zhangwei', realname: '张伟', sex: 1, identity: 1, status: 1 },
    });
    // Searches the raw answer text, so the column name would be found at any depth.
    expect(own.raw).not.toContain('passwordHash');
    // The exact key list below fails as soon as another user's card gains a field. A missing
    // result compares as an empty list and fails too.
    const other = await t.call({
      method: 'GET',
      url: `/api/sys/user/queryById?id=${idOf('lina')}`,
      token: t.token.zhang,
    });
    // Of another user, at most a publisher's card (see the boards' tests).
    expect(Object.keys(other.body.result ?? {}).sort()).toEqual(['avatar', 'id', 'phone', 'realname', 'sex']);
  });
});

describe('profile edit', () => {
  // The default token is read at each call, not when this helper is defined.
  const edit = (payload: Record<string, unknown>, token = t.token.zhang) =>
    t.call({ method: 'PUT', url: '/api/sys/user/appEdit', token, payload: { id: idOf('zhangwei'), ...payload } });

  it('changes only what a resident may change', async () => {
    const before = rowOf('zhangwei');
    const { body } = await edit({
      realname: '张伟强',
      sex: 2,
      phone: '16957120841',
      email: 'zw@mail.example.cn',
      username: 'boss',
      status: 1,
      identity: 2,
      balance: 99999,
      orgCode: 'A01A02',
      birthday: '',
      telephone: '',
      avatar: before.avatar,
    });
    expect(body).toMatchObject({
      success: true,
      result: { realname: '张伟强', sex: 2, phone: '16957120841', email: 'zw@mail.example.cn' },
    });
    // Fields a resident may not change are passed over while the rest of the edit succeeds. An
    // empty birthday or telephone leaves the stored value as it was.
    expect(rowOf('zhangwei')).toMatchObject({
      username: 'zhangwei',
      identity: 1,
      balance: before.balance,
      orgCode: before.orgCode,
      birthday: before.birthday,
      telephone: before.telephone,
      avatar: before.avatar,
    });
  });

  it('refuses another user’s record', async () => {
    const { body } = await t.call({
      method: 'PUT',
      url: '/api/sys/user/appEdit',
      token: t.token.zhang,
      payload: { id: idOf('lina'), realname: 'x' },
    });
    expect(body).toMatchObject({ success: false, message: '无权操作' });
    // The name is read from the table to show that the refusal came without a write.
    expect(rowOf('lina').realname).toBe('李娜');
  });

  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12957120841' }, '请输入正确的手机号'],
    [{ phone: liUser.phone }, '该手机号已注册'],
    [{ email: 'a@b.c' }, '请输入正确的邮箱地址'],
    [{ realname: '  ' }, '请输入姓名'],
    [{ sex: 3 }, '性别格式不正确'],
    [{ avatar: 'https://tracker.example.com/a.png' }, '头像格式不正确'],
    [{ avatar: '../../etc/passwd' }, '头像格式不正确'],
    [{ avatar: 'upload/nowhere.png' }, '头像格式不正确'],
  ])('refuses %j', async (patch, message) => {
    // Each patch breaks one rule and goes out with the caller's own id, so the message comes from
    // that field and not from the ownership check.
    const { body } = await edit(patch);
    expect(body).toMatchObject({ success: false, message });
  });

  it('takes a stored picture by its path', async () => {
    // The path sent is relative to the upload directory, so the file must exist under its upload
    // folder before the edit. Its content is just the text png, which the route accepts.
    mkdirSync(join(t.uploadDir, 'upload', '20240101'), { recursive: true });
    writeFileSync(join(t.uploadDir, 'upload', '20240101', 'pic.png'), 'png');
    const { body } = await edit({ avatar: 'upload/20240101/pic.png' });
    expect(body.result.avatar).toBe('upload/20240101/pic.png');
  });
});

describe('account closing', () => {
  it('freezes only the caller, ends his sessions and keeps him from signing in', async () => {
    const li = await t.login('lina');
    const freeze = (ids: string, status: number) =>
      t.call({ method: 'PUT', url: '/api/sys/user/frozenBatch', token: li, payload: { ids, status } });
    const refused = await freeze(idOf('zhangwei'), 2);
    expect(refused.body).toMatchObject({ success: false, message: '无权操作' });
    // Status 1 is refused even for her own record: the caller can use this path to freeze herself,
    // not to set the account back to normal.
    const unfreeze = await freeze(idOf('lina'), 1);
    expect(unfreeze.body.success).toBe(false);
    expect(rowOf('zhangwei').status).toBe(1);

    const frozen = await freeze(idOf('lina'), 2);
    expect(frozen.body.success).toBe(true);
    expect(rowOf('lina').status).toBe(2);
    // The same token worked for the freeze a moment ago. An ended session answers with HTTP status
    // 401, unlike the refusals above, which are read from the body.
    expect((await t.call({ method: 'GET', url: '/api/sys/user/queryById', token: li })).status).toBe(401);
    // The password is the right one, so only the frozen status can be what keeps her out.
    const again = await t.call({
      method: 'POST',
      url: '/api/sys/mLogin',
      payload: { username: 'lina', password: liUser.password },
    });
    expect(again.body).toMatchObject({ success: false, message: '该用户已冻结' });
  });
});
