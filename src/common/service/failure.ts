import { tip } from '@/common/tip';
import { getStorageSync } from '@/platform/storage';
import { ACCESS_TOKEN } from '@/platform/storageKeys';
import { isEnvelope, messageOf } from './messages';
import type { HttpResponse } from './types';

// Central handling of every answer whose status is not 200, before the screen sees it.

export interface ExpiryActions {
  signOut: () => Promise<unknown>;
  restart: () => void;
}

let actions: ExpiryActions = {
  signOut: () => Promise.resolve(),
  restart: () => {},
};

export function configureExpiry(next: ExpiryActions): void {
  actions = next;
}

export interface SentWith {
  /** The token the request carried ("" for none). */
  token: string;
  /** An account call that may be made without being signed in. */
  isPublic?: boolean;
  /** The sign-out call itself: never starts another sign-out. */
  noExpiry?: boolean;
}

const EXPIRED = ['Token失效，请重新登录', 'Token失效，请重新登录!'];
export const RESTART_DELAY_401 = 1500;

let running: Promise<void> | null = null;
let lastExpiredToken = '';

function readToken(): string {
  const t = getStorageSync<string>(ACCESS_TOKEN);
  return typeof t === 'string' ? t : '';
}

function stickyError(message: string): void {
  tip.error({ duration: 0, forbidClick: true, message });
}

function expire(code: 401 | 500, sentToken: string): void {
  // One sign-out at a time; late answers to requests of the same expired login join it.
  if (running || (sentToken && sentToken === lastExpiredToken)) return;
  lastExpiredToken = sentToken;
  if (code === 500) tip.alert('登录已过期');
  else console.log('登录超时，Token失效');
  running = Promise.resolve()
    .then(() => actions.signOut())
    .catch(() => {})
    .then(() => (code === 401 ? new Promise<void>((r) => setTimeout(r, RESTART_DELAY_401)) : undefined))
    .then(() => actions.restart())
    .finally(() => {
      running = null;
    });
}

export function handleFailure(res: HttpResponse, sent: SentWith): void {
  const body = res.data;
  const env = isEnvelope(body) ? body : null;
  console.log('请求失败', res.statusCode, env?.code ?? '', env?.message ?? res.errMsg ?? '');
  if (!env) return;
  const stored = readToken();
  switch (env.code) {
    case 403:
      tip.error('拒绝访问');
      return;
    case 404:
    case 504:
      return;
    case 401:
    case 500: {
      const expired = !stored || EXPIRED.includes(String(env.message));
      if (!expired) return;
      if (sent.isPublic && !sent.token) {
        stickyError(messageOf(res));
        return;
      }
      if (sent.noExpiry) return;
      // Signed in again meanwhile: this answer speaks of an older login.
      if (stored && sent.token !== stored) return;
      expire(env.code, sent.token);
      return;
    }
    default:
      stickyError(messageOf(res));
  }
}

/** For tests: forget any sign-out in progress. */
export function resetExpiry(): void {
  running = null;
  lastExpiredToken = '';
}

export function expiryInProgress(): Promise<void> | null {
  return running;
}
