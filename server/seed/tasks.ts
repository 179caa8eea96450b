import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { formatDateTime } from '../ids';

// Dictionaries of neighbour help, and demo tasks and takes of them in every state.

export const TASK_DICTIONARIES: Record<string, { name: string; items: ReadonlyArray<readonly [string, string]> }> = {
  llbrwfl: {
    name: '邻里帮任务分类',
    items: [
      ['1', '跑腿代办'],
      ['2', '家政保洁'],
      ['3', '维修安装'],
      ['4', '陪伴照护'],
      ['5', '学习辅导'],
      ['6', '其他'],
    ],
  },
  llbsjxz: {
    name: '邻里帮任务限时',
    items: [
      ['1', '2小时'],
      ['2', '12小时'],
      ['3', '1天'],
      ['4', '3天'],
    ],
  },
  llbshzq: {
    name: '邻里帮审核周期',
    items: [
      ['1', '1天'],
      ['2', '3天'],
      ['3', '7天'],
    ],
  },
  llbzffs: { name: '邻里帮支付方式', items: [['0', '积分支付']] },
  sf: {
    name: '是否',
    items: [
      ['1', '是'],
      ['0', '否'],
    ],
  },
  llbddzt: {
    name: '邻里帮订单状态',
    items: [
      ['1', '已报名'],
      ['2', '进行中'],
      ['3', '待审核'],
      ['4', '审核通过'],
      ['5', '审核未通过'],
      ['6', '超时自动审核'],
    ],
  },
};

interface SeedTask {
  key: string;
  publisher: string;
  bt: string;
  nr: string;
  rwfl: string;
  fbzt: '1' | '2' | '3';
  number: number;
  sfshjdr: '0' | '1';
  xssj: string;
  shzq: string;
  balance: number;
  /** Published this many hours ago. */
  ageH: number;
}

interface SeedOrder {
  task: string;
  taker: string;
  ddzt: '1' | '2' | '3' | '4' | '5' | '6';
  /** Taken this many hours ago. */
  ageH: number;
  /** Submitted this many hours ago (orders from "3" on). */
  submittedH?: number;
  jszt?: string;
  tjnr?: string;
}

