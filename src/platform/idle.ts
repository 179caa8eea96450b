// Work that may wait until the screen has nothing else to do (fetching code ahead of a tap).

/** Runs `task` once the browser is idle, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else window.setTimeout(task, 200);
}
