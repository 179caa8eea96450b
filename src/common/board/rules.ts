import type { SqFbnr, SqFbnrAdd } from '@contract/board';
import type { PostQuery } from '@/common/service/board';
import { boardNodes, type BoardConfig } from './boards';

// What the board screens compute from a post or their filters. Everything here is text:
// category ids are 19-digit numbers that a JavaScript number cannot hold.

const SUMMARY_TAGS = /<\s*br\s*\/?\s*>|<\s*p\s*\/?\s*>|<\s*\/p\s*\/?\s*>/g;

/**
 * The boards' summary of a post's HTML: line-break and bare paragraph tags go, every other
 * tag and entity stays as written (it is drawn as text); a text of n units or more, measured
 * before, gets "......". Never cut: the card's box limits what shows.
 */
export function titleFilter(text: string | null | undefined, n: number): string {
  if (!text) return '';
  const kept = text.replace(SUMMARY_TAGS, '');
  return text.length >= n ? kept + '......' : kept;
}

/** "全部分类" (0) first, then the board's category nodes as they came. */
export type CategoryValue = 0 | string;
export interface CategoryOption {
  label: string;
  value: CategoryValue;
}

export function categoryOptions(
  board: BoardConfig,
  nodes: ReadonlyArray<{ id: string; name: string }>,
  settings?: Parameters<typeof boardNodes>[2],
): CategoryOption[] {
  return [
    { label: '全部分类', value: 0 },
    ...boardNodes(board, nodes, settings).map((n) => ({ label: n.name, value: n.id })),
  ];
}

export interface ListFilters {
  cate: CategoryValue;
  /** 0: all; 1: the own community. */
  sort: number;
  orgCode: string;
  chaxun: string;
}

/** The board list's page query; unset filters send no key. */
export function listQuery(board: BoardConfig, page: { num: number; size: number }, f: ListFilters): PostQuery {
  const q: PostQuery = { pageNo: page.num, pageSize: page.size, sfsh: 'Y', sfzs: 'Y', ljsc: '0', by1: board.by1 };
  if (f.cate !== 0) q[board.filterKey] = f.cate;
  q.column = 'createTime';
  q.order = 'desc';
  if (f.sort !== 0) q.sysOrgCode = f.orgCode;
  if (f.chaxun !== '') q.content = '*' + f.chaxun + '*';
  return q;
}

/** The review filter of my posts: 0 all, 1 approved, 2 under review. */
export const REVIEW_OPTIONS = [
  { text: '默认排序', value: 0 },
  { text: '审核通过', value: 1 },
  { text: '审核中', value: 2 },
] as const;

export function myPostsQuery(board: BoardConfig, page: { num: number; size: number }, userid: string, cate: number) {
  const q: PostQuery = {
    pageNo: page.num,
    pageSize: page.size,
    ljsc: '0',
    userid,
    column: 'createTime',
    order: 'desc',
    by1: board.by1,
  };
  if (cate === 1) q.sfsh = 'Y';
  if (cate === 2) q.sfsh = 'N';
  return q;
}

export interface MyPostRow {
  state: { text: string; tone: 'orange' | 'blue' } | null;
  /** The show or hide button, only for an approved post. */
  toggle: { text: '关闭展示' | '展示'; tone: 'red' | 'blue' } | null;
}

export function myPostRow(p: Pick<SqFbnr, 'sfsh' | 'sfzs'>): MyPostRow {
  const state =
    p.sfsh === 'N'
      ? ({ text: '审核状态： 审核中', tone: 'orange' } as const)
      : p.sfsh === 'Y'
        ? ({ text: '审核状态：审核通过', tone: 'blue' } as const)
        : null;
  let toggle: MyPostRow['toggle'] = null;
  if (p.sfsh === 'Y' && p.sfzs === 'Y') toggle = { text: '关闭展示', tone: 'red' };
  if (p.sfsh === 'Y' && p.sfzs === 'N') toggle = { text: '展示', tone: 'blue' };
  return { state, toggle };
}

/** The `sfzs` a show or hide sends. */
export function toggledSfzs(sfzs: string | null | undefined): 'Y' | 'N' {
  return sfzs === 'N' ? 'Y' : 'N';
}

/** "【category】", on the square board followed by the type. */
export function categoryLine(board: BoardConfig, p: Pick<SqFbnr, 'categoryName' | 'sortname'>): string {
  return '【' + (p.categoryName ?? '') + '】' + (board.lineWithType ? (p.sortname ?? '') : '');
}

/** The price a list card shows after "价格：", or null for no line ("0" shows). */
export function cardPrice(price: unknown): string | null {
  return price === null || price === undefined || price === '' ? null : String(price);
}

/** The price the detail shows after its label, or null for no line. */
export function detailPrice(post: Record<string, unknown>): string | null {
  if (!Object.hasOwn(post, 'price')) return '无';
  const price = post.price;
  if (price === null || price === '' || price === '0') return null;
  if (price === 0) return '无';
  return String(price);
}

/** The publisher's name on the card: the first character and a salutation by sex. */
export function maskedName(realname: string | null | undefined, sex: unknown): string {
  const first = Array.from(realname ?? '')[0] ?? '';
  if (sex === 1 || sex === '1' || sex === null || sex === '') return first + '先生';
  if (sex === 2 || sex === '2') return first + '女士';
  return '';
}

/** The first 5 characters of the number and six asterisks, whatever its length. */
export function maskedPhone(phone: string | null | undefined): string {
  return (phone ?? '').slice(0, 5) + '******';
}

export interface PublishForm {
  content: string;
  categoryId: string;
  categoryName: string;
  sortid: string;
  sortname: string;
  userid: string;
  createBy: string;
  sysOrgName: string;
  filePath: string;
  price: string;
}

/** The add body, in the order the server has always been sent it. Nothing is checked here. */
export function publishBody(board: BoardConfig, f: PublishForm): SqFbnrAdd {
  return {
    content: f.content,
    categoryId: f.categoryId,
    categoryName: f.categoryName,
    sortid: f.sortid,
    sortname: f.sortname,
    sfzs: 'Y',
    sfsh: 'Y',
    userid: f.userid,
    createBy: f.createBy,
    sysOrgName: f.sysOrgName,
    filePath: f.filePath,
    price: f.price,
    by1: board.by1,
  };
}
