/*
 * Pins down the rules the three boards share: summaries, list queries, category options, review
 * states, prices, the publisher card and the publish body. The cases are tables of inputs and
 * expected results, run against the real BOARDS entries, so a change to a board's settings can
 * fail here too. Where the order of keys matters, keys or entries are compared as lists, since
 * toEqual on objects ignores order.
 */
import { describe, expect, it } from 'vitest';
import { BOARDS } from './boards';
import {
  cardPrice,
  categoryLine,
  categoryOptions,
  detailPrice,
  listQuery,
  maskedName,
  maskedPhone,
  myPostRow,
  myPostsQuery,
  publishBody,
  titleFilter,
  toggledSfzs,
} from './rules';

const { jobs, square, housing } = BOARDS;
/**
 * Passed to categoryOptions in place of the app's config, so the results don't depend on a
 * deployment's settings.
 */
const settings = {
  boardCategoryRoot: 'R',
  jobsCategory: '1554755569681661953',
  housingCategory: '1554755648110952450',
};

describe('titleFilter (the boards’ summary)', () => {
  const x44 = 'x'.repeat(44);
  // The dots come once the text reaches 45 units, even if nothing is cut: 44 stay as they are, 45
  // are shown whole with dots. Only bare lower-case p and br tags go; tags with attributes,
  // capitals and entities stay.
  it.each([
    ['', ''],
    [null, ''],
    [x44, x44],
    [x44 + 'y', x44 + 'y......'],
    ['<p>短文</p>', '短文'],
    ['<p >一</p ><br/><br /><br>二<p/>', '一二'],
    ['<p class="a">三</p>', '<p class="a">三'],
    ['<P>四</P>', '<P>四</P>'],
    ['<b>五</b>&nbsp;六', '<b>五</b>&nbsp;六'],
    // The tags count towards the 45 units even though they go.
    ['<p>' + 'z'.repeat(38) + '</p>', 'z'.repeat(38) + '......'],
    // 16-bit units: a character outside the basic plane counts twice.
    ['😀'.repeat(22) + 'a', '😀'.repeat(22) + 'a......'],
  ])('%j -> %j', (text, shown) => {
    expect(titleFilter(text, 45)).toBe(shown);
  });
});

describe('listQuery', () => {
  const page = { num: 2, size: 10 };
  // A cate or sort of 0 means nothing chosen. orgCode is filled in all the same, to show that it
  // isn't sent until sort is 1.
  const none = { cate: 0 as const, sort: 0, orgCode: 'A01', chaxun: '' };
  // The category goes between by1 and column, under the board's own filterKey: categoryId for
  // square, sortid for jobs.
  it.each([
    [square, none, ['pageNo', 'pageSize', 'sfsh', 'sfzs', 'ljsc', 'by1', 'column', 'order']],
    [
      square,
      { cate: '1554755700123456001', sort: 1, orgCode: 'A01', chaxun: '沙发' },
      ['pageNo', 'pageSize', 'sfsh', 'sfzs', 'ljsc', 'by1', 'categoryId', 'column', 'order', 'sysOrgCode', 'content'],
    ],
    [
      jobs,
      { ...none, cate: '1554755569681662002' },
      ['pageNo', 'pageSize', 'sfsh', 'sfzs', 'ljsc', 'by1', 'sortid', 'column', 'order'],
    ],
  ])('%# keys in order', (board, filters, keys) => {
    expect(Object.keys(listQuery(board, page, filters))).toEqual(keys);
  });

  it('sends the values as texts, the search wrapped in stars', () => {
    // With sort 1 an empty orgCode is still sent, as an empty sysOrgCode, rather than left out.
    // The page numbers remain numbers.
    const q = listQuery(housing, page, { cate: '1554755648110953001', sort: 1, orgCode: '', chaxun: '两室' });
    expect(q).toEqual({
      pageNo: 2,
      pageSize: 10,
      sfsh: 'Y',
      sfzs: 'Y',
      ljsc: '0',
      by1: '3',
      sortid: '1554755648110953001',
      column: 'createTime',
      order: 'desc',
      sysOrgCode: '',
      content: '*两室*',
    });
  });

  it('my posts: the review filter adds sfsh last, only when chosen', () => {
    // A cate of 0 adds no sfsh; 1 asks for posts with "Y" and 2 for those with "N".
    const q = (cate: number) => myPostsQuery(jobs, { num: 1, size: 10 }, 'u1', cate);
    expect(Object.keys(q(0))).toEqual(['pageNo', 'pageSize', 'ljsc', 'userid', 'column', 'order', 'by1']);
    expect([q(1).sfsh, q(2).sfsh]).toEqual(['Y', 'N']);
  });
});

