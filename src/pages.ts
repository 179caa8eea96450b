import type { Component } from 'vue';
import { PagePaths } from '@/common/router/routes';
import type { PageLoader } from '@/platform/host';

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

// Each page file is its own lazy chunk.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

function fileOf(path: string): string {
  return './' + path + '.vue';
}

export const construction: PageLoader = () => import('./pages/common/construction.vue');

/** Page path -> component, for every page of the route table. */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  PagePaths.map((path) => [path, files[fileOf(path)] ?? construction]),
);

/** Pages of the route table that have no screen of their own yet. */
export const pagesNotBuilt: string[] = PagePaths.filter((path) => !files[fileOf(path)]);

/** A page file used as a tab of the index page, or an empty tab when it isn't there. */
export function tabLoader(path: string): PageLoader {
  return files[fileOf(path)] ?? (() => import('./components/EmptyTab.vue'));
}

/** The index page's tabs: component name -> page file. */
export const TAB_PAGES = {
  home: 'pages/home/home',
  people: 'pages/user/people',
  applyList: 'pages/oa/applyList',
  indexllb: 'pages/neighborHelp/indexllb',
} as const;

/**
 * Fetches every tab's code ahead of its first tap. A failure is left for the tap, whose load
 * shows it in place and loads again on retry.
 */
export function prefetchTabs(): void {
  for (const path of Object.values(TAB_PAGES)) void tabLoader(path)().catch(() => undefined);
}
