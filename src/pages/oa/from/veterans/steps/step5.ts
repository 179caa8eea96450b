/*
 * Describes one step purely as data, with no logic beyond a local shorthand that derives a
 * select's placeholder from its label. The record code reads the same table to find the date
 * fields, which is why both 取得时间 fields start as null in a new record.
 */
import { date, heading, multi, pick, radio, required, rows, select, text, type StepDef } from './types';

// Step 5, 教育培训: schooling before and after service, skills training, the training courses.

const sel = <K extends string>(key: K, label: string, dict: string) => select(key, label, dict, pick(label));

/**
 * The rows item and the entry in tables belong together by list name. Three selects share the code
 * jypxxl, which the group lists once; sf and yw are not in this group, so an earlier step has to
 * load them. The placeholder for 培训时长（小时） drops the unit and reads 请输入培训时长.
 */
export const step5: StepDef = {
  title: '教育培训',
  form: 'JypxForm',
  model: 'sqLcYfdxJypxList',
  ruleSet: 'Jypxrules',
  rereads: true,
  group: { name: 'JypxSelect', codes: ['jypxxl', 'jypxxw', 'jypxlx', 'jypxcjpxqk', 'jypxzslb'] },
  items: [
    heading('服役前学历教育情况'),
    required(radio('sfzxdxsrw', '是否在校大学生入伍', 'sf'), '请选择是否在校大学生入伍'),
    sel('fyqzdxl', '服役前在读学历', 'jypxxl'),
    sel('yqdxlqk', '已取得学历情况', 'jypxxl'),
    date('qdxlsj', '取得时间'),
    sel('yqdxwqk', '已取得学位情况', 'jypxxw'),
    date('qdxwsj', '取得时间'),
    heading('退役后学历教育情况'),
    radio('sffx', '是否复学', 'sf'),
    radio('sfzrqtzy', '是否转入其他专业', 'sf'),
    radio('sfddxfzz', '是否得到学费资助', 'sf'),
    text('xfzzje', '学费资助金额（元）'),
    radio('sfjxsz', '是否继续深造', 'sf'),
    select('szxlqk', '深造学历情况', 'jypxxl'),
    heading('职业技能培训情况'),
    multi('pxlx', '培训类型', 'jypxlx'),
    multi('cjpxqk', '参加培训情况', 'jypxcjpxqk'),
    radio('hqzsqk', '获取证书情况', 'yw'),
    sel('zslb', '证书类别', 'jypxzslb'),
    text('zsmc', '证书名称'),
    radio('zyjnpxhsfzjjy', '职业技能培训后是否直接就业', 'sf'),
    radio('pxzyyjygsfpp', '培训专业与就业岗位是否匹配', 'sf'),
    rows('sqLcYfdxPxqkList'),
  ],
  tables: [
    {
      list: 'sqLcYfdxPxqkList',
      title: '培训情况',
      addLabel: '新增培训情况项',
      delLabel: '删除培训情况项',
      fields: [
        text('cxjg', '承训机构'),
        text('zy', '专业'),
        text('pxsc', '培训时长（小时）'),
        text('bzzj', '补助资金（元）'),
        text('grzfje', '个人支付金额（元）'),
        text('zje', '培训经费'),
      ],
    },
  ],
};
