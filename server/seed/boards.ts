/*
 * Fills the boards of a fresh database with a category tree and demo posts. SEED_CATEGORIES
 * describes the tree by id and name, and both seeders read it: seedCategories turns it into rows,
 * while seedPosts builds a name lookup from it, because SEED_POSTS refers to categories and types
 * by name. A post also needs its author in sys_user and in SEED_USERS, so the residents have to be
 * seeded first. Each seeder writes in one transaction and does nothing once its table holds a row.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHIPPED_BOARD_CATEGORIES } from '../../contract/board';
import type { DB } from '../db';
import { CATEGORY_TABLE, POST_TABLE } from '../modules/board';
import { seedDepartByName } from './departs';
import { scenePng } from './images';
import { SEED_USERS } from './users';

/**
 * These three ids come from the shared contract, so the seeded tree carries the same values as
 * other code that imports them. The remaining ids are literals in the list below.
 */
const { root, jobs, housing } = SHIPPED_BOARD_CATEGORIES;

/**
 * There are just two levels under the root. Leaving out the third element means a category without
 * types, which both seeders read as an empty list.
 */
type Node = [id: string, name: string, types?: Array<[id: string, name: string]>];

// The root's children in the server's order: the two board nodes sit among the square's
// categories, so a screen that leaves them out cannot rely on where they are.
export const SEED_CATEGORIES: readonly Node[] = [
  [
    '1554755700123456001',
    '二手闲置',
    [
      ['1554755700123456002', '家具家电'],
      ['1554755700123456003', '数码产品'],
      ['1554755700123456004', '母婴用品'],
    ],
  ],
  [
    jobs,
    '求职招聘',
    [
      ['1554755569681662001', '全职'],
      ['1554755569681662002', '兼职'],
      ['1554755569681662003', '家政服务'],
    ],
  ],
  [
    '1554755700123456101',
    '邻里活动',
    [
      ['1554755700123456102', '运动健身'],
      ['1554755700123456103', '亲子活动'],
      ['1554755700123456104', '兴趣小组'],
    ],
  ],
  [
    housing,
    '房屋租售',
    [
      ['1554755648110953001', '出租'],
      ['1554755648110953002', '出售'],
      ['1554755648110953003', '求租'],
    ],
  ],
  [
    '1554755700123456201',
    '失物招领',
    [
      ['1554755700123456202', '寻物启事'],
      ['1554755700123456203', '失物招领'],
    ],
  ],
];

export interface SeedPost {
  /**
   * The row's id and the picture's file name are both built from this, so it has to be unique, and
   * changing it gives the post a new id.
   */
  key: string;
  username: string;
  /**
   * In the seeds this goes with the category: '1' for the jobs node, '3' for the housing node, '2'
   * for the other three. seedPosts copies it without checking the pair.
   */
  by1: '1' | '2' | '3';
  /**
   * A category's name exactly as written in SEED_CATEGORIES, not its id. With an unknown name
   * seedPosts throws as soon as it reads the category's id.
   */
  category: string;
  /** A type's name; "" for none. */
  sort: string;
  price: string;
  /** Sky colour of a drawn picture; null: no picture. */
  picture: readonly [number, number, number] | null;
  sfsh: 'Y' | 'N';
  sfzs: 'Y' | 'N';
  ljsc: '0' | '1';
  content: string;
}

