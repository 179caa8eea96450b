import type { BoardKind } from '@contract/board';
import { config, type AppConfig } from '@/config';

// The three publishing boards are one design; this table is everything that tells them apart.

export type BoardName = 'jobs' | 'square' | 'housing';

type Settings = Pick<AppConfig, 'boardCategoryRoot' | 'jobsCategory' | 'housingCategory'>;
type NodeAsk = { pid: string } | { id: string };

export interface BoardConfig {
  name: BoardName;
  by1: BoardKind;
  /** Page paths of the board's four screens. */
  pages: { list: string; publish: string; myPosts: string; detail: string };
  /** Route name of the my-posts screen, which replaces the publish screen after publishing. */
  myPostsRoute: string;
  title: string;
  publishTitle: string;
  /** Label of the price on the publish and detail screens (the list cards always say "价格："). */
  priceLabel: string;
  /** Query key of the list's category filter. */
  filterKey: 'sortid' | 'categoryId';
  /** The category line ends with the type's name. */
  lineWithType: boolean;
  /** My posts opens the detail with the publisher's card. */
  cardFromMyPosts: boolean;
  /** Where the list's category options come from. */
  listCategories: (s: Settings) => NodeAsk;
  /** Where the publish screen's tabs come from. */
  publishTabs: (s: Settings) => NodeAsk;
}

export const BOARDS: Readonly<Record<BoardName, BoardConfig>> = {
  jobs: {
    name: 'jobs',
    by1: '1',
    pages: {
      list: 'pages/info/indexfb',
      publish: 'pages/info/fabu',
      myPosts: 'pages/info/myfabu',
      detail: 'pages/info/view',
    },
    myPostsRoute: 'myfabu',
    title: '求职招聘',
    publishTitle: '求职招聘发布',
    priceLabel: '薪资',
    filterKey: 'sortid',
    lineWithType: false,
    cardFromMyPosts: true,
    listCategories: (s) => ({ pid: s.jobsCategory }),
    publishTabs: (s) => ({ id: s.jobsCategory }),
  },
  square: {
    name: 'square',
    by1: '2',
    pages: {
      list: 'pages/square/indexfbgc',
      publish: 'pages/square/fabugc',
      myPosts: 'pages/square/myfabugc',
      detail: 'pages/square/viewgc',
    },
    myPostsRoute: 'myfabugc',
    title: '发布广场',
    publishTitle: '发布',
    priceLabel: '价格',
    filterKey: 'categoryId',
    lineWithType: true,
    cardFromMyPosts: false,
    listCategories: (s) => ({ pid: s.boardCategoryRoot }),
    publishTabs: (s) => ({ pid: s.boardCategoryRoot }),
  },
  housing: {
    name: 'housing',
    by1: '3',
    pages: {
      list: 'pages/house/indexfbfw',
      publish: 'pages/house/fabufw',
      myPosts: 'pages/house/myfabufw',
      detail: 'pages/house/viewfw',
    },
    myPostsRoute: 'myfabufw',
    title: '房屋租售',
    publishTitle: '房屋租售发布',
    priceLabel: '价格',
    filterKey: 'sortid',
    lineWithType: false,
    cardFromMyPosts: true,
    listCategories: (s) => ({ pid: s.housingCategory }),
    publishTabs: (s) => ({ id: s.housingCategory }),
  },
};

/** The category nodes a board offers: the square board never offers the two board nodes. */
export function boardNodes<T extends { id: string }>(
  board: BoardConfig,
  nodes: readonly T[],
  s: Settings = config,
): T[] {
  if (board.name !== 'square') return [...nodes];
  return nodes.filter((n) => n.id !== s.jobsCategory && n.id !== s.housingCategory);
}
