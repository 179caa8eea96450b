// The message channel from the server, on a WebSocket. One channel at a time: a further
// init for the same address only replaces the message callback.

export interface ChannelMessage {
  cmd?: string;
  [key: string]: unknown;
}
export type MessageCallback = (msg: ChannelMessage) => void;

const CONNECT_TIMEOUT = 60000;

let socket: WebSocket | null = null;
let key = '';
let callback: MessageCallback | null = null;

/**
 * A socket that is already closing does not count, so a new init replaces it instead of relying on
 * it.
 */
function alive(ws: WebSocket | null): ws is WebSocket {
  return !!ws && (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN);
}

export function init(opts: { url: string; protocols?: string[]; onMessage?: MessageCallback }): void {
  // Set before the early return, so a repeated init still changes the receiver; without onMessage
  // the former one stays.
  if (opts.onMessage) callback = opts.onMessage;
  const nextKey = opts.url + '|' + (opts.protocols ?? []).join(',');
  if (alive(socket) && key === nextKey) return;
  // Must come before the new key is stored, because close() empties it.
  close();
  key = nextKey;
  let ws: WebSocket;
  try {
    ws = new WebSocket(opts.url, opts.protocols);
  } catch (e) {
    console.log('消息通道连接失败', String((e as Error)?.message ?? e));
    // `socket` is still null here, so a later init with the same key tries again.
    return;
  }
  socket = ws;
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close();
  }, CONNECT_TIMEOUT);
  ws.addEventListener('open', () => clearTimeout(timer));
  ws.addEventListener('close', () => {
    clearTimeout(timer);
    // A replaced socket's close event can arrive after its successor is stored; the comparison
    // keeps it from clearing the new one.
    if (socket === ws) socket = null;
  });
  ws.addEventListener('message', (event) => {
    let msg: ChannelMessage;
    try {
      msg = JSON.parse(String(event.data)) as ChannelMessage;
    } catch {
      return;
    }
    // Valid JSON may still be null or a bare number, which is dropped here.
    if (msg && typeof msg === 'object') callback?.(msg);
  });
}

/** Replaces the one message callback. */
export function acceptMessage(fn: MessageCallback): void {
  callback = fn;
}

export function close(): void {
  const ws = socket;
  socket = null;
  key = '';
  if (ws && ws.readyState !== WebSocket.CLOSED) ws.close();
}

export function isOpen(): boolean {
  return alive(socket);
}
