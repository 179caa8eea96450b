import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { formatDateTime } from '../ids';
import { hashPasswordSync } from '../passwords';
import { DICTIONARIES } from './dicts';
import { SEED_DEPARTS } from './departs';
import { avatarPng } from './images';
import { DEMO_PASSWORD, SEED_USERS, seedUserCommunity } from './users';

export { ROOT_DEPART_ID, SEED_DEPARTS, departIdOf, seedDepartByName } from './departs';
export { DEMO_PASSWORD, SEED_USERS } from './users';
export { DICTIONARIES } from './dicts';

export interface DemoUser {
  username: string;
  password: string;
  phone: string;
  realname: string;
}

export const DEMO_USERS: readonly DemoUser[] = SEED_USERS.map((u) => ({
  username: u.username,
  password: DEMO_PASSWORD,
  phone: u.phone,
  realname: u.realname,
}));

// Hashed once per process: every fresh test database reuses them, each user with his own salt.
const hashes = new Map<string, string>();
const hashFor = (username: string) => {
  let h = hashes.get(username);
  if (!h) hashes.set(username, (h = hashPasswordSync(DEMO_PASSWORD)));
  return h;
};

/** Dictionaries follow their seed file on every start, so new ones reach an existing database. */
export function syncDictionaries(db: DB, dictionaries: typeof DICTIONARIES = DICTIONARIES): void {
  const putDict = db.prepare(
    'INSERT INTO sys_dict (dictCode, dictName) VALUES (?, ?) ON CONFLICT(dictCode) DO UPDATE SET dictName = excluded.dictName',
  );
  const clear = db.prepare('DELETE FROM sys_dict_item WHERE dictCode = ?');
  const putItem = db.prepare(
    'INSERT INTO sys_dict_item (dictCode, itemValue, itemText, sortOrder) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const [code, dict] of Object.entries(dictionaries)) {
      putDict.run(code, dict.name);
      clear.run(code);
      dict.items.forEach(([value, text], i) => putItem.run(code, value, text, i + 1));
    }
  })();
}

export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM sys_user LIMIT 1').get();
}

/** Demo departments, residents and their pictures, for an empty database. */
export function seedDemoData(db: DB, uploadDir: string): void {
  const now = formatDateTime();
  const putDepart = db.prepare(
    'INSERT INTO sys_depart (id, parentId, departName, orgCode, departOrder) VALUES (?, ?, ?, ?, ?)',
  );
  const putUser =
    db.prepare(`INSERT INTO sys_user (id, username, realname, passwordHash, avatar, sex, birthday, phone, telephone,
    email, post, workNo, orgCode, departIds, idnumber, identity, status, balance, createBy, createTime)
    VALUES (@id, @username, @realname, @passwordHash, @avatar, @sex, @birthday, @phone, @telephone,
    @email, NULL, NULL, @orgCode, @departIds, @idnumber, 1, 1, @balance, 'admin', @createTime)`);
  const avatarDir = join(uploadDir, 'upload', 'seed');
  db.transaction(() => {
    for (const d of SEED_DEPARTS) putDepart.run(d.id, d.parentId, d.departName, d.orgCode, d.departOrder);
    for (const u of SEED_USERS) {
      let avatar: string | null = null;
      if (u.avatarColour) {
        mkdirSync(avatarDir, { recursive: true });
        writeFileSync(join(avatarDir, `avatar-${u.username}.png`), avatarPng(u.avatarColour));
        avatar = `upload/seed/avatar-${u.username}.png`;
      }
      const community = seedUserCommunity(u);
      putUser.run({
        id: u.id,
        username: u.username,
        realname: u.realname,
        passwordHash: hashFor(u.username),
        avatar,
        sex: u.sex,
        birthday: u.birthday,
        phone: u.phone,
        telephone: u.telephone,
        email: u.email,
        orgCode: community.orgCode,
        departIds: community.id,
        idnumber: u.idnumber,
        balance: u.balance,
        createTime: now,
      });
    }
  })();
}
