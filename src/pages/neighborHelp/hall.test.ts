/*
 * Checks the hall's rules on one small department tree. The tree becomes a menu, an organisation
 * code becomes a path of positions in that menu, and the path becomes the dropdown's
 * pre-selection. The opposite direction, from a confirmed answer to the filter, is tested on plain
 * tables. The last group feeds code, menu and user confirm to `hallStart` in different orders,
 * since its closure remembers what has already come.
 */
import { describe, expect, it } from 'vitest';
import type { DepartTreeNode } from '@contract/common';
import { defaultSelection, filterMenus, hallStart, initialScreen, organisationMenu, pathOf, screenOf } from './hall';

/**
 * `value` differs from `orgCode` on purpose: the menu must carry the organisation code, so taking
 * the node's `value` would fail these tests.
 */
const node = (title: string, orgCode: string, children?: DepartTreeNode[]): DepartTreeNode => ({
  id: orgCode,
  title,
  value: 'id-' + orgCode,
  orgCode,
  children,
});
// Root A01; district A01A01 with streets A01A01A01 (two communities) and A01A01A02 (none); district A01A02 without streets.
const tree = [
  node('柏汀市', 'A01', [
    node('青溪区', 'A01A01', [
      node('望江街道', 'A01A01A01', [node('桂花社区', 'A01A01A01A01'), node('兰亭社区', 'A01A01A01A02')]),
      node('临湖街道', 'A01A01A02'),
    ]),
    node('云峰区', 'A01A02'),
  ]),
];

describe('the organisation menu', () => {
  const menu = organisationMenu(tree)!;

  it('renames the nodes and heads each column with its "全部-…"', () => {
    expect(menu).toMatchObject({ name: '柏汀市', type: 'hierarchy-column' });
    expect(menu.submenu.map((e) => [e.name, e.value])).toEqual([
      ['全部-区县', 'A01'],
      ['青溪区', 'A01A01'],
      ['云峰区', 'A01A02'],
    ]);
    // Index 0 of a column is its "全部-…" head, so `submenu[1]` is the first real district.
    const [head, wangjiang, linhu] = menu.submenu[1].submenu!;
    expect([head.name, head.value]).toEqual(['全部-街道', 'A01A01']);
    expect(wangjiang.submenu!.map((e) => e.name)).toEqual(['全部-社区', '桂花社区', '兰亭社区']);
    // A head carries its parent's code, so choosing it means the whole street.
    expect(wangjiang.submenu![0].value).toBe('A01A01A01');
    // No head where there is nothing below.
    expect(linhu.submenu).toBeUndefined();
    expect(menu.submenu[2].submenu).toBeUndefined();
  });

  it('holds only "全部-区县" for a root without children, and nothing without a tree', () => {
    expect(organisationMenu([node('柏汀市', 'A01')])!.submenu).toEqual([{ name: '全部-区县', value: 'A01' }]);
    expect(organisationMenu([])).toBeNull();
  });

  // `pathOf` looks up the first 6 characters, the first 9, then the full code, one column each.
  // A01A01A01A02 gives A01A01 at 1, A01A01A01 at 1 and itself at 2, because heads take position 0.
  // A shorter code repeats itself: for A01A01 the second lookup is A01A01 again, which finds the
  // head at 0, and the path ends there as a head has no submenu.
  it.each([
    ['a community user', 'A01A01A01A02', [1, 1, 2]],
    ['a street user: the head "全部-社区"', 'A01A01A01', [1, 1, 0]],
    ['a street without communities', 'A01A01A02', [1, 2]],
    ['a district user: the head "全部-街道"', 'A01A01', [1, 0]],
    ['a community not in the tree', 'A01A01A01A09', [1, 1]],
    ['another tree', 'B01B01B01B01', []],
  ])('finds the path of %s', (_name, code, path) => {
    expect(pathOf(menu, code)).toEqual(path);
  });

  it('assembles the menus; a dictionary that has not come leaves its group empty', () => {
    const menus = filterMenus(menu, { llbrwfl: [{ value: '1', text: '跑腿', title: '跑腿' }] });
    expect(menus.map((m) => m.name)).toEqual(['柏汀市', '筛选', '排序']);
    expect(menus[1].submenu.map((g) => [g.name, g.submenu!.length])).toEqual([
      ['任务分类（多选）', 1],
      ['审核周期（多选）', 0],
      ['任务限时（多选）', 0],
    ]);
    expect(menus[2].submenu.flatMap((g) => g.submenu!.map((e) => e.value))).toEqual([
      'fbsj_desc',
      'fbsj_asc',
      'balance_desc',
      'sfshjdr_asc',
    ]);
    // The lone [0] picks the first entry of the first sort group, 最新发布, matching the `fbsj_desc`
    // that `initialScreen` starts with.
    expect(defaultSelection([1, 1, 2])).toEqual([
      [1, 1, 2],
      [[], [], []],
      [[0], [], []],
    ]);
  });
});

describe('the filter a confirm makes', () => {
  // A community code is already set, so a case can tell a kept `dz` from a replaced one.
  const before = { ...initialScreen(), dz: 'A01A01A01A01' };
  it.each([
    [
      'the deepest level chosen',
      [
        ['A01A01', 'A01A01A01', null],
        [[], [], []],
        [['fbsj_desc'], [], []],
      ],
      { dz: 'A01A01A01' },
    ],
    [
      'no level chosen keeps the code',
      [
        [null, null, null],
        [[], [], []],
        [[], [], []],
      ],
      { dz: 'A01A01A01A01', sjpx: '' },
    ],
    [
      '"全部-区县" sends the root',
      [
        ['A01', null, null],
        [[], [], []],
        [[], [], []],
      ],
      { dz: 'A01' },
    ],
    [
      'codes joined, keys taken',
      [
        [null, null, null],
        [['1', '3'], [], ['2']],
        [[], ['balance_desc'], ['sfshjdr_asc']],
      ],
      { rwfl: '1,3', shzq: '', rwxs: '2', sjpx: '', jfpx: 'balance_desc', qrpx: 'sfshjdr_asc' },
    ],
  ])('%s', (_name, value, expected) => {
    // `toMatchObject` compares only the fields a case lists. The cast is needed because the
    // table's mixed rows don't infer as the `ConfirmValue` tuple.
    expect(screenOf(value as never, before)).toMatchObject(expected);
  });
});

describe('the hall’s start, whatever order the answers come in', () => {
  const menu = organisationMenu(tree)!;
  const code = 'A01A01A01A01';
  // The path of `code`: first district, first street, first community, each at 1 behind its head.
  const selection = defaultSelection([1, 1, 1]);

  it('narrows by the community at once and pre-selects once both are there', () => {
    const a = hallStart();
    expect(a.depart(code)).toEqual({ dz: code, selection: null });
    expect(a.tree(menu)).toEqual(selection);
    const b = hallStart();
    expect(b.tree(menu)).toBeNull();
    expect(b.depart(code)).toEqual({ dz: code, selection });
    // The selection is handed out once; a second one would overwrite what the user may have
    // changed since.
    expect(b.tree(menu)).toBeNull(); // once only
  });

  it('takes nothing after the user’s own confirm, and nothing from a failed answer', () => {
    const a = hallStart();
    a.confirm();
    expect(a.tree(menu)).toBeNull();
    expect(a.depart(code)).toEqual({ dz: null, selection: null });
    const b = hallStart();
    expect(b.depart(null)).toEqual({ dz: null, selection: null });
    // A null code is not stored, so the menu arriving later has nothing to locate.
    expect(b.tree(menu)).toBeNull();
  });
});