export const SEED_TASKS: readonly SeedTask[] = [
  {
    key: 'zw-parcel',
    publisher: 'zhangwei',
    bt: '帮忙取快递到家',
    nr: '驿站有两个包裹，请帮忙送到桂花苑3幢2单元501。',
    rwfl: '1',
    fbzt: '1',
    number: 3,
    sfshjdr: '1',
    xssj: '3',
    shzq: '2',
    balance: 5,
    ageH: 3,
  },
  {
    key: 'zw-walk',
    publisher: 'zhangwei',
    bt: '周末陪老人散步',
    nr: '周六上午陪家中老人在小区花园散步一小时。',
    rwfl: '4',
    fbzt: '1',
    number: 2,
    sfshjdr: '0',
    xssj: '4',
    shzq: '1',
    balance: 10,
    ageH: 20,
  },
  {
    key: 'zw-rack',
    publisher: 'zhangwei',
    bt: '修理阳台晾衣架',
    nr: '手摇晾衣架钢丝断了，需要更换。',
    rwfl: '3',
    fbzt: '1',
    number: 1,
    sfshjdr: '1',
    xssj: '3',
    shzq: '2',
    balance: 15,
    ageH: 30,
  },
  {
    key: 'zw-maths',
    publisher: 'zhangwei',
    bt: '小学数学作业辅导',
    nr: '三年级数学作业辅导，每晚半小时。',
    rwfl: '5',
    fbzt: '2',
    number: 2,
    sfshjdr: '1',
    xssj: '4',
    shzq: '3',
    balance: 8,
    ageH: 120,
  },
  {
    key: 'zw-stairs',
    publisher: 'zhangwei',
    bt: '楼道杂物清理',
    nr: '一楼楼道堆放的纸箱需要清理搬走。',
    rwfl: '2',
    fbzt: '3',
    number: 2,
    sfshjdr: '0',
    xssj: '3',
    shzq: '1',
    balance: 6,
    ageH: 240,
  },
  {
    key: 'ln-flowers',
    publisher: 'lina',
    bt: '帮忙浇花一周',
    nr: '出差一周，请每两天帮忙给阳台的花浇水。',
    rwfl: '6',
    fbzt: '1',
    number: 1,
    sfshjdr: '1',
    xssj: '4',
    shzq: '2',
    balance: 12,
    ageH: 5,
  },
  {
    key: 'ln-medicine',
    publisher: 'lina',
    bt: '代买药品',
    nr: '帮忙到社区药房买一盒感冒药。',
    rwfl: '1',
    fbzt: '1',
    number: 1,
    sfshjdr: '0',
    xssj: '3',
    shzq: '1',
    balance: 4,
    ageH: 8,
  },
  {
    key: 'ln-computer',
    publisher: 'lina',
    bt: '电脑系统重装',
    nr: '家里电脑很卡，想请人帮忙重装系统。',
    rwfl: '3',
    fbzt: '2',
    number: 1,
    sfshjdr: '1',
    xssj: '4',
    shzq: '2',
    balance: 20,
    ageH: 50,
  },
  {
    key: 'wf-clinic',
    publisher: 'wangfang',
    bt: '陪同去医院复诊',
    nr: '周三上午陪同去区医院复诊，帮忙排队取号。',
    rwfl: '4',
    fbzt: '1',
    number: 1,
    sfshjdr: '1',
    xssj: '3',
    shzq: '1',
    balance: 10,
    ageH: 60,
  },
  {
    key: 'wf-furniture',
    publisher: 'wangfang',
    bt: '帮忙搬家具',
    nr: '把一个书柜从客厅搬到卧室。',
    rwfl: '6',
    fbzt: '2',
    number: 2,
    sfshjdr: '0',
    xssj: '2',
    shzq: '1',
    balance: 10,
    ageH: 100,
  },
];

export const SEED_ORDERS: readonly SeedOrder[] = [
  // On 张伟's tasks.
  { task: 'zw-parcel', taker: 'lina', ddzt: '1', ageH: 2 },
  { task: 'zw-parcel', taker: 'wangfang', ddzt: '3', ageH: 2.5, submittedH: 1, tjnr: '包裹已送到门口。' },
  { task: 'zw-walk', taker: 'lina', ddzt: '4', ageH: 18, submittedH: 10, tjnr: '已陪老人散步。' },
  { task: 'zw-walk', taker: 'wangfang', ddzt: '6', ageH: 19, submittedH: 17, jszt: '1', tjnr: '散步完成。' },
  { task: 'zw-rack', taker: 'wangfang', ddzt: '2', ageH: 4 },
  { task: 'zw-maths', taker: 'lina', ddzt: '4', ageH: 100, submittedH: 90, tjnr: '作业已辅导完成。' },
  { task: 'zw-maths', taker: 'wangfang', ddzt: '5', ageH: 110, submittedH: 95, tjnr: '辅导了一次。' },
  { task: 'zw-stairs', taker: 'lina', ddzt: '4', ageH: 230, submittedH: 220, tjnr: '纸箱已清走。' },
  { task: 'zw-stairs', taker: 'wangfang', ddzt: '4', ageH: 229, submittedH: 221, tjnr: '已清理。' },
  // Taken by 张伟: one in each state his tabs show.
  { task: 'ln-flowers', taker: 'zhangwei', ddzt: '1', ageH: 1 },
  { task: 'ln-medicine', taker: 'zhangwei', ddzt: '2', ageH: 2 },
  { task: 'ln-computer', taker: 'zhangwei', ddzt: '3', ageH: 30, submittedH: 3, tjnr: '系统已重装，驱动已更新。' },
  { task: 'wf-clinic', taker: 'zhangwei', ddzt: '4', ageH: 50, submittedH: 40, tjnr: '已陪同复诊。' },
  { task: 'wf-furniture', taker: 'zhangwei', ddzt: '5', ageH: 90, submittedH: 80, tjnr: '书柜已搬。' },
];

