import { getCurrentPages, navigateBack, navigateTo, normalizePath } from '@/platform/host';

/** Whether the screen directly below the top one is this page. */
export function isBelow(path: string): boolean {
  const pages = getCurrentPages();
  return pages.length >= 2 && pages[pages.length - 2].path === normalizePath(path);
}

/** Opens a page, or goes back to it when it lies directly below: no copy is stacked on it. */
export function openOrBack(path: string): void {
  if (isBelow(path)) navigateBack(1);
  else navigateTo(path);
}