describe('categoryOptions', () => {
  // The board nodes stand first and third, so dropping them by position rather than by id would
  // fail.
  const nodes = [
    { id: settings.housingCategory, name: '房屋租售' },
    { id: '1554755700123456001', name: '二手闲置' },
    { id: settings.jobsCategory, name: '求职招聘' },
    { id: '1554755700123456101', name: '邻里活动' },
  ];
  it('never offers the two board nodes on the square board, whatever their place', () => {
    // The leading option has the number 0, the same value listQuery takes as no category filter.
    expect(categoryOptions(square, nodes, settings)).toEqual([
      { label: '全部分类', value: 0 },
      { label: '二手闲置', value: '1554755700123456001' },
      { label: '邻里活动', value: '1554755700123456101' },
    ]);
  });
  it('keeps every node, as text, on the other boards', () => {
    expect(categoryOptions(jobs, nodes, settings).map((o) => o.value)).toEqual([0, ...nodes.map((n) => n.id)]);
  });
});

describe('my posts row', () => {
  // The toggle depends on both flags: it needs sfsh "Y" and an sfzs of "Y" or "N". An unknown sfsh
  // gives neither state nor toggle.
  it.each([
    ['N', 'Y', '审核状态： 审核中', null],
    ['N', 'N', '审核状态： 审核中', null],
    ['Y', 'Y', '审核状态：审核通过', '关闭展示'],
    ['Y', 'N', '审核状态：审核通过', '展示'],
    ['Y', '', '审核状态：审核通过', null],
    ['X', 'Y', null, null],
  ])('sfsh %s, sfzs %s', (sfsh, sfzs, state, toggle) => {
    const row = myPostRow({ sfsh, sfzs });
    expect([row.state?.text ?? null, row.toggle?.text ?? null]).toEqual([state, toggle]);
  });
  it('shows what is hidden and hides the rest', () => {
    // A null flag is treated like "Y", so toggling it hides the post.
    expect([toggledSfzs('N'), toggledSfzs('Y'), toggledSfzs(null)]).toEqual(['Y', 'N', 'N']);
  });
  it.each([
    [square, '【二手闲置】家具家电'],
    [jobs, '【二手闲置】'],
    [housing, '【二手闲置】'],
  ])('category line %#', (board, line) => {
    expect(categoryLine(board, { categoryName: '二手闲置', sortname: '家具家电' })).toBe(line);
  });
});

describe('prices', () => {
  // The text "0" and the number 0 look alike on the card but differ on the detail: the text gives
  // null, the number 无.
  it.each([
    [null, null, null],
    ['', null, null],
    ['0', '0', null],
    [0, '0', '无'],
    ['面议', '面议', '面议'],
    ['150元/天', '150元/天', '150元/天'],
  ])('price %j: card %j, detail %j', (price, card, detail) => {
    expect(cardPrice(price)).toBe(card);
    expect(detailPrice({ price })).toBe(detail);
  });
  it('a record without a price says 无 on the detail', () => {
    // A missing price differs from a null one, which gives null in the table above.
    expect(detailPrice({})).toBe('无');
  });
});

describe('publisher card', () => {
  // The name is cut to its first character and the title follows the sex: 2 gives 女士, while 1,
  // null and an empty text give 先生. Other numbers give an empty result, name included. 𠀋 takes two
  // 16-bit units, so cutting by unit would leave half a character.
  it.each([
    ['王小芳', 2, '王女士'],
    ['张伟', 1, '张先生'],
    ['张伟', null, '张先生'],
    ['张伟', '', '张先生'],
    ['张伟', 0, ''],
    ['张伟', 3, ''],
    [undefined, 1, '先生'],
    ['𠀋小明', 1, '𠀋先生'],
  ])('%s with sex %j is %j', (name, sex, shown) => {
    expect(maskedName(name, sex)).toBe(shown);
  });
  // Up to five leading characters are kept and six stars always follow, so a short or missing
  // number gets the same stars.
  it.each([
    ['13957120841', '13957******'],
    ['0571', '0571******'],
    [null, '******'],
  ])('phone %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});

describe('publishBody', () => {
  it('sends every field as typed, in order, with the board and both flags "Y"', () => {
    const body = publishBody(square, {
      content: '',
      categoryId: '1554755700123456001',
      categoryName: '二手闲置',
      sortid: '',
      sortname: '',
      userid: 'u1',
      createBy: 'zhangwei',
      sysOrgName: '',
      filePath: '',
      price: '',
    });
    // Empty fields must be sent as empty texts, not dropped. sfzs, sfsh and by1 aren't in the
    // input: publishBody adds them, by1 being "2" from the square board.
    expect(Object.entries(body)).toEqual([
      ['content', ''],
      ['categoryId', '1554755700123456001'],
      ['categoryName', '二手闲置'],
      ['sortid', ''],
      ['sortname', ''],
      ['sfzs', 'Y'],
      ['sfsh', 'Y'],
      ['userid', 'u1'],
      ['createBy', 'zhangwei'],
      ['sysOrgName', ''],
      ['filePath', ''],
      ['price', ''],
      ['by1', '2'],
    ]);
  });
});
