/** A text of n characters or more becomes its first n characters and "...". */
export function titleFilter(text: string | null | undefined, n: number): string {
  if (!text) return '';
  const chars = Array.from(String(text));
  return chars.length < n ? String(text) : chars.slice(0, n).join('') + '...';
}

/** The first n characters of a date text. */
export function formatDate(text: string | null | undefined, n: number): string {
  if (!text) return '';
  return String(text).slice(0, n);
}
