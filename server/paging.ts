import { BadInput, text } from './http';

// Paging values from a query, checked and clamped: a bad one is a 400 naming the key, never a
// number the database chokes on.

/** Beyond this page every list is empty anyway; the offset stays a safe integer. */
export const MAX_PAGE_NO = 1_000_000;

/** A whole number in plain digits, clamped into [min, max]; absent or empty gives the fallback. */
export function wholeNumber(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new BadInput(`${name}格式不正确`);
    return Math.min(max, Math.max(min, value));
  }
  if (value === undefined) return fallback;
  const v = text(value);
  if (v === undefined) throw new BadInput(`${name}格式不正确`);
  if (v.trim() === '') return fallback;
  if (!/^\s*[-+]?\d+\s*$/.test(v)) throw new BadInput(`${name}格式不正确`);
  // Plain digits of any length: their sign and size decide the clamp; Number() may round them.
  const n = Number(v);
  return Math.min(max, Math.max(min, n));
}

export interface PageArgs {
  pageNo: number;
  pageSize: number;
}

export function pageArgs(query: Record<string, unknown>, defaultSize: number, maxSize: number): PageArgs {
  return {
    pageNo: wholeNumber(query.pageNo, 'pageNo', 1, MAX_PAGE_NO, 1),
    pageSize: wholeNumber(query.pageSize, 'pageSize', 1, maxSize, defaultSize),
  };
}
