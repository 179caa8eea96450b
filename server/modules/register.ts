import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { DB } from '../db';
import { fail, fieldsOf, ok, text } from '../http';
import { formatDateTime, newId } from '../ids';
import { accountKey, checkSmsCode } from '../signInGuard';
import { findUserByPhone, findUserByUsername, MOBILE_PATTERN, updateUser } from '../users';

// Registration into a community, and the password reset by SMS code.

const ACCOUNT_NAME = /^[\u4E00-\u9FA5A-Za-z0-9]{6,20}$/;
const FULL_NAME = /^[\u4E00-\u9FA5]{2,20}(\u00B7[\u4E00-\u9FA5]{1,20})?$/;
const ID_NUMBER =
  /^(1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[12])\d{4}(19\d{2}|2\d{3})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9xX]$/;
const PASSWORD_MAX = 64;
/** Communities stand at the fourth level of the department tree. */
const COMMUNITY_DEPTH = 4;
/** The resident's identity ("普通成员"); the client's `roles` is not trusted for this. */
const RESIDENT = 1;
const CHANGE_TICKET_TTL_MS = 10 * 60_000;

interface DepartRow {
  id: string;
  parentId: string | null;
  orgCode: string;
}

function departDepth(db: DB, id: string): { row: DepartRow; depth: number } | null {
  const find = db.prepare('SELECT id, parentId, orgCode FROM sys_depart WHERE id = ?');
  const row = find.get(id) as DepartRow | undefined;
  if (!row) return null;
  let depth = 1;
  let cur: DepartRow | undefined = row;
  while (cur?.parentId && depth <= COMMUNITY_DEPTH) {
    cur = find.get(cur.parentId) as DepartRow | undefined;
    depth++;
  }
  return { row, depth };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** One-time codes that a proven phone gets for its one password change. */
class ChangeTickets {
  private tickets = new Map<string, { phone: string; code: string; expiresAt: number }>();

  constructor(private readonly now: () => number) {}

  issue(username: string, phone: string): string {
    const t = this.now();
    // Unused tickets of others are dropped here, so the map holds only live ones.
    for (const [name, ticket] of this.tickets) if (ticket.expiresAt <= t) this.tickets.delete(name);
    const code = String(randomInt(0, 1_000_000_000)).padStart(9, '0');
    this.tickets.set(username, { phone, code, expiresAt: t + CHANGE_TICKET_TTL_MS });
    return code;
  }

  consume(username: string, phone: string, code: string): boolean {
    const t = this.tickets.get(username);
    if (!t) return false;
    const good = t.expiresAt > this.now() && t.phone === phone && sameText(t.code, code);
    // One try per ticket: a wrong guess spends it as well.
    this.tickets.delete(username);
    return good;
  }
}

export function registerModule(app: FastifyInstance, ctx: AppContext): void {
  const { db, sms, guard, passwords, tokens } = ctx;
  const tickets = new ChangeTickets(ctx.now);

  app.post('/sys/user/register', async (req) => {
    const body = fieldsOf(req.body);
    const username = text(body.username) ?? '';
    const password = text(body.password) ?? '';
    const phone = text(body.phone) ?? '';
    const smscode = text(body.smscode) ?? '';
    const sysDepId = text(body.sysDepId) ?? '';
    const realname = text(body.realname) ?? '';
    const idnumber = text(body.idnumber) ?? '';

    if (!ACCOUNT_NAME.test(username)) return fail('用户名格式不正确');
    if (!password || password.length > PASSWORD_MAX) return fail('密码格式不正确');
    if (!MOBILE_PATTERN.test(phone)) return fail('手机号码格式不正确');
    if (!FULL_NAME.test(realname)) return fail('姓名格式不正确');
    if (!ID_NUMBER.test(idnumber)) return fail('身份证号码格式不正确');
    if (findUserByUsername(db, username)) return fail('用户名已存在');
    if (findUserByPhone(db, phone)) return fail('该手机号已注册');
    const depart = sysDepId ? departDepth(db, sysDepId) : null;
    if (!depart || depart.depth !== COMMUNITY_DEPTH) return fail('请选择正确的所属社区');
    // The code is spent last, so a refusal above does not cost the user a fresh code.
    const refused = checkSmsCode(
      guard,
      sms,
      { mobile: phone, mode: '1', code: smscode, address: req.ip },
      '手机验证码错误',
    );
    if (refused) return fail(refused);

    const passwordHash = await passwords.hash(password);
    const now = formatDateTime();
    try {
      db.prepare(
        `INSERT INTO sys_user (id, username, realname, passwordHash, phone, orgCode, departIds, idnumber, identity, status, balance, createBy, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`,
      ).run(
        newId(),
        username,
        realname,
        passwordHash,
        phone,
        depart.row.orgCode,
        depart.row.id,
        idnumber,
        RESIDENT,
        username,
        now,
      );
    } catch (e) {
      // Two registrations racing for one name or number: the database keeps them unique.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('用户名或手机号已被注册');
      throw e;
    }
    return ok(null, '注册成功');
  });

  app.post('/sys/user/phoneVerification', async (req) => {
    const body = fieldsOf(req.body);
    const phone = text(body.phone) ?? '';
    const smscode = text(body.smscode) ?? '';
    if (!MOBILE_PATTERN.test(phone)) return fail('手机号码格式不正确');
    const refused = checkSmsCode(
      guard,
      sms,
      { mobile: phone, mode: '2', code: smscode, address: req.ip },
      '手机验证码错误',
    );
    if (refused) return fail(refused);
    const user = findUserByPhone(db, phone);
    if (!user) return fail('该手机号未注册');
    return ok({ username: user.username, smscode: tickets.issue(user.username, phone) });
  });

  // A GET, as the app sends it; the request log never carries query strings.
  app.get('/sys/user/passwordChange', async (req) => {
    const q = req.query as Record<string, unknown>;
    const username = text(q.username) ?? '';
    const password = text(q.password) ?? '';
    const phone = text(q.phone) ?? '';
    const smscode = text(q.smscode) ?? '';
    if (!password || password.length > PASSWORD_MAX) return fail('密码格式不正确');
    const key = accountKey.name(username);
    const locked = guard.refusal(key, req.ip);
    if (locked) return fail(locked);
    const user = username ? findUserByUsername(db, username) : undefined;
    if (!user || user.phone !== phone || !tickets.consume(username, phone, smscode)) {
      guard.failed(key, req.ip);
      return fail('验证码已失效，请重新获取');
    }
    const passwordHash = await passwords.hash(password);
    updateUser(db, user.id, { passwordHash }, user.username);
    // A new password ends the sessions that the old one opened.
    tokens.revokeUser(user.id);
    return ok(null, '密码修改成功');
  });
}
