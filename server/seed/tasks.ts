/*
 * Seeds neighbour-help tasks, the takes of them and a points ledger that agrees with both. Tasks
 * and takes are inserted at once, but their effects on points are only collected in one event
 * list. When that list is complete, each resident gets an opening recharge that makes up the
 * difference to the seeded balance, and the events are then written in time order. Ages in the
 * tables are hours before a single "now", so the demo looks equally fresh whenever it is seeded.
 * Everything runs in one transaction, and a throw leaves none of it behind.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { formatDateTime } from '../ids';
import { MONEY_MEMO } from '../../contract/neighborHelp';
import { REVIEW_PERIOD_SEC, rewardFen } from '../modules/neighborHelp';
import { movePoints, toFen } from '../modules/points';
import { recordPaidOrder, recordUnpaidOrder } from './payOrders';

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

/**
 * A task as listed below; ids, times and the publisher's organisation are worked out in seedTasks.
 * The key must be unique across both task lists, because the stored id and the lookup from takes
 * depend on it.
 */
interface SeedTask {
  key: string;
  publisher: string;
  bt: string;
  nr: string;
  rwfl: string;
  /**
   * "1" is still open, ending five days after publication; "2" and "3" ended an hour before now,
   * and "3" also gets a settlement that returns unspent points.
   */
  fbzt: '1' | '2' | '3';
  number: number;
  sfshjdr: '0' | '1';
  xssj: string;
  /**
   * A code of the llbshzq dictionary and also the key into REVIEW_PERIOD_SEC, so it must exist in
   * both.
   */
  shzq: string;
  /**
   * Points for one place, not for the whole task: zw-parcel offers 5 for each of 3 places, so its
   * publisher is debited 15.
   */
  balance: number;
  /** Published this many hours ago. */
  ageH: number;
}

/**
 * One resident's take of a task. Its id is built from task and taker, so a pair may appear only
 * once.
 */
