/*
 * Seeds the information channels: articles, service guides, a phone directory and help questions.
 * Part of the content is written out and part is generated from title lists, with day, para and
 * idOf supplying dates, markup and stable ids. seedInformation checks the four tables one by one
 * and fills those that are empty, drawing cover pictures through coverWriter as it goes. All four
 * share a single transaction, so an error in one undoes the rows of the others as well.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../db';
import { ARTICLE_TABLE, DIRECTORY_TABLE, GUIDE_TABLE, HELP_TABLE } from '../modules/information';
import { avatarPng } from './images';

// Demo articles of the five channels, service guides, the convenience directory and help questions.

export const INFORMATION_DICTIONARIES: Record<
  string,
  { name: string; items: ReadonlyArray<readonly [string, string]> }
> = {
  bszn: {
    name: '办事指南',
    items: [
      ['0', '身份证办理'],
      ['1', '户籍办理'],
      ['2', '社保医保'],
      ['3', '婚育收养'],
    ],
  },
};

/**
 * The kind is part of the hashed text, so an article and a guide with the same key still get
 * different ids.
 */
const idOf = (what: string, key: string) => createHash('md5').update(`channels:${what}:${key}`).digest('hex');
export const articleIdOf = (key: string) => idOf('article', key);

interface SeedArticle {
  key: string;
  /**
   * Runs from 0 to 4 in the seeds, one value for each channel. It is a number here but a string in
   * SeedGuide.
   */
  fl: number;
  /**
   * Set only on the entries with fl 2; seedInformation stores 1 where it is missing.
   */
  lx?: number;
  bt: string;
  zy: string;
  nr: string;
  /** Colour of a drawn cover; none: the article has no cover. */
  cover?: readonly [number, number, number];
  sendTime: string;
}

/**
 * day(5) gives 2023-07-05 09:00:00. The range isn't checked, so callers have to stay within 1 to
 * 31; the seeds use 1 to 28.
 */
const day = (n: number) => `2023-07-${String(n).padStart(2, '0')} 09:00:00`;
/**
 * Wraps each line in its own paragraph without escaping it, which is why a line may carry markup
 * such as the bold text in one of the help answers.
 */
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

const SUBSISTENCE_TITLES = [
  '2023年城乡居民最低生活保障标准调整公告',
  '低保申请材料清单及办理流程',
  '特困人员救助供养政策解读',
  '临时救助申请须知',
  '低保家庭年度复核工作通知',
  '残疾人两项补贴申领指南',
  '困难群众冬季取暖补贴发放通知',
  '低收入家庭认定办法（试行）',
  '城乡低保动态管理实施细则',
  '社会救助热线服务时间调整',
  '高龄老人生活补贴发放公告',
  '低保政策',
];

/**
 * The twelve generated articles run backwards in time, from 28 July at index 0 to 17 July at index
 * 11. Index 3 has an empty summary and index 5 no cover, so both cases occur. The red value grows
 * by 15 a step and ends at 195, inside the range of a byte.
 */
