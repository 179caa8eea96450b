/*
 * Gives the demo residents their houses in myfwrz. Each entry of SEED_HOUSES is joined with two
 * sources: the resident's row in sys_user supplies id, real name and identity number, and
 * seedDepartByName supplies the community's code and id. Residents must therefore be in the
 * database before seedHouses runs.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { seedDepartByName } from './departs';
import { SEED_USERS } from './users';

export interface SeedHouse {
  key: string;
  username: string;
  community: string;
  xq: string;
  dz: string;
  fuzt: string;
  hjlb: string;
  /**
   * In the order of the states listed below: '1' is certified, '0' in certification, '2' refused
   * but open to sending again, '3' refused for good.
   */
  rzzt: string;
  /**
   * Exactly one house of each resident in the list carries '1', the one in the current community.
   */
  by1: string;
}

// Every state the house list draws: the current community, another certified one, one in
// certification, one refused (to be sent again) and one refused for good. 王芳 has none.
export const SEED_HOUSES: readonly SeedHouse[] = [
  {
    key: 'zw-guihua',
    username: 'zhangwei',
    community: '桂花社区',
    xq: '桂花苑',
    dz: '3幢2单元501',
    fuzt: '1',
    hjlb: '2',
    rzzt: '1',
    by1: '1',
  },
  {
    key: 'zw-liuan',
    username: 'zhangwei',
    community: '柳岸社区',
    xq: '柳岸花园',
    dz: '12幢1单元302',
    fuzt: '2',
    hjlb: '1',
    rzzt: '1',
    by1: '0',
  },
  {
    key: 'zw-lanting',
    username: 'zhangwei',
    community: '兰亭社区',
    xq: '兰亭雅居',
    dz: '5幢801',
    fuzt: '3',
    hjlb: '2',
    rzzt: '0',
    by1: '0',
  },
  {
    key: 'zw-hetang',
    username: 'zhangwei',
    community: '荷塘社区',
    xq: '荷塘小区',
    dz: '7幢3单元102',
    fuzt: '1',
    hjlb: '',
    rzzt: '2',
    by1: '0',
  },
  {
    key: 'ln-guihua',
    username: 'lina',
    community: '桂花社区',
    xq: '桂花苑',
    dz: '9幢1单元1202',
    fuzt: '1',
    hjlb: '2',
    rzzt: '1',
    by1: '1',
  },
  {
    key: 'ln-songfeng',
    username: 'lina',
    community: '松风社区',
    xq: '松风里',
    dz: '2幢602',
    fuzt: '2',
    hjlb: '1',
    rzzt: '3',
    by1: '0',
  },
];

export const houseIdOf = (key: string) =>
  createHash('md5')
    .update('house:' + key)
    .digest('hex');

/** Demo houses, once: only into an empty table and only for residents that exist. */
export function seedHouses(db: DB): void {
  if (db.prepare('SELECT 1 FROM myfwrz LIMIT 1').get()) return;
  const findUser = db.prepare('SELECT id, realname, idnumber FROM sys_user WHERE username = ?');
  const put =
    db.prepare(`INSERT INTO myfwrz (id, userid, xm, sfzh, fuzt, hjlb, orgcode, depid, depname, xq, dz, sfzfj, fczfj, rzzt, by1, yj,
    createBy, createTime, sysOrgCode) VALUES (@id, @userid, @xm, @sfzh, @fuzt, @hjlb, @orgcode, @depid, @depname, @xq, @dz, NULL, NULL, @rzzt, @by1,
    NULL, @createBy, @createTime, @orgcode)`);
  db.transaction(() => {
    SEED_HOUSES.forEach((h, i) => {
      const u = findUser.get(h.username) as { id: string; realname: string; idnumber: string | null } | undefined;
      // A house is skipped unless its owner is both in the database and among the seed users, so
      // an unrelated account that lacks a seed entry gets none.
      if (!u || !SEED_USERS.some((s) => s.username === h.username)) return;
      const d = seedDepartByName(h.community);
      // An empty hjlb is stored as NULL, as for zw-hetang. The community's code fills both orgcode
      // and sysOrgCode through one parameter. Dates count up from the list index: the first house
      // gets 2023-06-10, the sixth 2023-06-15.
      put.run({
        id: houseIdOf(h.key),
        userid: u.id,
        xm: u.realname,
        sfzh: u.idnumber,
        fuzt: h.fuzt,
        hjlb: h.hjlb || null,
        orgcode: d.orgCode,
        depid: d.id,
        depname: d.departName,
        xq: h.xq,
        dz: h.dz,
        rzzt: h.rzzt,
        by1: h.by1,
        createBy: h.username,
        createTime: `2023-06-${String(10 + i).padStart(2, '0')} 10:00:00`,
      });
    });
  })();
}
