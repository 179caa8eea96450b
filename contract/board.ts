// The publishing boards: posts, their category tree and the values of the three boards.

/** A node of the category tree. Ids are 19-digit numbers written as text: never turn them into numbers. */
export interface CategoryNode {
  id: string;
  pid: string;
  name: string;
  [key: string]: unknown;
}

/** "1" jobs, "2" square, "3" housing. */
export type BoardKind = '1' | '2' | '3';

/** One post as the server keeps and answers it. Every field is a text. */
export interface SqFbnr {
  id: string;
  content: string | null;
  categoryId: string | null;
  categoryName: string | null;
  sortid: string | null;
  sortname: string | null;
  /** Free text: a wage or a price; "" when left blank. */
  price: string | null;
  /** The stored path of the post's one picture; "" for none. */
  filePath: string | null;
  /** "Y" approved, "N" under review. */
  sfsh: string | null;
  /** "Y" shown, "N" hidden by its publisher. */
  sfzs: string | null;
  /** "0" live, "1" deleted. */
  ljsc: string | null;
  by1: string | null;
  userid: string;
  createBy: string | null;
  createTime: string | null;
  sysOrgName: string | null;
  sysOrgCode: string | null;
  name?: string | null;
  [key: string]: unknown;
}

/** The body of a new post, in the order the publish screen sends it. */
export interface SqFbnrAdd {
  content: string;
  categoryId: string;
  categoryName: string;
  sortid: string;
  sortname: string;
  sfzs: 'Y';
  sfsh: 'Y';
  userid: string;
  createBy: string;
  sysOrgName: string;
  filePath: string;
  price: string;
  by1: BoardKind;
}

/** What a publisher's card shows of another user. */
export interface PublisherCard {
  id: string;
  realname: string;
  sex: number | null;
  avatar: string | null;
  phone: string | null;
}

/** The category nodes of the boards as shipped; deployments may set their own. */
export const SHIPPED_BOARD_CATEGORIES = {
  /** Its children: the square board's categories, and the jobs and housing nodes. */
  root: '1554755504917413889',
  jobs: '1554755569681661953',
  housing: '1554755648110952450',
} as const;
