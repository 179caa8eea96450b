import { quoteIdent, type DB } from './db';
import { formatDateTime } from './ids';
import type { UserFields, UserRecord } from '../contract/user';

/** A row of sys_user as stored; never sent as it is. */
export interface UserRow extends UserFields {
  passwordHash: string;
  clientId: string | null;
  createBy: string | null;
  createTime: string | null;
  updateBy: string | null;
  updateTime: string | null;
}

export const USER_FROZEN = 2;

/** The user as the app sees him: named fields only, so hashes can never slip out. */
export function toUserRecord(u: UserRow): UserRecord {
  return {
    id: u.id,
    username: u.username,
    realname: u.realname,
    avatar: u.avatar,
    sex: u.sex,
    birthday: u.birthday,
    phone: u.phone,
    telephone: u.telephone,
    email: u.email,
    post: u.post,
    workNo: u.workNo,
    orgCode: u.orgCode,
    departIds: u.departIds,
    idnumber: u.idnumber,
    identity: u.identity,
    status: u.status,
    balance: u.balance,
    createTime: u.createTime,
  };
}

export function findUserById(db: DB, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM sys_user WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByUsername(db: DB, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM sys_user WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUserByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM sys_user WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** Writes trusted values to a user's row, stamped with who changed it and when. */
export function updateUser(db: DB, id: string, values: Partial<Record<keyof UserRow, unknown>>, by: string): void {
  const changes: Record<string, unknown> = { ...values, updateBy: by, updateTime: formatDateTime() };
  const keys = Object.keys(changes);
  db.prepare(`UPDATE sys_user SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')} WHERE id = ?`).run(
    ...keys.map((k) => changes[k]),
    id,
  );
}

/** Mobile numbers as SMS codes and registration accept them. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