interface SeedOrder {
  task: string;
  taker: string;
  /**
   * "4" earns a reward, provided submittedH is given; "3" earns one only when its review period is
   * already over.
   */
  ddzt: '1' | '2' | '3' | '4' | '5';
  /** "1" withdrawn by the taker, "2" cancelled or lapsed; live when absent. */
  type?: '1' | '2';
  /** Taken this many hours ago. */
  ageH: number;
  /** Submitted this many hours ago (orders from "3" on). */
  submittedH?: number;
  /**
   * When absent, "0" is stored for ddzt "3" and NULL otherwise. It is not worked out from the
   * review period, so a take meant to be approved by timeout has to set it here.
   */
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
    ageH: 40,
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
    ageH: 45,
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
  // 李娜's, ended with a submission still in review: it cannot be settled yet.
  {
    key: 'ln-sofa',
    publisher: 'lina',
    bt: '旧沙发拆解搬运',
    nr: '客厅旧布艺沙发拆开后搬到小区大件垃圾点。',
    rwfl: '6',
    fbzt: '2',
    number: 3,
    sfshjdr: '0',
    xssj: '1',
    shzq: '3',
    balance: 6,
    ageH: 100,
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

/**
 * Shorthand for open tasks: fbzt is fixed at "1" and the rest is packed in a tuple whose order
 * matters. For ln-dog, ['6', 3, '0', '3', '1', 3, 1] means category 6, three places, xssj "3",
 * shzq "1", 3 points a place, published an hour ago.
 */
const hall = (
  key: string,
  publisher: string,
  bt: string,
  nr: string,
  [rwfl, number, sfshjdr, xssj, shzq, balance, ageH]: [string, number, '0' | '1', string, string, number, number],
): SeedTask => ({ key, publisher, bt, nr, rwfl, fbzt: '1', number, sfshjdr, xssj, shzq, balance, ageH });

// More of the hall: over a page in 桂花社区, some in 兰亭社区 (the same street) and in 渔舟社区 (another street).
export const SEED_HALL_TASKS: readonly SeedTask[] = [
  hall('ln-dog', 'lina', '帮忙遛狗', '每天傍晚帮忙遛狗半小时，狗狗很温顺。', ['6', 3, '0', '3', '1', 3, 1]),
  hall('ln-bulb', 'lina', '更换客厅灯泡', '客厅吊灯有两个灯泡坏了，需要梯子。', ['3', 1, '0', '2', '1', 5, 4]),
  hall('ln-english', 'lina', '初中英语口语陪练', '每周两次，每次四十分钟，线上即可。', ['5', 2, '1', '4', '2', 10, 6]),
  hall('ln-rice', 'lina', '代买大米和食用油', '到小区门口超市买一袋大米和一桶油送到家。', [
    '1',
    1,
    '0',
    '1',
    '1',
    4,
    7,
  ]),
  hall('ln-window', 'lina', '擦洗阳台玻璃', '阳台三扇玻璃窗内外擦洗干净。', ['2', 2, '1', '3', '2', 8, 9]),
  hall('ln-elder', 'lina', '周末陪伴独居老人聊天', '楼下独居的陈奶奶想找人说说话，周六下午两小时。', [
    '4',
    2,
    '1',
    '4',
    '3',
    6,
    10,
  ]),
  hall('ln-phone', 'lina', '教老人用手机挂号', '教家中老人用手机预约医院挂号。', ['5', 1, '0', '3', '1', 5, 12]),
  hall('ln-bike', 'lina', '自行车补胎', '自行车后胎漏气，需要补胎打气。', ['3', 1, '0', '2', '1', 6, 14]),
  hall('ln-full', 'lina', '代取干洗衣物', '到干洗店取回两件大衣。', ['1', 1, '0', '3', '1', 3, 16]),
  hall('zm-plants', 'zhaomin', '帮忙给绿植换盆', '阳台五盆绿植需要换大盆，土已备好。', ['6', 1, '0', '3', '1', 5, 3]),
  hall('zm-paint', 'zhaomin', '儿童画兴趣辅导', '周日上午教两个孩子画水彩。', ['5', 2, '1', '4', '2', 12, 8]),
  hall('zm-move', 'zhaomin', '搬运旧家具下楼', '一个旧沙发和一张桌子搬到楼下回收点。', ['6', 2, '0', '2', '1', 15, 20]),
  hall('zq-market', 'zhouqiang', '代买早市蔬菜', '早上七点到早市买些青菜和豆腐。', ['1', 1, '0', '1', '1', 3, 2]),
  hall('zq-sew', 'zhouqiang', '缝补窗帘', '卧室窗帘挂钩处撕开了，需要缝补。', ['2', 1, '1', '3', '2', 6, 11]),
];

/**
 * A take whose task or taker was not seeded is skipped without an error, so a misspelt key here
 * simply makes the row disappear.
 */
export const SEED_ORDERS: readonly SeedOrder[] = [
  // On 张伟's tasks.
  { task: 'zw-parcel', taker: 'lina', ddzt: '1', ageH: 2 },
  { task: 'zw-parcel', taker: 'wangfang', ddzt: '3', ageH: 2.5, submittedH: 1, tjnr: '包裹已送到门口。' },
  { task: 'zw-walk', taker: 'lina', ddzt: '4', ageH: 18, submittedH: 10, tjnr: '已陪老人散步。' },
  // Past its review period: approved by the server and rewarded.
  { task: 'zw-walk', taker: 'wangfang', ddzt: '3', ageH: 39, submittedH: 30, jszt: '1', tjnr: '散步完成。' },
  { task: 'zw-parcel', taker: 'zhaomin', ddzt: '1', type: '1', ageH: 2.8 },
  { task: 'zw-rack', taker: 'wangfang', ddzt: '2', ageH: 4 },
  // Signed up, then lapsed when 王芳 filled the one place.
  { task: 'zw-rack', taker: 'zhouqiang', ddzt: '1', type: '2', ageH: 5 },
  { task: 'ln-sofa', taker: 'wangfang', ddzt: '3', ageH: 6, submittedH: 2, tjnr: '沙发已拆开搬走。' },
  // Past its two-hour limit without a submission.
  { task: 'ln-sofa', taker: 'zhaomin', ddzt: '2', ageH: 8 },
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
  // A hall task whose one place is taken.
  { task: 'ln-full', taker: 'wangfang', ddzt: '2', ageH: 3 },
];

const idOf = (kind: string, key: string) =>
  createHash('md5')
    .update(kind + ':' + key)
    .digest('hex');
export const taskIdOf = (key: string) => idOf('task', key);

const hoursAgo = (now: number, h: number) => formatDateTime(new Date(now - h * 3600_000));

/**
 * One planned movement of points, held in memory until all are known. Amounts are positive fen;
 * type gives the direction, "1" adding to the resident's points and "2" taking from them.
 */
interface LedgerEvent {
  at: number;
  username: string;
  fen: number;
  type: '1' | '2';
  memo: string;
  /** The task or order; a recharge names its paid order, made with it. */
  fid: string | null;
  /** A recharge: paid, refunded since ("2"), or with a refund under way ("1"). */
  paid?: { refund?: '1' | '2' };
}

/** 张伟's recharges beside the opening one: one in every state the records draw. */
const DEMO_RECHARGES: ReadonlyArray<{ ageH: number; fen: number; state: 'paid' | '1' | '2' | 'NOTPAY' | 'CLOSED' }> = [
  { ageH: 240, fen: 2000, state: '2' },
  { ageH: 144, fen: 500, state: '1' },
  { ageH: 72, fen: 3000, state: 'CLOSED' },
  { ageH: 48, fen: 1, state: 'paid' },
  { ageH: 24, fen: 1000, state: 'paid' },
  { ageH: 0.5, fen: 1000, state: 'NOTPAY' },
];

/**
 * Demo tasks and takes, once: only into empty tables and only for residents that exist.
 * Behind every resident's points stand ledger rows: an opening paid recharge, the debits of
 * the published places, the rewards of approved takes and the settlements, which sum to the
 * seeded figure; 张伟 has recharge orders in every state besides.
 */
export function seedTasks(db: DB, now = Date.now()): void {
  // Only the task table is looked at: a single row in it stops the whole seed, ledger and recharge
  // orders included.
  if (db.prepare('SELECT 1 FROM sq_llb_rwxx LIMIT 1').get()) return;
  const findUser = db.prepare('SELECT id, orgCode, balance FROM sys_user WHERE username = ?');
  const findDepart = db.prepare('SELECT departName FROM sys_depart WHERE orgCode = ?');
  const putTask =
    db.prepare(`INSERT INTO sq_llb_rwxx (id, sysOrgCode, sysOrgName, userId, rwfl, bt, nr, imgs, bz, balance, number, sfshjdr,
    fbsj, jssj, xssj, shzq, zffs, sfzf, fbzt, createBy, createTime) VALUES (@id, @sysOrgCode, @sysOrgName, @userId, @rwfl, @bt, @nr, NULL, NULL,
    @balance, @number, @sfshjdr, @fbsj, @jssj, @xssj, @shzq, '0', '1', @fbzt, @createBy, @fbsj)`);
  // Named parameters, so the order of the object passed to run does not matter, but each name in
  // the SQL must be present in it.
  const putOrder =
    db.prepare(`INSERT INTO sq_llb_rwdd (id, userId, rwxxId, ddzt, type, jszt, tjnr, imgs, kssj, tjsj, dueAt, createBy, createTime)
    VALUES (@id, @userId, @rwxxId, @ddzt, @type, @jszt, @tjnr, NULL, @kssj, @tjsj, @dueAt, @createBy, @createTime)`);
  type U = { id: string; orgCode: string | null; balance: number };
  const events: LedgerEvent[] = [];
  // Holds only the tasks really inserted, with their end time, for the takes and the settlements
  // to look up.
  const tasks = new Map<string, { t: SeedTask; jssj: string }>();
  db.transaction(() => {
    for (const t of [...SEED_TASKS, ...SEED_HALL_TASKS]) {
      const u = findUser.get(t.publisher) as U | undefined;
      // No publisher means no task, no debit and, through the map, no takes of it.
      if (!u) continue;
      const d = u.orgCode ? (findDepart.get(u.orgCode) as { departName: string } | undefined) : undefined;
      const published = now - t.ageH * 3600_000;
      // Tasks still in promotion show in the hall for five days from publication.
      const jssj = formatDateTime(new Date(t.fbzt === '1' ? published + 5 * 86400_000 : now - 3600_000));
      tasks.set(t.key, { t, jssj });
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
        jssj,
        xssj: t.xssj,
        shzq: t.shzq,
        fbzt: t.fbzt,
        createBy: t.publisher,
      });
      // Publishing pays for all places up front, whether or not they are taken later.
      events.push({
        at: published,
        username: t.publisher,
        fen: toFen(t.balance)! * t.number,
        type: '2',
        memo: MONEY_MEMO.PUBLISH,
        fid: taskIdOf(t.key),
      });
    }
    for (const o of SEED_ORDERS) {
      const u = findUser.get(o.taker) as U | undefined;
      const task = tasks.get(o.task);
      if (!u || !task) continue;
      // The settlement step below rebuilds this id from the same two parts; change both together
      // or a settled task will not find its rewards.
      const id = idOf('order', o.task + ':' + o.taker);
      const submitted = o.submittedH === undefined ? null : now - o.submittedH * 3600_000;
      // The stored period is in seconds, the clock here in milliseconds.
      const reviewEnd = submitted === null ? null : submitted + REVIEW_PERIOD_SEC[task.t.shzq] * 1000;
      // The take keeps ddzt "3" even when time has approved it; only the reward and the missing
      // dueAt show it here. 王芳's take of zw-walk was submitted 30 hours ago with shzq "1",
      // labelled one day in the dictionary, so its review ended about six hours ago.
      const autoApproved = o.ddzt === '3' && reviewEnd !== null && reviewEnd <= now;
      // A take at "1" has no start time yet. dueAt is the next moment the take waits for: the
      // task's end for a live sign-up, the end of review for a submission still in it, and NULL in
      // the other cases.
      putOrder.run({
        id,
        userId: u.id,
        rwxxId: taskIdOf(o.task),
        ddzt: o.ddzt,
        type: o.type ?? '0',
        jszt: o.jszt ?? (o.ddzt === '3' ? '0' : null),
        tjnr: o.tjnr ?? null,
        kssj: o.ddzt === '1' ? null : hoursAgo(now, o.ageH),
        tjsj: submitted === null ? null : formatDateTime(new Date(submitted)),
        dueAt:
          o.ddzt === '1' && !o.type
            ? task.jssj
            : o.ddzt === '3' && !autoApproved && reviewEnd !== null
              ? formatDateTime(new Date(reviewEnd))
              : null,
        createBy: o.taker,
        createTime: hoursAgo(now, o.ageH),
      });
      // An approved take is rewarded an hour after submission, but never later than now: 李娜's
      // zw-walk, submitted 10 hours ago, pays 9 hours ago. One approved by timeout pays at the
      // moment its review ended.
      const rewardAt =
        o.ddzt === '4' && submitted !== null ? Math.min(now, submitted + 3600_000) : autoApproved ? reviewEnd : null;
      if (rewardAt !== null) {
        const fen = rewardFen({ id: task.t.key, balance: task.t.balance });
        events.push({ at: rewardAt, username: o.taker, fen, type: '1', memo: MONEY_MEMO.REWARD, fid: id });
      }
    }
    // A settled task returned what its rewards left of the debit.
    for (const [key, { t }] of tasks) {
      if (t.fbzt !== '3') continue;
      const fid = taskIdOf(key);
      // Rewards carry the order's id as fid, not the task's, so the ids of this task's takes are
      // needed to find them.
      const orderIds = new Set(
        SEED_ORDERS.filter((o) => o.task === key).map((o) => idOf('order', key + ':' + o.taker)),
      );
      // Never empty, since each task in the map has pushed its debit, and so the maximum below has
      // something to work on.
      const own = events.filter((e) => e.fid === fid || (e.memo === MONEY_MEMO.REWARD && orderIds.has(e.fid!)));
      // Debit minus rewards, the points still unspent: zw-stairs was debited 2 places at 6 points,
      // and the rewards of its two approved takes come off that 12.
      const fen = own.reduce((sum, e) => sum + (e.type === '2' ? e.fen : -e.fen), 0);
      // A minute after the task's last movement, so the refund follows all rewards. For zw-stairs
      // the later reward fell 219 hours ago, and the settlement comes one minute after it.
      const at = Math.min(now, Math.max(...own.map((e) => e.at)) + 60_000);
      events.push({ at, username: t.publisher, fen, type: '1', memo: MONEY_MEMO.SETTLE, fid });
    }
    const zhang = findUser.get('zhangwei') as U | undefined;
    if (zhang) {
      for (const r of DEMO_RECHARGES) {
        const at = now - r.ageH * 3600_000;
        if (r.state === 'NOTPAY' || r.state === 'CLOSED') {
          // Written at once and kept out of the events, because an unpaid order moves no points
          // and must not affect the opening sum.
          recordUnpaidOrder(db, { userId: zhang.id, fen: r.fen, now: at, closed: r.state === 'CLOSED' });
        } else {
          // 'paid' means no refund; the states left here, "1" and "2", are passed on as the refund
          // codes of recordPaidOrder.
          const refund = r.state === 'paid' ? undefined : r.state;
          events.push({
            at,
            username: 'zhangwei',
            fen: r.fen,
            type: '1',
            memo: MONEY_MEMO.RECHARGE,
            fid: null,
            paid: { refund },
          });
        }
      }
    }
    // Each resident's opening recharge makes the rows end at the seeded points.
    const users = [...new Set(events.map((e) => e.username))];
    // A day before the earliest event of any resident, so each opening recharge sorts ahead of the
    // debits it covers. With no events this is Infinity, but then there are no users to give it
    // to.
    const first = Math.min(...events.map((e) => e.at)) - 86400_000;
    for (const username of users) {
      // Each name in the events came from a user that was found, so this lookup succeeds. No event
      // has been written yet, so the balance read is still the seeded one.
      const u = findUser.get(username) as U;
      // A recharge refunded with "2" counts as zero, because recordPaidOrder writes both its
      // credit and its debit; one with "1" still counts in full. 张伟's demo recharges of 2000, 500,
      // 1 and 1000 fen therefore add 1501.
      const sum = events
        .filter((e) => e.username === username)
        .reduce((s, e) => s + (e.type === '1' ? (e.paid?.refund === '2' ? 0 : e.fen) : -e.fen), 0);
      // 周强 publishes for 3 and 6 points and earns nothing, so his sum is minus 9 and his opening
      // recharge is the seeded balance plus 9.
      const opening = toFen(u.balance)! - sum;
      // A negative opening means the other rows alone would end above the seeded balance, which no
      // recharge can correct. Throwing undoes the tasks and takes as well.
      if (opening < 0) throw new Error(`seed: ${username} cannot pay for the seeded tasks`);
      // A difference of exactly zero needs no row.
      if (opening > 0) {
        events.push({ at: first, username, fen: opening, type: '1', memo: MONEY_MEMO.RECHARGE, fid: null, paid: {} });
      }
    }
    const ids = new Map(users.map((n) => [n, (findUser.get(n) as U).id]));
    // Sorted only now, after the openings were added at the end of the list, so that movements
    // reach the ledger oldest first.
    for (const e of events.sort((a, b) => a.at - b.at)) {
      const userId = ids.get(e.username)!;
      // recordPaidOrder makes the order and its ledger rows itself and uses its trade number as
      // their fid. The null fid of a recharge thus never gets to the movePoints call below.
      if (e.paid) recordPaidOrder(db, { userId, fen: e.fen, now: e.at, by: e.username, refund: e.paid.refund });
      else movePoints(db, { userId, fen: e.fen, type: e.type, memo: e.memo, fid: e.fid!, by: e.username, now: e.at });
    }
  })();
}