export const SEED_ARTICLES: readonly SeedArticle[] = [
  ...SUBSISTENCE_TITLES.map((bt, i) => ({
    key: `db-${i}`,
    fl: 0,
    bt,
    zy: i === 3 ? '' : `<p>${bt}，请符合条件的居民<b>及时</b>关注。</p>`,
    nr: para(`${bt}。`, '详情请咨询社区服务中心民政窗口，工作日 8:30-17:00。'),
    cover: i === 5 ? undefined : ([30 + i * 15, 129, 200] as const),
    sendTime: day(28 - i),
  })),
  {
    key: 'rs-pension',
    fl: 1,
    bt: '城乡居民基本养老保险缴费档次说明',
    zy: '<p>2023年度城乡居民养老保险缴费开始，共设十二个缴费档次。</p>',
    nr: para('2023年度城乡居民基本养老保险集中缴费期为7月1日至12月31日。', '缴费档次从每年300元至5000元不等。'),
    cover: [0, 150, 136],
    sendTime: day(20),
  },
  {
    key: 'rs-job',
    fl: 1,
    bt: '社区就业援助月招聘会',
    zy: '<p>7月22日上午在社区广场举办招聘会，提供岗位200余个。</p>',
    nr: para('7月22日上午9:00在社区广场举办就业援助招聘会。', '请求职人员携带身份证和简历参加。'),
    cover: [255, 152, 0],
    sendTime: day(18),
  },
  {
    key: 'rs-medical',
    fl: 1,
    bt: '医保异地就医备案办理指引',
    zy: '',
    nr: para('参保人员可通过线上渠道办理异地就医备案。'),
    sendTime: day(15),
  },
  {
    key: 'dj-july',
    fl: 2,
    lx: 2,
    bt: '七一主题党日活动',
    zy: '<p>庆祝建党102周年，重温入党誓词。</p>',
    nr: para('时间：7月1日上午9:00', '地点：社区党群服务中心三楼', '内容：重温入党誓词、专题党课、志愿服务。'),
    cover: [214, 48, 49],
    sendTime: day(1),
  },
  {
    key: 'dj-clean',
    fl: 2,
    lx: 2,
    bt: '社区环境整治志愿服务',
    zy: '<p>在职党员到社区报到，参与楼道清理和垃圾分类宣传。</p>',
    nr: para('每周六上午8:30在社区广场集合，分组开展楼道清理和垃圾分类宣传。'),
    cover: [231, 76, 60],
    sendTime: day(5),
  },
  {
    key: 'dj-elderly',
    fl: 2,
    lx: 2,
    bt: '关爱空巢老人走访活动',
    zy: '<p>党员结对走访辖区空巢老人，送去关怀与帮助。</p>',
    nr: para('活动期间，党员志愿者每周走访结对老人一次，了解生活需求并帮助解决实际困难。'),
    cover: [192, 57, 43],
    sendTime: day(10),
  },
  {
    key: 'dj-history',
    fl: 2,
    lx: 2,
    bt: '党史学习分享会',
    zy: '<p>邀请老党员讲述革命故事。</p>',
    nr: para('本月第三个周四晚7:00在社区活动室举行党史学习分享会。'),
    cover: [155, 89, 182],
    sendTime: day(12),
  },
  {
    key: 'dj-news',
    fl: 2,
    lx: 1,
    bt: '社区党委召开上半年工作总结会',
    zy: '<p>总结上半年党建工作，部署下半年重点任务。</p>',
    nr: para('7月14日，社区党委召开上半年工作总结会。'),
    cover: [52, 73, 94],
    sendTime: day(14),
  },
  {
    key: 'dj-study',
    fl: 2,
    lx: 1,
    bt: '学习贯彻党的二十大精神',
    zy: '',
    nr: para('社区党委组织开展学习贯彻党的二十大精神专题学习。'),
    sendTime: day(8),
  },
  {
    key: 'aq-fire',
    fl: 3,
    bt: '夏季高温天气安全生产提示',
    zy: '<p>高温天气请注意防暑降温和用电安全。</p>',
    nr: para('近期持续高温，请辖区企业做好防暑降温工作，加强用电、用气安全检查。'),
    cover: [243, 156, 18],
    sendTime: day(16),
  },
  {
    key: 'aq-gas',
    fl: 3,
    bt: '燃气使用安全常识',
    zy: '<p>正确使用燃气，预防燃气事故。</p>',
    nr: para('使用燃气时请保持通风，离开厨房时关闭燃气阀门。'),
    cover: [41, 128, 185],
    sendTime: day(11),
  },
  {
    key: 'fc-dance',
    fl: 4,
    bt: '社区广场舞大赛圆满落幕',
    zy: '<p>12支队伍参赛，展现居民精神风貌。</p>',
    nr: para('7月9日晚，社区第三届广场舞大赛在中心广场举行，12支队伍同台竞技。'),
    cover: [46, 204, 113],
    sendTime: day(9),
  },
  {
    key: 'fc-garden',
    fl: 4,
    bt: '桂花苑口袋公园建成开放',
    zy: '<p>闲置地块变身居民休闲好去处。</p>',
    nr: para('经过两个月施工，桂花苑口袋公园正式向居民开放。'),
    cover: [39, 174, 96],
    sendTime: day(6),
  },
  {
    key: 'fc-library',
    fl: 4,
    bt: '社区书屋暑期开放时间',
    zy: '<p>暑假期间书屋每天开放，欢迎青少年前来阅读。</p>',
    nr: para('暑假期间社区书屋每天9:00-20:00开放。'),
    cover: [22, 160, 133],
    sendTime: day(3),
  },
];

interface SeedGuide {
  key: string;
  fl: string;
  /**
   * Stored as NULL when missing; only the generated identity card guides set it.
   */
  px?: number;
  bt: string;
  zy: string;
  nr: string;
  cover?: readonly [number, number, number];
  sendTime: string;
}

