import { config } from '@/config';
import * as socket from '@/platform/socket';
import type { MessageCallback } from '@/platform/socket';
import { getStorageSync } from '@/platform/storage';
import { ACCESS_TOKEN, USER_INFO } from '@/platform/storageKeys';

export type { ChannelMessage, MessageCallback } from '@/platform/socket';

// The server's message channel, one per signed-in session. The token goes in the
// sub-protocol header: an address ends up in logs, a header does not.

/** The channel's address: apiUrl with a ws/wss scheme, then "/" + name + "/" + the user's id. */
export function channelUrl(apiUrl: string, name: string, userId: string): string {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  const url = new URL(apiUrl.replace(/\/+$/, '') + '/' + name + '/' + encodeURIComponent(userId), base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.search = '';
  url.hash = '';
  return url.toString();
}

function session(): { token: string; userId: string } {
  const token = getStorageSync<string>(ACCESS_TOKEN);
  const user = getStorageSync<{ id?: unknown }>(USER_INFO);
  const userId = user && typeof user === 'object' && user.id != null ? String(user.id) : '';
  return { token: typeof token === 'string' ? token : '', userId };
}

let current: MessageCallback | null = null;

/** Opens the channel under `name`; while it is open for this login, only the callback changes. */
export function init(name: string, onMessage?: MessageCallback): void {
  if (onMessage) acceptMessage(onMessage);
  const { token, userId } = session();
  if (!token || !userId) return;
  socket.init({ url: channelUrl(config.apiUrl, name, userId), protocols: [token] });
}

/** Replaces the one message callback. */
export function acceptMessage(fn: MessageCallback): void {
  current = fn;
  socket.acceptMessage(fn);
}

/** A screen that goes away stops receiving, unless a later screen has taken over already. */
export function releaseMessage(fn: MessageCallback): void {
  if (current !== fn) return;
  current = null;
  socket.acceptMessage(() => {});
}

/** Closes the channel; called when the user signs out. */
export function closeChannel(): void {
  socket.close();
}

export function isOpen(): boolean {
  return socket.isOpen();
}
