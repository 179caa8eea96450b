import { buildQuery, normalizePath } from '@/platform/host/url';

// Passing one record whole to the screen that is opened by path.

export interface HandOverFlags {
  type?: 'true' | 'false' | boolean;
  editForm?: 'true' | 'false' | boolean;
  TabCur?: string | number;
}

/** "/pages/x/y?item=<the record as URI-encoded JSON>&flags…" */
export function handOverUrl(path: string, item: unknown, flags: HandOverFlags = {}): string {
  const query: Record<string, unknown> = { item: JSON.stringify(item ?? null) };
  for (const [k, v] of Object.entries(flags)) if (v !== undefined) query[k] = String(v);
  return '/' + normalizePath(path) + '?' + buildQuery(query);
}

/** The handed-over record of a page query, or null when there is none or it can't be read. */
export function takeItem<T = Record<string, unknown>>(query: Record<string, string | undefined>): T | null {
  const text = query.item;
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