/**
 * The number becomes px. Titles repeat between groups, so keys are built from the position
 * instead: the first title appears as sfz-0 and again as sfz-5. Inserting a row in the middle
 * shifts the ids of those after it.
 */
const ID_CARD_GUIDES: ReadonlyArray<readonly [number, string]> = [
  [1, '首次申领'],
  [1, '到期换领'],
  [1, '损坏换领'],
  [1, '遗失补领'],
  [1, '临时身份证'],
  [2, '首次申领'],
  [2, '到期换领'],
  [2, '遗失补领'],
  [3, '异地换领'],
  [3, '异地补领'],
  [3, '办理地点查询'],
  [4, '旧版指南（已停用）'],
];

const HOUSEHOLD_TITLES = [
  '新生儿入户办理指南',
  '户口迁入办理指南',
  '户口迁出办理指南',
  '户籍证明开具',
  '户口簿补领',
  '投靠亲属落户',
  '人才引进落户',
  '大中专学生落户',
  '户口注销办理',
  '集体户口办理',
  '居住证申领指南',
];

/**
 * Identity card guides have neither summary nor cover. The household guides have both, except
 * index 2 without a summary and index 4 without a cover; their blue value falls from 219 to 139
 * over the eleven titles.
 */
export const SEED_GUIDES: readonly SeedGuide[] = [
  ...ID_CARD_GUIDES.map(([px, bt], i) => ({
    key: `sfz-${i}`,
    fl: '0',
    px,
    bt,
    zy: '',
    nr: para(`${bt}：携带户口簿到户籍所在地派出所办理。`, '办理时限：7个工作日。'),
    sendTime: day(20 - i),
  })),
  ...HOUSEHOLD_TITLES.map((bt, i) => ({
    key: `hj-${i}`,
    fl: '1',
    bt,
    zy: i === 2 ? '' : `<p>${bt}：所需材料、办理地点和时限。</p>`,
    nr: para(`${bt}。`, '办理地点：社区服务中心户籍窗口。'),
    cover: i === 4 ? undefined : ([52, 152, 219 - i * 8] as const),
    sendTime: day(27 - i),
  })),
  {
    key: 'sb-card',
    fl: '2',
    bt: '社保卡申领',
    zy: '<p>首次申领社保卡所需材料。</p>',
    nr: para('携带身份证到社区服务中心社保窗口申领。'),
    cover: [26, 188, 156],
    sendTime: day(12),
  },
];

/**
 * The name is hashed into the row's id, so names must differ; the position gives the sort number
 * and the logo's file name.
 */
const DIRECTORY: ReadonlyArray<readonly [string, string]> = [
  ['桂花社区居委会', '0571-86231001'],
  ['桂花苑物业服务中心', '0571-86231120'],
  ['望江街道派出所', '0571-86232110'],
  ['社区卫生服务站', '0571-86231203'],
  ['顺心开锁服务', '13857126688'],
  ['便民家电维修', '13957183322'],
  ['清源桶装水配送', '0571-86238899'],
  ['邻家家政服务', '15868123456'],
  ['惠民菜市场', '0571-86235566'],
  ['安居管道疏通', '13588076543'],
  ['青溪区供电营业厅', '95598'],
  ['望江燃气服务站', '0571-86230119'],
];

interface SeedQuestion {
  /**
   * Doubles as the key of the row's id, so rewording a question gives it a new id in a newly
   * seeded database.
   */
  wtmc: string;
  wtfl: string;
  sfqy: 'Y' | 'N';
  nc: string;
}

export const SEED_QUESTIONS: readonly SeedQuestion[] = [
  {
    wtmc: '如何修改登录密码？',
    wtfl: '1',
    sfqy: 'Y',
    nc: para('在登录页点击“忘记密码”，通过手机验证码重设密码。'),
  },
  {
    wtmc: '如何绑定我的房屋？',
    wtfl: '1',
    sfqy: 'Y',
    nc: para('进入“个人”-“切换社区”，点击“添加认证”，填写房屋信息并上传身份证和房产证照片。'),
  },
  {
    wtmc: '业务申请多久能审核？',
    wtfl: '1',
    sfqy: 'Y',
    nc: para('社区工作人员一般在<b>3个工作日</b>内完成审核。'),
  },
  { wtmc: '如何发布邻里帮任务？', wtfl: '2', sfqy: 'Y', nc: para('在“邻里帮”页面点击“发布任务”，填写任务内容。') },
  { wtmc: '积分如何结算？', wtfl: '2', sfqy: 'Y', nc: para('任务审核通过后，积分自动结算到接单人的钱包。') },
  { wtmc: '如何注销账户？', wtfl: '3', sfqy: 'Y', nc: para('在“个人”-“设置”中选择“注销账户”。') },
  { wtmc: '旧版积分兑换说明', wtfl: '2', sfqy: 'N', nc: para('已停用。') },
  { wtmc: '其他问题', wtfl: '4', sfqy: 'Y', nc: para('请拨打客服电话咨询。') },
];

