/*
 * Turns a path and options into one `fetch` and settles it in a single `HttpResponse` shape,
 * whether the server answered, the network failed or the time ran out. The methods of `http`
 * prepare the body and pass it to `request`, which builds the URL, reads the token, sends and
 * parses. A failed result goes to `handleFailure` with the token it was sent with and is then
 * thrown, so the caller catches the very object the handler saw.
 */
import { config } from '@/config';
import { getStorageSync } from '@/platform/storage';
import { readLocalFile, fileNameOf } from '@/platform/files';
import { ACCESS_TOKEN } from '@/platform/storageKeys';
import { joinUrl, sameOrigin } from './address';
import { handleFailure } from './failure';
import type { HttpResponse } from './types';
import { PUBLIC_ACCOUNT_PATHS } from '@contract/paths';

// The one HTTP client of the app: joins paths to the base address, carries the stored
// token, and counts only status 200 as success.

type Params = Record<string, unknown>;

interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  params?: Params;
  body?: unknown;
  form?: FormData;
  timeout?: number;
}

// Account calls that a signed-out user makes; their failures never mean an expired login.
const PUBLIC_PATHS: readonly string[] = PUBLIC_ACCOUNT_PATHS;
const SIGN_OUT_PATH = '/sys/logout';

function apiPathOf(url: string): string {
  const base = config.apiUrl.replace(/\/+$/, '');
  const noQuery = url.split('?')[0];
  return noQuery.startsWith(base) ? noQuery.slice(base.length) : noQuery;
}

function readToken(): string {
  const t = getStorageSync<string>(ACCESS_TOKEN);
  return typeof t === 'string' ? t : '';
}

function withParams(url: string, params?: Params): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)));
  }
  if (!parts.length) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

async function request<T = unknown>(path: string, opts: RequestOptions): Promise<HttpResponse<T>> {
  const url = withParams(joinUrl(config.apiUrl, path), opts.params);
  // Read once, before the first wait, so that `handleFailure` learns which login the request
  // belonged to even if storage changes meanwhile.
  const token = readToken();
  const headers: Record<string, string> = {};
  if (sameOrigin(url, config.apiUrl)) headers['X-Access-Token'] = token;

  let body: BodyInit | undefined;
  // No Content-Type is set for a form: `fetch` adds it with the multipart boundary, without which
  // the parts could not be told apart.
  if (opts.form) body = opts.form;
  else if (typeof opts.body === 'string') {
    headers['Content-Type'] = 'text/plain;charset=UTF-8';
    body = opts.body;
  } else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json;charset=UTF-8';
    body = JSON.stringify(opts.body);
  }

  const controller = new AbortController();
  // The timer is cleared only after the text has been read, so a body that stalls behind its
  // headers is cut off too.
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? config.timeout);
  let res: HttpResponse<T>;
  try {
    const answer = await fetch(url, { method: opts.method, headers, body, signal: controller.signal });
    const text = await answer.text();
    let data: unknown;
    try {
      // Text that is empty or not JSON gives undefined data instead of an error, so the status
      // still decides the outcome.
      data = text ? JSON.parse(text) : undefined;
    } catch {
      data = undefined;
    }
    res = { statusCode: answer.status, data: data as T, header: headersOf(answer) };
  } catch (e) {
    const aborted = (e as Error)?.name === 'AbortError';
    res = {
      statusCode: 0,
      data: undefined as T,
      header: {},
      errMsg: aborted ? 'request:fail timeout' : 'request:fail',
    };
  } finally {
    clearTimeout(timer);
  }

  if (res.statusCode === 200) return res;
  const apiPath = apiPathOf(url);
  // Runs before the throw, so the tip or sign-out starts even when the caller swallows the
  // rejection.
  handleFailure(res, { token, isPublic: PUBLIC_PATHS.includes(apiPath), noExpiry: apiPath === SIGN_OUT_PATH });
  throw res;
}

export const http = {
  get<T = unknown>(path: string, opts: { params?: Params } = {}): Promise<HttpResponse<T>> {
    return request<T>(path, { method: 'GET', params: opts.params });
  },
  post<T = unknown>(path: string, body?: unknown): Promise<HttpResponse<T>> {
    // A missing body goes out as empty plain text, whereas `put` sends `{}` as JSON.
    return request<T>(path, { method: 'POST', body: body ?? '' });
  },
  put<T = unknown>(path: string, body?: Params): Promise<HttpResponse<T>> {
    return request<T>(path, { method: 'PUT', body: body ?? {} });
  },
  delete<T = unknown>(path: string): Promise<HttpResponse<T>> {
    return request<T>(path, { method: 'DELETE' });
  },
  /** Multipart upload of one local file under the form field `name`. */
  async upload<T = unknown>(url: string, file: { filePath: string; name: string }): Promise<HttpResponse<T>> {
    const form = new FormData();
    try {
      const blob = await readLocalFile(file.filePath);
      form.append(file.name, blob, fileNameOf(file.filePath, blob));
    } catch {
      // An unreadable file rejects in the same shape as a failed request, but nothing was sent and
      // `handleFailure` is not called, so telling the user is up to the caller.
      throw { statusCode: 0, data: undefined, header: {}, errMsg: 'uploadFile:fail file' } satisfies HttpResponse;
    }
    return request<T>(url, { method: 'POST', form });
  },
  /** The workflow calls: the body (whose `data` is the form record) as JSON. */
  postFormAction<T = unknown>(path: string, body: Params, _record?: unknown): Promise<HttpResponse<T>> {
    return request<T>(path, { method: 'POST', body });
  },
};

export type Http = typeof http;
export default http;
