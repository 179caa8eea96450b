import type { Component } from 'vue';
import { PagePaths } from '@/common/router/routes';
import type { PageLoader } from '@/platform/host';
import { accessReady } from '@/platform/access';
import { loadOnce } from '@/platform/once';

// The launch configuration the host reads before any screen exists.
export const launch = {
  appName: '柏汀智慧社区平台',
  windowTitle: 'KELN 社区服务',
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#0081ff',
  navigationBarTextStyle: 'white',
  entryPage: 'pages/index/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const;

export const construction: PageLoader = () => import('./pages/common/construction.vue');

type Module = Promise<{ default: Component }>;

// The first screens of a visit and the index page's tabs load their own file straight away; any
// other page goes through the table of every page, which loads with the first of them.
const FIRST: Record<string, () => Module> = {
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/home/home': () => import('./pages/home/home.vue'),
  'pages/user/people': () => import('./pages/user/people.vue'),
  'pages/oa/applyList': () => import('./pages/oa/applyList.vue'),
  'pages/neighborHelp/indexllb': () => import('./pages/neighborHelp/indexllb.vue'),
};

/** The table of every page's code; a failed load is tried again by the next page that opens. */
const pageTable = loadOnce(() => import('./pageTable'));

// The login page draws none of the kit but its buttons and no bar; every other page comes with
// the mends of the kit's markup and the parts every page draws with (the bar, the services, the
// pull-down refresh), which the app supplies.
const FIRST_SCREEN = 'pages/login/login';
let pageParts: () => Promise<void> = loadOnce(() => accessReady().then(() => undefined));

/** What every page but the login page needs before it draws; loaded once, tried again after a failure. */
export function setPageParts(load: () => Promise<void>): void {
  pageParts = loadOnce(() => Promise.all([accessReady(), load()]).then(() => undefined));
}

/** The code of a page path. */
export function pageLoader(path: string): PageLoader {
  const own = FIRST[path] ?? (() => pageTable().then((t) => t.loaderOf(path)()));
  if (path === FIRST_SCREEN) return own;
  return () => Promise.all([own(), pageParts()]).then(([m]) => m);
}

/** Page path -> component, for every page of the route table. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  PagePaths.map((path) => [path, pageLoader(path)]),
);

/** The index page's tabs: component name -> page file. */
export const TAB_PAGES = {
  home: 'pages/home/home',
  people: 'pages/user/people',
  applyList: 'pages/oa/applyList',
  indexllb: 'pages/neighborHelp/indexllb',
} as const;

/** A page file used as a tab of the index page. */
export function tabLoader(path: string): PageLoader {
  return pageLoader(path);
}

/**
 * Fetches every tab's code ahead of its first tap, and the table of the other pages. A failure
 * is left for the tap, whose load shows it in place and loads again on retry.
 */
export async function prefetchTabs(): Promise<void> {
  const ahead = [...Object.values(TAB_PAGES).map((path) => pageLoader(path)()), pageTable()];
  await Promise.all(ahead.map((p) => p.catch(() => undefined)));
}

/** The pages the build asked to fetch ahead, smallest first (none when it named none). */
export function prefetchList(doc: Document = document): string[] {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="prefetch-pages"]')?.content ?? '';
  return named.split(',').filter((path) => PagePaths.includes(path));
}

/**
 * Fetches the home tiles' pages one after another, so that on a slow link the small ones are
 * ready first rather than all late together. A failure is left for the tap, as for the tabs.
 */
export async function prefetchTiles(): Promise<void> {
  for (const path of prefetchList()) await pageLoader(path)().catch(() => undefined);
}
