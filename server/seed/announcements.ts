/*
 * Fills an empty announcement table with demo messages and gives the listed residents their
 * receipts. Ids are hashes of fixed keys, so a receipt can point at its announcement without
 * looking it up. Announcements go in first, then the receipts of each seed user that has a list
 * and exists in the database, all in one transaction.
 */
import { createHash } from 'node:crypto';
import type { DB } from '../db';
import { SEED_USERS } from './users';

/**
 * The key is not stored: it yields the row id and is the name by which the receipt lists refer to
 * an announcement.
 */
export interface SeedAnnouncement {
  key: string;
  titile: string;
  msgAbstract: string;
  msgContent: string;
  msgCategory: '1' | '2';
  sender: string;
  sendTime: string;
  /** A mail receipt opens the mail page instead of the announcement. */
  mail?: { emailTitle: string; busId: string };
}

/**
 * Column values shared by all mail rows; the title and business id of each mail are merged in when
 * it is inserted.
 */
const MAIL = { openType: 'component', openPage: 'modules/message/email/EmailDetail' };

// "1" notices of the community office, "2" system messages.
export const SEED_ANNOUNCEMENTS: readonly SeedAnnouncement[] = [
  {
    key: 'fire-check',
    titile: '关于开展夏季消防安全检查的通知',
    msgAbstract: '7月15日至7月31日，社区将对各楼栋公共区域开展消防安全检查。',
    msgContent:
      '<p>各位居民：</p><p>为做好夏季防火工作，社区定于7月15日至7月31日对各楼栋楼道、地下车库等公共区域开展消防安全检查，请及时清理楼道内堆放的杂物，电动车请勿在楼道内停放充电。</p><p>感谢您的支持与配合！</p>',
    msgCategory: '1',
    sender: '桂花社区居委会',
    sendTime: '2023-07-12 09:30:00',
  },
  {
    key: 'council',
    titile: '社区居民议事会召开通知',
    msgAbstract: '本周六上午9点在社区活动中心召开居民议事会，议题为小区停车位规划。',
    msgContent:
      '<p>本周六上午9:00在社区活动中心二楼会议室召开居民议事会，议题为小区停车位规划和绿化改造，欢迎居民代表踊跃参加并提出意见建议。</p>',
    msgCategory: '1',
    sender: '桂花社区居委会',
    sendTime: '2023-07-10 16:00:00',
  },
  {
    key: 'clinic-hours',
    titile: '社区卫生服务站服务时间调整的公告',
    msgAbstract: '自7月1日起，社区卫生服务站周末服务时间调整为8:30至12:00。',
    msgContent: '<p>自7月1日起，社区卫生服务站周末服务时间调整为8:30至12:00，工作日服务时间不变。</p>',
    msgCategory: '1',
    sender: '青溪区卫生健康局',
    sendTime: '2023-06-28 10:00:00',
  },
  {
    key: 'maintenance',
    titile: '系统维护通知',
    msgAbstract: '平台将于7月16日凌晨2点至4点进行系统维护，期间暂停服务。',
    msgContent: '<p>平台将于7月16日凌晨2:00至4:00进行系统维护，期间部分功能暂停使用，给您带来不便，敬请谅解。</p>',
    msgCategory: '2',
    sender: '系统管理员',
    sendTime: '2023-07-13 18:00:00',
  },
  {
    key: 'allowance',
    titile: '您的高龄津贴申请已受理',
    msgAbstract: '您提交的高龄津贴申请已由社区受理，请留意审批进度。',
    msgContent: '<p>您提交的高龄津贴申请已由社区受理，审核结果将通过平台消息通知您，请留意审批进度。</p>',
    msgCategory: '2',
    sender: '系统管理员',
    sendTime: '2023-07-11 14:20:00',
  },
  {
    key: 'security',
    titile: '账户安全提醒',
    msgAbstract: '请勿向他人透露短信验证码，谨防诈骗。',
    msgContent: '<p>社区工作人员不会以任何理由索要您的短信验证码和登录密码，请勿向他人透露，谨防诈骗。</p>',
    msgCategory: '2',
    sender: '系统管理员',
    sendTime: '2023-07-09 08:00:00',
  },
  {
    key: 'release',
    titile: '新版本上线说明',
    msgAbstract: '平台新增邻里帮积分充值功能，欢迎体验。',
    msgContent: '<p>平台新版本已上线：新增邻里帮积分充值、优化社区业务办理流程，欢迎体验并提出宝贵意见。</p>',
    msgCategory: '2',
    sender: '系统管理员',
    sendTime: '2023-07-01 09:00:00',
  },
  {
    key: 'mail-repair',
    titile: '站内信',
    msgAbstract: '',
    msgContent: '<p>您报修的3幢2单元楼道灯已安排物业于明日上午维修。</p>',
    msgCategory: '1',
    sender: '桂花社区居委会',
    sendTime: '2023-07-11 11:00:00',
    mail: { emailTitle: '楼道灯报修回复', busId: 'mail-0001' },
  },
  {
    key: 'mail-untitled',
    titile: '社区来信',
    msgAbstract: '',
    msgContent: '<p>感谢您对社区垃圾分类工作的建议，我们已转交物业公司研究落实。</p>',
    msgCategory: '2',
    sender: '系统管理员',
    sendTime: '2023-07-08 15:30:00',
    mail: { emailTitle: '', busId: 'mail-0002' },
  },
];

