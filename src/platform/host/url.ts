// Page addresses: "pages/folder/file?key=value&...". Query values arrive URI-encoded
// and are decoded once here.

export type PageQuery = Record<string, string>;

export interface PageAddress {
  path: string;
  query: PageQuery;
}

/**
 * Strips slashes at both ends, so "/pages/a/a/" and "pages/a/a" name the same page.
 */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * A malformed escape, as in "100%", makes decodeURIComponent throw; the raw text is then kept.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Splits before decoding, so an encoded & or = stays within its value. A repeated key keeps its
 * last value, and a plus sign is not turned into a space.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  const text = search.replace(/^\?/, '');
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    // Splits at the first equals sign: "a=b=c" gives a the value "b=c", and a bare "a" gives an
    // empty string.
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): PageAddress {
  const q = url.indexOf('?');
  const path = normalizePath(q < 0 ? url : url.slice(0, q));
  return { path, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}

export function buildQuery(query: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    // Undefined drops the key, while null is written as "key=" and so reads back as an empty
    // string.
    if (value === undefined) continue;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text));
  }
  return parts.join('&');
}

export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const qs = buildQuery(query);
  return normalizePath(path) + (qs ? '?' + qs : '');
}
