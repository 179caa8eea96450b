import type { DICTIONARIES } from './dicts';

// The application forms' dictionaries: marriage, family relation and the public rental
// application's choices ("sf", yes and no, is seeded with the neighbour-help ones).
export const APPLICATION_DICTIONARIES: typeof DICTIONARIES = {
  hyzk: {
    name: '婚姻状况',
    items: [
      ['1', '未婚'],
      // "2" turns the loan forms' spouse section on.
      ['2', '已婚'],
      ['3', '离异'],
      ['4', '丧偶'],
    ],
  },
  jtgx: {
    name: '家庭关系',
    items: [
      ['1', '配偶'],
      ['2', '子女'],
      ['3', '父母'],
      ['4', '兄弟姐妹'],
      ['5', '孙子女'],
      ['6', '其他亲属'],
    ],
  },
  hx: {
    name: '户型',
    items: [
      ['1', '一室一厅'],
      ['2', '两室一厅'],
      ['3', '三室一厅'],
    ],
  },
  sqfs: {
    name: '申请方式',
    items: [
      ['1', '实物配租'],
      ['2', '租赁补贴'],
    ],
  },
  jnqk: {
    name: '缴纳情况',
    items: [
      ['1', '养老保险'],
      ['2', '医疗保险'],
      ['3', '失业保险'],
      ['4', '工伤保险'],
      ['5', '住房公积金'],
    ],
  },
  sqrlx: {
    name: '申请人类型',
    items: [
      ['1', '城镇中等偏下收入家庭'],
      ['2', '新就业无房职工'],
      ['3', '外来务工人员'],
    ],
  },
  gzxz: {
    name: '工作现状',
    items: [
      ['1', '在职'],
      ['2', '灵活就业'],
      ['3', '待业'],
      ['4', '退休'],
    ],
  },
};
