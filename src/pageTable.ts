import type { Component } from 'vue';
import { PagePaths } from '@/common/router/routes';
import type { PageLoader } from '@/platform/host';

// Every page file is its own lazy chunk. This table of them (with the files each needs) is a
// chunk of its own too: the first screens load without it.
const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

function fileOf(path: string): string {
  return './' + path + '.vue';
}

const construction: PageLoader = () => import('./pages/common/construction.vue');

/** The code of a page path of the route table: its file, or the under-construction page. */
export function loaderOf(path: string): PageLoader {
  return files[fileOf(path)] ?? construction;
}

/** Pages of the route table that have no screen of their own yet. */
export const pagesNotBuilt: string[] = PagePaths.filter((path) => !files[fileOf(path)]);
