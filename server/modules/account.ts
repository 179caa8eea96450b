import type { FastifyInstance } from 'fastify';
import { currentUser, tokenOf } from '../auth';
import type { AppContext } from '../context';
import { BadInput, fail, fieldsOf, ok, text } from '../http';
import { formatDateTime } from '../ids';
import { accountKey, checkSmsCode } from '../signInGuard';
import { isSmsMode } from '../sms';
import { findUserByPhone, findUserByUsername, MOBILE_PATTERN, toUserRecord, USER_FROZEN, type UserRow } from '../users';

const CLIENT_ID_MAX = 200;

export function accountModule(app: FastifyInstance, { db, sms, tokens, passwords, guard }: AppContext): void {
  const signIn = (user: UserRow) => ok({ token: tokens.issue(user.id), userInfo: toUserRecord(user) }, '登录成功');

  app.post('/sys/mLogin', async (req) => {
    const body = fieldsOf(req.body);
    const username = text(body.username) ?? '';
    // Counted by the name as given, known or not, so a lock tells nothing about which names exist.
    const key = accountKey.name(username);
    const locked = guard.refusal(key, req.ip);
    if (locked) return fail(locked);
    const user = username ? findUserByUsername(db, username) : undefined;
    // Verified even for an unknown name, so the answer time does not tell which names exist.
    const good = await passwords.verify(text(body.password) ?? '', user?.passwordHash);
    if (!user || !good) {
      guard.failed(key, req.ip);
      return fail('用户名或密码错误');
    }
    guard.succeeded(key, req.ip);
    if (user.status === USER_FROZEN) return fail('该用户已冻结');
    return signIn(user);
  });

  app.post('/sys/phoneLogin', async (req) => {
    const body = fieldsOf(req.body);
    const mobile = text(body.mobile) ?? '';
    const captcha = text(body.captcha) ?? '';
    if (!MOBILE_PATTERN.test(mobile) || !captcha) return fail('验证码错误');
    const refused = checkSmsCode(guard, sms, { mobile, mode: '0', code: captcha, address: req.ip }, '验证码错误');
    if (refused) return fail(refused);
    const user = findUserByPhone(db, mobile);
    if (!user) return fail('该手机号未注册');
    if (user.status === USER_FROZEN) return fail('该用户已冻结');
    return signIn(user);
  });

  // The app sends the token as the body (plain text); the exit page sends nothing but still
  // carries the token in its header until it has cleared the storage.
  app.post('/sys/logout', async (req) => {
    const fromBody = typeof req.body === 'string' ? req.body.trim() : text(fieldsOf(req.body).token);
    for (const token of [fromBody, tokenOf(req)]) if (token) tokens.revoke(token);
    return ok(null, '退出登录成功！');
  });

  app.post('/sys/sms', async (req) => {
    const body = fieldsOf(req.body);
    const mobile = text(body.mobile) ?? '';
    const mode = text(body.smsmode);
    if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号');
    if (!isSmsMode(mode)) return fail('短信类型不正确');
    const registered = !!findUserByPhone(db, mobile);
    if (mode === '1' && registered) return fail('该手机号已注册');
    if (mode !== '1' && !registered) return fail('该手机号未注册');
    const issued = sms.issueCode(mobile, mode, req.ip);
    if (!issued.sent) {
      return fail(
        issued.reason === 'wait' ? `验证码已发送，请${issued.waitSec}秒后再试` : '短信发送次数过多，请稍后再试',
      );
    }
    return ok(null, '短信发送成功');
  });

  app.get('/sys/user/saveClientId', async (req) => {
    const user = currentUser(req);
    const given = (req.query as Record<string, unknown>).clientId;
    // One text, as the push service gives it; "" clears it.
    if (typeof given !== 'string') throw new BadInput('clientId格式不正确');
    if (given.length > CLIENT_ID_MAX) throw new BadInput(`clientId过长，最多${CLIENT_ID_MAX}个字符`);
    const clientId = given;
    db.prepare('UPDATE sys_user SET clientId = ?, updateTime = ? WHERE id = ?').run(
      clientId || null,
      formatDateTime(),
      user.id,
    );
    return ok(null);
  });
}
