/*
 * Describes one step as a flat list of items, part of it produced by a helper. The three sections
 * on bereaved families ask the same eight questions under different keys, so the helper returns
 * those fields and the step spreads them after each heading, followed by the section's own dates
 * and texts. Once spread they are ordinary items, so their date fields also start as null in a new
 * record.
 */
import { date, heading, multi, pick, radio, required, select, text, type StepDef } from './types';

// Step 6, 抚恤优待: special-care categories and benefits, support, disability, bereaved families.

/** The facts of one kind of deceased serviceman, each under its own keys. */
const deceased = <K extends string>(k: {
  /**
   * The relation comes as a key with its label because its wording differs by section, such as
   * 与烈士关系; the other seven labels are fixed in the helper. All keys share one type parameter,
   * which becomes the union of the eight given.
   */
  relation: [K, string];
  holder: K;
  cert: K;
  name: K;
  sex: K;
  born: K;
  enlisted: K;
  unit: K;
}) => [
  select(k.relation[0], k.relation[1], 'fxydylsgx'),
  radio(k.holder, '是否是持证人', 'sf'),
  text(k.cert, '证明书编号'),
  text(k.name, '姓名'),
  select(k.sex, '性别', 'xb'),
  date(k.born, '出生日期'),
  date(k.enlisted, '入伍日期'),
  text(k.unit, '生前所在单位'),
];

/**
 * Labels such as 姓名 and 出生日期 repeat across the sections, so only the key tells which person a
 * value belongs to. The codes sf and xb are missing from the group and must come from an earlier
 * step. With no repeatable table, tables stays empty and no rows item appears.
 */
export const step6: StepDef = {
  title: '抚恤优待',
  form: 'FxydForm',
  model: 'sqLcYfdxFxydList',
  ruleSet: 'Fxydrules',
  rereads: true,
  group: {
    name: 'FxydSelect',
    codes: [
      'fxydrylb',
      'fxydxsdyqk',
      'fxydgydw',
      'fxydgyqk',
      'fxydldnl',
      'fxydshnl',
      'fxydcjxz',
      'fxydcjdj',
      'fxydylsgx',
      'fxydlsazqk',
    ],
  },
  items: [
    heading('抚恤优待情况'),
    required(multi('rylb', '人员类别', 'fxydrylb'), '请选择人员类别'),
    multi('xsyfdyqk', '享受优抚待遇情况', 'fxydxsdyqk'),
    select('gydw', '供养单位', 'fxydgydw', pick('供养单位')),
    select('gyqk', '供养情况', 'fxydgyqk', pick('供养情况')),
    radio('glqk', '孤老情况', 'sf'),
    radio('geqk', '孤儿情况', 'sf'),
    heading('服役时残疾情况'),
    select('ldnl', '劳动能力', 'fxydldnl'),
    select('shnl', '生活能力', 'fxydshnl'),
    radio('sfyhjsbpc', '是否因患精神病评残', 'sf'),
    select('cjxz', '残疾性质', 'fxydcjxz'),
    select('cjdj', '残疾等级', 'fxydcjdj'),
    text('cjzjh', '残疾证件号'),
    date('cjsj', '评残时间'),
    heading('烈士遗属情况'),
    ...deceased({
      relation: ['ylsgx', '与烈士关系'],
      holder: 'lssfsczr',
      cert: 'lszmsbh',
      name: 'lsxm',
      sex: 'lsxb',
      born: 'lscsrq',
      enlisted: 'lsrwrq',
      unit: 'lscsszdw',
    }),
    date('lsxsrq', '牺牲日期'),
    text('lsxsyy', '牺牲原因'),
    date('lspdsj', '评定时间'),
    text('pdlsdw', '评定烈士单位'),
    select('lsazqk', '烈士安葬情况', 'fxydlsazqk'),
    text('lsazd', '烈士安葬地'),
    heading('因公牺牲军人遗属情况'),
    ...deceased({
      relation: ['yygxsjrgx', '与因公牺牲军人关系'],
      holder: 'ygsfsczr',
      cert: 'ygzmsbh',
      name: 'ygxm',
      sex: 'ygxb',
      born: 'ygcsrq',
      enlisted: 'ygrwrq',
      unit: 'ygszdw',
    }),
    date('ygxsrq', '牺牲日期'),
    text('ygxsyy', '牺牲原因'),
    date('ygrdsj', '认定时间'),
    heading('病故军人遗属情况'),
    ...deceased({
      relation: ['ybgjrgx', '与病故军人关系'],
      holder: 'bgsfsczr',
      cert: 'bgzmsbh',
      name: 'bgxm',
      sex: 'bgxb',
      born: 'bgcsrq',
      enlisted: 'bgrwrq',
      unit: 'bgsqszdw',
    }),
    date('bgrq', '病故日期'),
    text('bgyy', '病故原因'),
    date('bgrdsj', '认定时间'),
  ],
  tables: [],
};
