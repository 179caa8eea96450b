import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth';
import type { AppContext } from '../context';
import { fieldsOf, ok, Refusal, text } from '../http';
import { FORBIDDEN } from '../records';
import { findUserById, findUserByPhone, MOBILE_PATTERN, toUserRecord, updateUser, USER_FROZEN } from '../users';
import type { PublisherCard } from '../../contract/board';
import { hasShownPost } from './board';
import { resolveInside } from './common';

// The signed-in user's own record: read it, change what a resident may change, freeze it.

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;
const REALNAME_MAX = 30;
const EMAIL_MAX = 100;

/** Only the caller: an id naming anybody else is refused. */
function ownId(value: unknown, callerId: string): void {
  const id = text(value);
  if (id && id !== callerId) throw new Refusal(FORBIDDEN);
}

export function profileModule(app: FastifyInstance, { db, uploadDir, tokens }: AppContext): void {
  const self = (id: string) => {
    const row = findUserById(db, id);
    if (!row) throw new Refusal('未找到对应数据');
    return row;
  };

  app.get('/sys/user/queryById', async (req) => {
    const user = currentUser(req);
    const id = text((req.query as Record<string, unknown>).id);
    // Another user only as a publisher's card, and only of one whose post the caller can see.
    if (id && id !== user.id) {
      const other = hasShownPost(db, id) ? findUserById(db, id) : undefined;
      if (!other) throw new Refusal(FORBIDDEN);
      const card: PublisherCard = {
        id: other.id,
        realname: other.realname,
        sex: other.sex,
        avatar: other.avatar,
        phone: other.phone,
      };
      return ok(card);
    }
    return ok(toUserRecord(self(user.id)));
  });

  // Name, picture, sex, phone and e-mail; everything else in the body is the server's.
  app.put('/sys/user/appEdit', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    ownId(body.id, user.id);
    const current = self(user.id);
    const changes: Record<string, unknown> = {};

    if (body.realname !== undefined) {
      if (typeof body.realname !== 'string') throw new Refusal('姓名格式不正确');
      const realname = body.realname.trim();
      if (!realname) throw new Refusal('请输入姓名');
      if ([...realname].length > REALNAME_MAX) throw new Refusal('姓名过长');
      changes.realname = realname;
    }
    if (body.phone !== undefined) {
      const phone = typeof body.phone === 'string' ? body.phone : '';
      if (body.phone === '' || body.phone === null) throw new Refusal('请输入手机号');
      if (!MOBILE_PATTERN.test(phone)) throw new Refusal('请输入正确的手机号');
      const holder = findUserByPhone(db, phone);
      if (holder && holder.id !== user.id) throw new Refusal('该手机号已注册');
      changes.phone = phone;
    }
    if (body.email !== undefined) {
      const email = typeof body.email === 'string' ? body.email : '';
      if (email.length > EMAIL_MAX || !EMAIL.test(email)) throw new Refusal('请输入正确的邮箱地址');
      changes.email = email;
    }
    if (body.sex !== undefined) {
      const sex = typeof body.sex === 'number' || typeof body.sex === 'string' ? Number(body.sex) : NaN;
      if (sex !== 1 && sex !== 2) throw new Refusal('性别格式不正确');
      changes.sex = sex;
    }
    if (body.avatar !== undefined) {
      // A stored file of this server, by its relative path; never an outside address.
      if (body.avatar !== null && typeof body.avatar !== 'string') throw new Refusal('头像格式不正确');
      const avatar = body.avatar ?? '';
      if (!avatar) changes.avatar = null;
      else if (avatar !== current.avatar) {
        const rel = resolveInside(uploadDir, avatar);
        if (!rel) throw new Refusal('头像格式不正确');
        changes.avatar = rel;
      }
    }

    if (Object.keys(changes).length) updateUser(db, user.id, changes, user.username);
    return ok(toUserRecord(self(user.id)), '编辑成功!');
  });

  // A resident may only freeze his own account; a frozen account's sessions end at once.
  app.put('/sys/user/frozenBatch', async (req) => {
    const user = currentUser(req);
    const body = fieldsOf(req.body);
    const ids = (text(body.ids) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (!ids.length || ids.some((id) => id !== user.id)) throw new Refusal(FORBIDDEN);
    if (Number(text(body.status)) !== USER_FROZEN) throw new Refusal(FORBIDDEN);
    db.transaction(() => {
      updateUser(db, user.id, { status: USER_FROZEN }, user.username);
      tokens.revokeUser(user.id);
    })();
    return ok(null, '冻结成功!');
  });
}