// Every state my posts draws, on all three boards, by residents of two communities; with and
// without picture, type and price ("", "0", "面议").
export const SEED_POSTS: readonly SeedPost[] = [
  {
    key: 'sq-zw-sofa',
    username: 'zhangwei',
    by1: '2',
    category: '二手闲置',
    sort: '家具家电',
    price: '面议',
    picture: [135, 190, 235],
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>九成新布艺沙发一套，三人位，搬家转让，需自提。</p>',
  },
  {
    key: 'sq-zw-run',
    username: 'zhangwei',
    by1: '2',
    category: '邻里活动',
    sort: '运动健身',
    price: '',
    picture: null,
    sfsh: 'Y',
    sfzs: 'N',
    ljsc: '0',
    content: '<p>每周六早上七点，桂花公园东门集合晨跑，欢迎邻居们一起来。</p>',
  },
  {
    key: 'sq-zw-lost',
    username: 'zhangwei',
    by1: '2',
    category: '失物招领',
    sort: '寻物启事',
    price: '0',
    picture: null,
    sfsh: 'N',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>昨晚在3幢附近丢失一把蓝色雨伞，拾到请联系。</p>',
  },
  {
    key: 'sq-zw-old',
    username: 'zhangwei',
    by1: '2',
    category: '二手闲置',
    sort: '',
    price: '50',
    picture: null,
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '1',
    content: '<p>旧书一批，已送出。</p>',
  },
  {
    key: 'job-zw',
    username: 'zhangwei',
    by1: '1',
    category: '求职招聘',
    sort: '兼职',
    price: '150元/天',
    picture: null,
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>周末社区超市招理货员两名，要求身体健康、做事细心。</p>',
  },
  {
    key: 'house-zw',
    username: 'zhangwei',
    by1: '3',
    category: '房屋租售',
    sort: '出租',
    price: '2800元/月',
    picture: [170, 200, 230],
    sfsh: 'N',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>桂花苑两室一厅出租，家电齐全，拎包入住。</p>',
  },
  {
    key: 'sq-ln-toys',
    username: 'lina',
    by1: '2',
    category: '二手闲置',
    sort: '母婴用品',
    price: '20',
    picture: [250, 190, 200],
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content:
      '<p>孩子长大了，闲置儿童绘本二十本、积木一箱，品相很好，打包转让，价格可小刀，周末可上门看货，桂花苑9幢自取。</p>',
  },
  {
    key: 'sq-ln-club',
    username: 'lina',
    by1: '2',
    category: '邻里活动',
    sort: '',
    price: '',
    picture: null,
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>想组织一个<b>读书会</b>，每月一次，有兴趣的邻居请留言。</p>',
  },
  {
    key: 'job-ln',
    username: 'lina',
    by1: '1',
    category: '求职招聘',
    sort: '家政服务',
    price: '面议',
    picture: null,
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>有多年家政经验，可做保洁、做饭，时间灵活。</p>',
  },
  {
    key: 'house-ln',
    username: 'lina',
    by1: '3',
    category: '房屋租售',
    sort: '出售',
    price: '0',
    picture: [200, 220, 250],
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>桂花苑9幢一楼车库出售，价格私聊。</p>',
  },
  {
    key: 'sq-wf-find',
    username: 'wangfang',
    by1: '2',
    category: '失物招领',
    sort: '失物招领',
    price: '',
    picture: null,
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>在柳岸花园门口捡到一串钥匙，请失主到物业领取。</p>',
  },
  {
    key: 'sq-wf-kids',
    username: 'wangfang',
    by1: '2',
    category: '邻里活动',
    sort: '亲子活动',
    price: '0',
    picture: [150, 210, 180],
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>本周日下午柳岸社区亲子手工活动，免费参加，名额二十个。</p>',
  },
  {
    key: 'job-wf',
    username: 'wangfang',
    by1: '1',
    category: '求职招聘',
    sort: '全职',
    price: '6000-8000元/月',
    picture: null,
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>小区附近幼儿园招聘保育员一名，有证优先。</p>',
  },
  {
    key: 'house-wf',
    username: 'wangfang',
    by1: '3',
    category: '房屋租售',
    sort: '求租',
    price: '',
    picture: null,
    sfsh: 'N',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>求租柳岸花园附近一室户，预算两千以内。</p>',
  },
  {
    key: 'house-wf-let',
    username: 'wangfang',
    by1: '3',
    category: '房屋租售',
    sort: '出租',
    price: '面议',
    picture: [180, 200, 240],
    sfsh: 'Y',
    sfzs: 'Y',
    ljsc: '0',
    content: '<p>柳岸花园12幢三室两厅整租，南北通透。</p>',
  },
];

/**
 * The hash serves as a stable id, not as protection: the same key gives the same 32 hex digits in
 * every database. The prefix keeps a post's id apart from that of a house or department with the
 * same key.
 */