/**
 * Binds the folder once and returns the function that draws. Articles, guides and directory logos
 * all write into this folder under the cover- prefix, so their keys must not overlap or one
 * picture would overwrite another.
 */
function coverWriter(uploadDir: string): (key: string, colour?: readonly [number, number, number]) => string | null {
  const dir = join(uploadDir, 'upload', 'seed');
  return (key, colour) => {
    // No colour means no file, and the null goes into the picture column as it is.
    if (!colour) return null;
    mkdirSync(dir, { recursive: true });
    const file = `cover-${key}.png`;
    writeFileSync(join(dir, file), avatarPng(colour, 160));
    return `upload/seed/${file}`;
  };
}

/** Demo channel content, each table only while it is empty. */
export function seedInformation(db: DB, uploadDir: string): void {
  const cover = coverWriter(uploadDir);
  // A table name can't be a bound parameter, so it is put into the SQL text; the callers pass only
  // the imported table constants.
  const empty = (table: string) => !db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();
  db.transaction(() => {
    if (empty(ARTICLE_TABLE)) {
      const put = db.prepare(
        `INSERT INTO ${ARTICLE_TABLE} (id, bt, zy, nr, fm, fl, lx, sendTime, createBy, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'admin', ?)`,
      );
      // sendTime is passed twice, once for itself and once as createTime. Covers are drawn while
      // the rows are inserted, so a table that already has rows gets no files drawn either.
      for (const a of SEED_ARTICLES)
        put.run(articleIdOf(a.key), a.bt, a.zy, a.nr, cover(a.key, a.cover), a.fl, a.lx ?? 1, a.sendTime, a.sendTime);
    }
    if (empty(GUIDE_TABLE)) {
      const put = db.prepare(
        `INSERT INTO ${GUIDE_TABLE} (id, bt, zy, nr, fm, px, fl, sendTime, createBy, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'admin', ?)`,
      );
      // The nullish operator replaces only a missing px, so a value of 0 would be kept.
      for (const g of SEED_GUIDES)
        put.run(
          idOf('guide', g.key),
          g.bt,
          g.zy,
          g.nr,
          cover(g.key, g.cover),
          g.px ?? null,
          g.fl,
          g.sendTime,
          g.sendTime,
        );
    }
    if (empty(DIRECTORY_TABLE)) {
      const put = db.prepare(
        `INSERT INTO ${DIRECTORY_TABLE} (id, corporateName, phone, corporateLogo, sortNo, createBy, createTime)
         VALUES (?, ?, ?, ?, ?, 'admin', '2023-07-01 09:00:00')`,
      );
      // Logo colours shift by 12 a step, from 200, 90, 60 for the first entry to 68, 90, 192 for
      // the twelfth. Index 3 is left without a logo to cover that case.
      DIRECTORY.forEach(([name, phone], i) =>
        put.run(
          idOf('directory', name),
          name,
          phone,
          cover(`logo-${i}`, i === 3 ? undefined : [200 - i * 12, 90, 60 + i * 12]),
          i,
        ),
      );
    }
    if (empty(HELP_TABLE)) {
      const put = db.prepare(
        `INSERT INTO ${HELP_TABLE} (id, wtmc, wtfl, sfqy, nc, sortNo, createBy, createTime)
         VALUES (?, ?, ?, ?, ?, ?, 'admin', '2023-07-01 09:00:00')`,
      );
      // Sort numbers start at 0 here and in the directory, unlike the board categories, which
      // start at 1 below their root.
      SEED_QUESTIONS.forEach((q, i) => put.run(idOf('help', q.wtmc), q.wtmc, q.wtfl, q.sfqy, q.nc, i));
    }
  })();
}
