// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { defineComponent, h, createApp, nextTick, ref } from 'vue';
import * as host from './index';

/**
 * A page that writes its lifecycle to the log and holds a count as its state. The array is read
 * once in setup, so it must be on the window before the page mounts, and a page left over from an
 * earlier test goes on writing to its own old array.
 */
const Counter = defineComponent({
  setup() {
    const n = ref(0);
    const log = (window as unknown as { log: string[] }).log;
    host.onLoad((q) => log.push('load ' + JSON.stringify(q)));
    host.onShow(() => log.push('show'));
    host.onHide(() => log.push('hide'));
    host.onUnload(() => log.push('unload'));
    return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value));
  },
});

let log: string[];
// The stack, the guard and the page list live in the host's modules and are shared by the tests,
// so each test starts by setting them anew.
beforeEach(() => {
  log = [];
  (window as unknown as { log: string[] }).log = log;
  host.resetStack();
  host.setNavigationGuard(null);
  host.registerPages({ 'pages/a/a': () => Promise.resolve(Counter), 'pages/b/b': () => Promise.resolve(Counter) });
});

/**
 * A page appears after its loader's promise and further Vue updates, so several rounds of timer
 * and tick are waited out.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r));
    await nextTick();
  }
}

describe('page stack', () => {
  it('keeps the page below alive and unchanged while another is on top', async () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    createApp(host.HostView).mount(root);
    // The encoded %26 must stay inside the value: the query is split at & first and decoded
    // afterwards, which gives "你&".
    host.reLaunch('pages/a/a?x=%E4%BD%A0%26');
    await flush();
    const first = root.querySelector('[data-page="pages/a/a"] .counter') as HTMLButtonElement;
    first.click();
    first.click();
    await nextTick();
    host.navigateTo('pages/b/b');
    await flush();
    // The hide comes before the second page's load because the push runs it at once, while the new
    // page mounts later.
    expect(log).toEqual(['load {"x":"你&"}', 'show', 'hide', 'load {}', 'show']);
    host.navigateBack(1);
    await flush();
    // Skips the five entries checked above. Sorted, because the order of the two is not part of
    // this test.
    expect(log.slice(5).sort()).toEqual(['show', 'unload']);
    expect(root.querySelectorAll('.counter')).toHaveLength(1);
    // Two clicks before leaving still count, which a page mounted afresh would show as 0.
    expect(root.querySelector('.counter')!.textContent).toBe('2');
  });

  // No HostView is needed here: the stack changes at once, without waiting for any page to be
  // drawn.
  it('replaces the top, drops the stack, and never goes back past the root; a page that leaves is closed', () => {
    const closed = () => host.getCurrentPages().map((p) => p.closed.aborted);
    host.reLaunch('pages/a/a');
    host.navigateTo('pages/b/b');
    host.navigateTo('pages/a/a?n=3');
    // Taken before the redirect, since the stack no longer holds this page afterwards.
    const replaced = host.getCurrentPages()[2];
    host.redirectTo('pages/b/b?n=4');
    expect(host.getCurrentPages().map((p) => p.url)).toEqual(['pages/a/a', 'pages/b/b', 'pages/b/b?n=4']);
    expect([replaced.closed.aborted, ...closed()]).toEqual([true, false, false, false]);
    const [root, ...above] = host.getCurrentPages();
    // Closed before the page below shows again, so its own work starts after the other's ended.
    const seen: boolean[] = [];
    root.hooks.show.add(() => seen.push(...above.map((p) => p.closed.aborted)));
    // Ten steps are cut to two, as three pages are open and the root must stay.
    host.navigateBack(10);
    expect(seen).toEqual([true, true]);
    expect(host.getCurrentPages().map((p) => p.url)).toEqual(['pages/a/a']);
    // With one page left the step count becomes 0, so nothing happens.
    host.navigateBack();
    expect(host.getCurrentPages()).toHaveLength(1);
    host.navigateTo('pages/b/b');
    host.reLaunch('pages/b/b');
    expect(host.getCurrentPages().map((p) => p.url)).toEqual(['pages/b/b']);
    // The relaunch drops the old root too, even though it is replaced by a page with another path.
    expect([root.closed.aborted, ...closed()]).toEqual([true, false]);
  });

  it('lets the guard replace or cancel a change, exactly once', () => {
    // Covers the three outcomes: a string replaces the address, false cancels, undefined lets the
    // change go ahead.
    const guard = vi.fn((to: host.NavigationTarget) =>
      to.path === 'pages/b/b' ? 'pages/a/a?from=b' : to.path === 'pages/c/c' ? false : undefined,
    );
    host.setNavigationGuard(guard);
    host.reLaunch('pages/a/a');
    host.navigateTo('pages/b/b');
    host.navigateTo('pages/c/c');
    expect(host.getCurrentPages().map((p) => p.url)).toEqual(['pages/a/a', 'pages/a/a?from=b']);
    // Three navigations, three calls: the replacement address is not put to the guard again, which
    // would make four and could loop.
    expect(guard).toHaveBeenCalledTimes(3);
  });
});