export const postIdOf = (key: string) =>
  createHash('md5')
    .update('post:' + key)
    .digest('hex');

/** The boards' category tree, once: only into an empty table. */
export function seedCategories(db: DB): void {
  // One row of any kind skips the whole tree, so later edits to SEED_CATEGORIES don't reach a
  // database that already has categories.
  if (db.prepare(`SELECT 1 FROM ${CATEGORY_TABLE} LIMIT 1`).get()) return;
  const put = db.prepare(`INSERT INTO ${CATEGORY_TABLE} (id, pid, name, sortNo) VALUES (?, ?, ?, ?)`);
  // The inner call only builds a function; the trailing () runs it. If one insert throws, none of
  // them stay, so the table is still empty for the next attempt.
  db.transaction(() => {
    put.run(root, '0', '发布分类', 0);
    SEED_CATEGORIES.forEach(([id, name, types], i) => {
      // Siblings are numbered from 1 in list order: the jobs node is second and gets sortNo 2
      // under the root, and its first type gets sortNo 1 under the jobs id.
      put.run(id, root, name, i + 1);
      (types ?? []).forEach(([tid, tname], j) => put.run(tid, id, tname, j + 1));
    });
  })();
}

/** Demo posts, once: only into an empty table and only for residents that exist. */
export function seedPosts(db: DB, uploadDir: string): void {
  if (db.prepare(`SELECT 1 FROM ${POST_TABLE} LIMIT 1`).get()) return;
  const findUser = db.prepare('SELECT id FROM sys_user WHERE username = ?').pluck();
  // Types are looked up inside their own category, so two categories could use the same type name
  // without clashing.
  const byName = new Map<string, { id: string; types: Map<string, string> }>();
  for (const [id, name, types] of SEED_CATEGORIES)
    byName.set(name, { id, types: new Map((types ?? []).map(([tid, tname]) => [tname, tid])) });
  const put = db.prepare(`INSERT INTO ${POST_TABLE} (id, content, categoryId, categoryName, sortid, sortname, price,
    filePath, sfsh, sfzs, ljsc, by1, userid, createBy, createTime, sysOrgName, sysOrgCode, name)
    VALUES (@id, @content, @categoryId, @categoryName, @sortid, @sortname, @price, @filePath, @sfsh, @sfzs, @ljsc,
    @by1, @userid, @createBy, @createTime, @sysOrgName, @sysOrgCode, '')`);
  const dir = join(uploadDir, 'upload', 'seed');
  db.transaction(() => {
    SEED_POSTS.forEach((p, i) => {
      const userid = findUser.get(p.username) as string | undefined;
      const seedUser = SEED_USERS.find((s) => s.username === p.username);
      // Returning here skips this one post, not the loop. If no resident is found the table stays
      // empty, and the next run tries again.
      if (!userid || !seedUser) return;
      const community = seedDepartByName(seedUser.community);
      const category = byName.get(p.category)!;
      let filePath = '';
      if (p.picture) {
        // The folder is made only when a picture is due, and the recursive option makes repeating
        // the call harmless. A rollback doesn't remove files, but a later run writes the same
        // names again.
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `post-${p.key}.png`), scenePng(p.picture));
        filePath = `upload/seed/post-${p.key}.png`;
      }
      // The date comes from the post's place in the list, skipped ones included: job-zw has index
      // 4 and gets 2024-05-05 09:14:00. Later entries are therefore newer, and a list of more than
      // 31 would run past the end of May.
      put.run({
        id: postIdOf(p.key),
        content: p.content,
        categoryId: category.id,
        categoryName: p.category,
        sortid: p.sort ? category.types.get(p.sort)! : '',
        sortname: p.sort,
        price: p.price,
        filePath,
        sfsh: p.sfsh,
        sfzs: p.sfzs,
        ljsc: p.ljsc,
        by1: p.by1,
        userid,
        createBy: p.username,
        createTime: `2024-05-${String(1 + i).padStart(2, '0')} 09:${String(10 + i).padStart(2, '0')}:00`,
        sysOrgName: community.departName,
        sysOrgCode: community.orgCode,
      });
    });
  })();
}
