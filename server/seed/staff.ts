/*
 * Seeds the positions and the office staff who hold them, placing each person in a department
 * looked up by name and drawing an avatar for those with a colour. The check for an existing
 * position holder comes before any write, so once a staff member is stored later runs change
 * nothing. Rows go in through one transaction with INSERT OR IGNORE, so an entry that clashes with
 * a unique key is passed over and the stored row stays as it was.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { seedDepartByName } from './departs';
import { avatarPng } from './images';

// The office staff of the address book, across the department tree, and their positions.
// They have no password: staff sign in to the office's own system, not to this app.

export const SEED_POSITIONS: ReadonlyArray<readonly [code: string, name: string]> = [
  ['shuji', '书记'],
  ['zhuren', '主任'],
  ['fuzhuren', '副主任'],
  ['wanggeyuan', '网格员'],
  ['gongzuorenyuan', '工作人员'],
];

/**
 * An entry of the staff list. An empty phone is stored as NULL, like a null email, and without
 * avatarColour no picture is written and the avatar column stays NULL.
 */
interface SeedStaff {
  username: string;
  realname: string;
  sex: 1 | 2;
  phone: string;
  email: string | null;
  post: string;
  /**
   * Has to be a name seedDepartByName can find, as its orgCode and id are read from the result
   * without a check.
   */
  depart: string;
  avatarColour?: readonly [number, number, number];
}

export const SEED_STAFF: readonly SeedStaff[] = [
  {
    username: 'zhoujianguo',
    realname: '周建国',
    sex: 1,
    phone: '13805710001',
    email: 'zhoujg@bt.gov.cn',
    post: 'zhuren',
    depart: '柏汀市',
    avatarColour: [52, 73, 94],
  },
  {
    username: 'wujing',
    realname: '吴静',
    sex: 2,
    phone: '13805710002',
    email: 'wujing@bt.gov.cn',
    post: 'fuzhuren',
    depart: '柏汀市',
  },
  {
    username: 'zhengtao',
    realname: '郑涛',
    sex: 1,
    phone: '13805710003',
    email: 'zhengtao@qx.gov.cn',
    post: 'zhuren',
    depart: '青溪区',
  },
  {
    username: 'sunli',
    realname: '孙丽',
    sex: 2,
    phone: '13805710004',
    email: 'sunli@qx.gov.cn',
    post: 'shuji',
    depart: '望江街道',
    avatarColour: [155, 89, 182],
  },
  {
    username: 'chenxiaoming',
    realname: '陈晓明',
    sex: 1,
    phone: '13805710005',
    email: 'chenxm@ghsq.cn',
    post: 'shuji',
    depart: '桂花社区',
    avatarColour: [41, 128, 185],
  },
  {
    username: 'liuyang',
    realname: '刘洋',
    sex: 1,
    phone: '13805710006',
    email: null,
    post: 'wanggeyuan',
    depart: '桂花社区',
  },
  { username: 'huangting', realname: '黄婷', sex: 2, phone: '', email: null, post: 'xuanchuan', depart: '桂花社区' },
  {
    username: 'machao',
    realname: '马超',
    sex: 1,
    phone: '13805710008',
    email: 'machao@lasq.cn',
    post: 'zhuren',
    depart: '柳岸社区',
  },
  {
    username: 'linfeng',
    realname: '林峰',
    sex: 1,
    phone: '13805710009',
    email: 'linfeng@yf.gov.cn',
    post: 'zhuren',
    depart: '云峰区',
  },
  {
    username: 'hexue',
    realname: '何雪',
    sex: 2,
    phone: '13805710010',
    email: 'hexue@tysq.cn',
    post: 'gongzuorenyuan',
    depart: '塔影社区',
  },
];

const idOf = (what: string, key: string) => createHash('md5').update(`staff:${what}:${key}`).digest('hex');

/** Positions and staff, once: only while no user holds a position. */
export function seedStaff(db: DB, uploadDir: string): void {
  const putPosition = db.prepare('INSERT OR IGNORE INTO sys_position (id, code, name, sortNo) VALUES (?, ?, ?, ?)');
  // An empty post counts as none, so ordinary users with a blank column do not block the seed.
  if (db.prepare("SELECT 1 FROM sys_user WHERE post IS NOT NULL AND post <> '' LIMIT 1").get()) return;
  const putUser = db.prepare(
    `INSERT OR IGNORE INTO sys_user (id, username, realname, passwordHash, avatar, sex, phone, email, post, orgCode, departIds,
       identity, status, balance, createBy, createTime)
     VALUES (?, ?, ?, '!', ?, ?, ?, ?, ?, ?, ?, 2, 1, 0, 'admin', ?)`,
  );
  const dir = join(uploadDir, 'upload', 'seed');
  db.transaction(() => {
    // The list order becomes sortNo: shuji gets 0, gongzuorenyuan 4.
    SEED_POSITIONS.forEach(([code, name], i) => putPosition.run(idOf('position', code), code, name, i));
    SEED_STAFF.forEach((s, i) => {
      const d = seedDepartByName(s.depart);
      let avatar: string | null = null;
      if (s.avatarColour) {
        mkdirSync(dir, { recursive: true });
        // A rollback does not remove this file; a later run writes it again under the same name,
        // which depends only on the username.
        writeFileSync(join(dir, `avatar-${s.username}.png`), avatarPng(s.avatarColour));
        avatar = `upload/seed/avatar-${s.username}.png`;
      }
      // The list index is the minute, so creation times follow the list: the first entry gets
      // 09:00, the tenth 09:09. Beyond sixty entries the minutes would no longer be valid.
      const created = `2023-01-01 09:${String(i).padStart(2, '0')}:00`;
      // The password hash is the fixed text '!' from the SQL, and departIds receives a single
      // department id.
      putUser.run(
        idOf('user', s.username),
        s.username,
        s.realname,
        avatar,
        s.sex,
        s.phone || null,
        s.email,
        s.post,
        d.orgCode,
        d.id,
        created,
      );
    });
  })();
}
