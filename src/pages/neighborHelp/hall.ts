import type { DepartTreeNode, DictItem } from '@contract/common';
import type { HallScreen } from '@contract/neighborHelp';

// The task hall's rules: the organisation menu from the department tree, the path of the
// user's community in it, the filter menus and the filter the dropdown's answer makes.

export interface MenuEntry {
  name: string;
  value: string;
  submenu?: MenuEntry[];
}

export interface Menu {
  name: string;
  type: 'hierarchy-column' | 'filter' | 'radio';
  value?: string;
  submenu: MenuEntry[];
}

/** The dropdown's answer: organisation levels, the three filter groups, the three sort groups. */
export type ConfirmValue = [Array<string | null>, string[][], string[][]];

/** The dropdown's pre-selection: a path of positions per menu; lists of positions per group. */
export type Selection = [number[], number[][], number[][]];

export const SORT_MENU: Menu = {
  name: '排序',
  type: 'radio',
  submenu: [
    {
      name: '发布时间',
      value: 'sjpx',
      submenu: [
        { name: '最新发布', value: 'fbsj_desc' },
        { name: '即将到期', value: 'fbsj_asc' },
      ],
    },
    { name: '积分', value: 'jfpx', submenu: [{ name: '积分最高优先', value: 'balance_desc' }] },
    { name: '是否报名确认', value: 'qrpx', submenu: [{ name: '无需报名优先', value: 'sfshjdr_asc' }] },
  ],
};

export const FILTER_GROUPS = [
  { name: '任务分类（多选）', dictCode: 'llbrwfl', key: 'rwfl' },
  { name: '审核周期（多选）', dictCode: 'llbshzq', key: 'shzq' },
  { name: '任务限时（多选）', dictCode: 'llbsjxz', key: 'rwxs' },
] as const;

export const initialScreen = (): HallScreen => ({
  dz: null,
  rwfl: null,
  shzq: null,
  rwxs: null,
  sjpx: 'fbsj_desc',
  jfpx: null,
  qrpx: null,
});

function entryOf(node: DepartTreeNode): MenuEntry {
  const entry: MenuEntry = { name: node.title, value: node.orgCode };
  if (node.children?.length) entry.submenu = node.children.map(entryOf);
  return entry;
}

/** Districts, streets and communities as three columns, each column headed by its "全部-…". */
export function organisationMenu(tree: readonly DepartTreeNode[]): Menu | null {
  const root = tree[0];
  if (!root) return null;
  const districts = (root.children ?? []).map(entryOf);
  for (const d of districts) {
    if (!d.submenu) continue;
    for (const s of d.submenu) {
      if (s.submenu) s.submenu.unshift({ name: '全部-社区', value: s.value });
    }
    d.submenu.unshift({ name: '全部-街道', value: d.value });
  }
  return {
    name: root.title,
    type: 'hierarchy-column',
    value: root.orgCode,
    submenu: [{ name: '全部-区县', value: root.orgCode }, ...districts],
  };
}

/** Positions of the user's district, street and community; a level without a match ends it. */
export function pathOf(menu: Menu, orgCode: string): number[] {
  const codes = [orgCode.slice(0, 6), orgCode.slice(0, 9), orgCode];
  const path: number[] = [];
  let column: MenuEntry[] | undefined = menu.submenu;
  for (const code of codes) {
    const at: number = column?.findIndex((e) => e.value === code) ?? -1;
    if (!column || at < 0) break;
    path.push(at);
    column = column[at].submenu;
  }
  return path;
}

/** The three menus in their order; a dictionary not yet arrived leaves its group empty. */
export function filterMenus(org: Menu, dicts: Record<string, readonly DictItem[] | undefined>): Menu[] {
  return [
    org,
    {
      name: '筛选',
      type: 'filter',
      submenu: FILTER_GROUPS.map((g) => ({
        name: g.name,
        value: g.key,
        submenu: (dicts[g.dictCode] ?? []).map((i) => ({ name: i.title, value: i.value })),
      })),
    },
    SORT_MENU,
  ];
}

/** The pre-selection once the path is known: the path, no filters, "最新发布". */
export const defaultSelection = (path: number[]): Selection => [path, [[], [], []], [[0], [], []]];

/** The filter after a confirm: the deepest chosen level (or the old code), joined codes, the keys. */
export function screenOf(value: ConfirmValue, previous: HallScreen): HallScreen {
  const [levels, filters, sorts] = value;
  const chosen = levels.filter((v): v is string => v !== null && v !== undefined);
  const join = (list: string[] | undefined) => (list ?? []).join(',');
  const key = (list: string[] | undefined) => list?.[0] ?? '';
  return {
    dz: chosen.length ? chosen[chosen.length - 1] : previous.dz,
    rwfl: join(filters[0]),
    shzq: join(filters[1]),
    rwxs: join(filters[2]),
    sjpx: key(sorts[0]),
    jfpx: key(sorts[1]),
    qrpx: key(sorts[2]),
  };
}

/**
 * The hall's start: the user's community, the tree and the user's own choice answer in any
 * order. The code narrows the first page as soon as it comes; the pre-selection is made once,
 * when both code and menu are there; after a confirm by the user neither is taken any more.
 */
export function hallStart() {
  let code: string | null = null;
  let menu: Menu | null = null;
  let confirmed = false;
  let made = false;
  const ready = (): Selection | null => {
    if (made || confirmed || !code || !menu) return null;
    made = true;
    return defaultSelection(pathOf(menu, code));
  };
  return {
    /** The community's code arrived (null: none, or the call failed); the `dz` to use, if any. */
    depart(orgCode: string | null | undefined): { dz: string | null; selection: Selection | null } {
      if (confirmed || !orgCode) return { dz: null, selection: null };
      code = orgCode;
      return { dz: orgCode, selection: ready() };
    },
    /** The organisation menu was built; the pre-selection, if it can be made now. */
    tree(m: Menu | null): Selection | null {
      menu = m;
      return ready();
    },
    confirm(): void {
      confirmed = true;
    },
  };
}