const idOf = (kind: string, key: string) =>
  createHash('md5')
    .update(kind + ':' + key)
    .digest('hex');
export const taskIdOf = (key: string) => idOf('task', key);

const hoursAgo = (now: number, h: number) => formatDateTime(new Date(now - h * 3600_000));

/** Demo tasks and takes, once: only into empty tables and only for residents that exist. */
export function seedTasks(db: DB, now = Date.now()): void {
  if (db.prepare('SELECT 1 FROM sq_llb_rwxx LIMIT 1').get()) return;
  const findUser = db.prepare('SELECT id, orgCode FROM sys_user WHERE username = ?');
  const findDepart = db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?');
  const putTask =
    db.prepare(`INSERT INTO sq_llb_rwxx (id, sysOrgCode, sysOrgName, userId, rwfl, bt, nr, imgs, bz, balance, number, sfshjdr,
    fbsj, jssj, xssj, shzq, zffs, sfzf, fbzt, createBy, createTime) VALUES (@id, @sysOrgCode, @sysOrgName, @userId, @rwfl, @bt, @nr, NULL, NULL,
    @balance, @number, @sfshjdr, @fbsj, @jssj, @xssj, @shzq, '0', '1', @fbzt, @createBy, @fbsj)`);
  const putOrder =
    db.prepare(`INSERT INTO sq_llb_rwdd (id, userId, rwxxId, ddzt, type, jszt, tjnr, imgs, kssj, tjsj, createBy, createTime)
    VALUES (@id, @userId, @rwxxId, @ddzt, '0', @jszt, @tjnr, NULL, @kssj, @tjsj, @createBy, @createTime)`);
  type U = { id: string; orgCode: string | null };
  db.transaction(() => {
    for (const t of SEED_TASKS) {
      const u = findUser.get(t.publisher) as U | undefined;
      if (!u) continue;
      const d = u.orgCode ? (findDepart.get(u.orgCode) as { departName: string } | undefined) : undefined;
      const published = now - t.ageH * 3600_000;
      putTask.run({
        id: taskIdOf(t.key),
        sysOrgCode: u.orgCode,
        sysOrgName: d?.departName ?? null,
        userId: u.id,
        rwfl: t.rwfl,
        bt: t.bt,
        nr: t.nr,
        balance: t.balance,
        number: t.number,
        sfshjdr: t.sfshjdr,
        fbsj: formatDateTime(new Date(published)),
        // Tasks still in promotion show in the hall for five days from publication.
        jssj: formatDateTime(new Date(t.fbzt === '1' ? published + 5 * 86400_000 : now - 3600_000)),
        xssj: t.xssj,
        shzq: t.shzq,
        fbzt: t.fbzt,
        createBy: t.publisher,
      });
    }
    for (const o of SEED_ORDERS) {
      const u = findUser.get(o.taker) as U | undefined;
      if (!u || !db.prepare('SELECT 1 FROM sq_llb_rwxx WHERE id = ?').get(taskIdOf(o.task))) continue;
      putOrder.run({
        id: idOf('order', o.task + ':' + o.taker),
        userId: u.id,
        rwxxId: taskIdOf(o.task),
        ddzt: o.ddzt,
        jszt: o.jszt ?? (o.ddzt === '6' ? '0' : null),
        tjnr: o.tjnr ?? null,
        kssj: o.ddzt === '1' ? null : hoursAgo(now, o.ageH),
        tjsj: o.submittedH === undefined ? null : hoursAgo(now, o.submittedH),
        createBy: o.taker,
        createTime: hoursAgo(now, o.ageH),
      });
    }
  })();
}
