import type { StoredPath } from '@contract/common';

// The lists behind photo fields: a field holds stored paths joined by ",".

/** The stored paths of a field's value, in order; empty parts and a null value count as none. */
export function pathsOf(value: string | null | undefined): StoredPath[] {
  return (value ?? '').split(',').filter((p) => p.trim() !== '');
}

/** The field's value for a list of stored paths: joined by ",", the empty text for none. */
export function joinPaths(paths: readonly StoredPath[]): string {
  return paths.join(',');
}

/** The list without the entry at a position. */
export function without<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
