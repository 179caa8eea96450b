import { config } from '@/config';
import type { StoredPath } from './types';

/** Joins a request path to the base address; a full address stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** Whether an address lies on the base address's origin (the only place the token goes). */
export function sameOrigin(url: string, base: string): boolean {
  try {
    const here = typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
    return new URL(url, here).origin === new URL(base, here).origin;
  } catch {
    return false;
  }
}

/** The address of a stored file; a path that is already an address stays unchanged. */
export function getFileAccessHttpUrl(
  path: StoredPath | null | undefined,
  prefix = 'http',
  staticBase = config.staticDomainURL,
): string {
  const p = path ?? '';
  if (p && p.startsWith(prefix)) return p;
  return staticBase + '/' + p;
}