/** Which announcements each demo resident received, and which of them are still unread. */
export const SEED_RECEIPTS: Readonly<Record<string, { unread: readonly string[]; read: readonly string[] }>> = {
  // Two unread notices and three unread system messages: a badge of 5.
  zhangwei: {
    unread: ['fire-check', 'council', 'maintenance', 'allowance', 'security'],
    read: ['clinic-hours', 'release', 'mail-repair', 'mail-untitled'],
  },
  lina: { unread: ['fire-check', 'mail-repair'], read: ['council', 'maintenance'] },
  wangfang: { unread: [], read: ['clinic-hours', 'maintenance'] },
};

/**
 * The same key gives the same 32 hex digits on every run, which lets receipts compute anntId for
 * themselves.
 */
export const announcementIdOf = (key: string) =>
  createHash('md5')
    .update('announcement:' + key)
    .digest('hex');
/**
 * The username is part of the hashed text, so one announcement sent to two residents gets two
 * distinct receipt ids.
 */
const receiptIdOf = (key: string, username: string) =>
  createHash('md5').update(`receipt:${key}:${username}`).digest('hex');

/** Demo announcements, once: only into an empty table and only for residents that exist. */
export function seedAnnouncements(db: DB): void {
  // A single row of any origin is enough to skip the whole seed, receipts included.
  if (db.prepare('SELECT 1 FROM sys_announcement LIMIT 1').get()) return;
  const putAnnt =
    db.prepare(`INSERT INTO sys_announcement (id, titile, msgAbstract, msgContent, msgCategory, sender, sendTime,
      openType, openPage, emailTitle, busId, createBy, createTime)
    VALUES (@id, @titile, @msgAbstract, @msgContent, @msgCategory, @sender, @sendTime,
      @openType, @openPage, @emailTitle, @busId, 'admin', @sendTime)`);
  const putSend = db.prepare(
    'INSERT INTO sys_announcement_send (id, anntId, userId, readFlag, readTime) VALUES (?, ?, ?, ?, ?)',
  );
  const exists = db.prepare('SELECT 1 FROM sys_user WHERE id = ?');
  // Used to find the send time of an announcement from the key in a receipt list.
  const byKey = new Map(SEED_ANNOUNCEMENTS.map((a) => [a.key, a]));
  // All or nothing: a failure part way rolls back, so the table is empty again and the next run
  // can retry instead of stopping at the check above.
  db.transaction(() => {
    for (const a of SEED_ANNOUNCEMENTS) {
      const { key, mail, ...row } = a;
      // Ordinary announcements get explicit nulls because each named placeholder of the INSERT
      // needs a value. A mail such as mail-repair gets the two MAIL values plus its own emailTitle
      // and busId.
      const m = mail ? { ...MAIL, ...mail } : { openType: null, openPage: null, emailTitle: null, busId: null };
      putAnnt.run({ id: announcementIdOf(key), ...row, ...m });
    }
    for (const u of SEED_USERS) {
      const receipts = SEED_RECEIPTS[u.username];
      // Receipts are skipped for a user without a list and for one missing from sys_user, so no
      // receipt points to an absent resident.
      if (!receipts || !exists.get(u.id)) continue;
      // Unread receipts carry flag '0' and no read time.
      for (const key of receipts.unread)
        putSend.run(receiptIdOf(key, u.username), announcementIdOf(key), u.id, '0', null);
      // Read receipts carry flag '1' and take the send time as read time: clinic-hours counts as
      // read at 2023-06-28 10:00:00. The key must exist in SEED_ANNOUNCEMENTS, or this lookup
      // throws and the transaction is undone.
      for (const key of receipts.read)
        putSend.run(receiptIdOf(key, u.username), announcementIdOf(key), u.id, '1', byKey.get(key)!.sendTime);
    }
  })();
}
