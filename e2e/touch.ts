import { expect, type Locator } from '@playwright/test';

// A finger taps where it sees a thing: at the centre of its box on the screen. A locator's own
// tap scrolls the element into view first, which hides a control drawn off the screen or under
// another layer; this tap does not, and fails instead.

/** Where the element stands now, or why a finger could not tap it there. */
async function whereTappable(target: Locator): Promise<{ x: number; y: number } | string> {
  return target.evaluate(
    (el) =>
      new Promise<{ x: number; y: number } | string>((resolve) => {
        const box = () => el.getBoundingClientRect();
        const before = box();
        // Still moving (a popup sliding in, a level of a picker sliding over): not yet.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const r = box();
            if (r.x !== before.x || r.y !== before.y || r.width !== before.width || r.height !== before.height) {
              return resolve('moving');
            }
            if (!r.width || !r.height) return resolve('not drawn');
            const x = r.left + r.width / 2;
            const y = r.top + r.height / 2;
            if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
              return resolve(`outside the screen at ${Math.round(x)},${Math.round(y)}`);
            }
            const at = document.elementFromPoint(x, y);
            if (!at || !(el === at || el.contains(at) || at.contains(el))) {
              return resolve(`covered by ${at ? at.tagName.toLowerCase() + '.' + String(at.className) : 'nothing'}`);
            }
            resolve({ x, y });
          }),
        );
      }),
  );
}

/**
 * Taps the element as a finger would, once it stands still inside the screen, uncovered.
 * `scroll` first brings it into view as a user scrolls a page to a field; what stands in a
 * popup, a picker or a sheet is tapped where it is drawn.
 */
export async function fingerTap(target: Locator, { scroll = false } = {}): Promise<void> {
  await expect(target).toBeVisible();
  if (scroll) await target.scrollIntoViewIfNeeded();
  let spot: { x: number; y: number } | string = 'not looked at';
  await expect
    .poll(async () => {
      spot = await whereTappable(target);
      return typeof spot === 'string' ? spot : 'tappable';
    })
    .toBe('tappable');
  const { x, y } = spot as unknown as { x: number; y: number };
  await target.page().touchscreen.tap(x, y);
}

/** Waits until the element stands still inside the screen, uncovered, where a user can see it. */
export async function expectOnScreen(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(async () => {
      const spot = await whereTappable(target);
      return typeof spot === 'string' ? spot : 'on screen';
    })
    .toBe('on screen');
}

/** The box of an element, once it has stood still for two frames. */
async function stillBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      const spot = await target.evaluate(
        (el) =>
          new Promise<string>((resolve) => {
            const a = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                resolve(a.x === b.x && a.y === b.y ? JSON.stringify(b) : 'moving');
              }),
            );
          }),
      );
      if (spot !== 'moving') box = JSON.parse(spot);
      return spot === 'moving' ? spot : 'still';
    })
    .toBe('still');
  return box!;
}

/**
 * Chooses an option of a picker column as a finger does: the column is dragged, slowly
 * enough that it does not fling on, until the option stands in its window, then tapped.
 */
export async function fingerPick(option: Locator): Promise<void> {
  const page = option.page();
  const window = option.locator('xpath=ancestor::*[contains(@class, "van-picker__columns")]');
  const column = option.locator('xpath=ancestor::*[contains(@class, "van-picker-column")][1]');
  await expect(option).toBeAttached();
  for (let turn = 0; turn < 10; turn++) {
    const frame = await stillBox(window);
    const item = await stillBox(option);
    const middle = frame.y + frame.height / 2;
    const distance = middle - (item.y + item.height / 2);
    if (Math.abs(distance) < frame.height / 2 - item.height / 2) break;
    // At most half the window a drag, so that the finger stays on the column.
    const dy = Math.sign(distance) * Math.min(Math.abs(distance), frame.height / 2 - 4);
    const lane = await column.boundingBox();
    const x = lane!.x + lane!.width / 2;
    const y = middle - dy / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The kit flings a column on when a drag lasts under 300 ms: this finger moves slowly.
    const start = Date.now();
    for (let i = 1; i <= 10 || Date.now() - start < 350; i++) {
      const part = Math.min(i / 10, 1);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy * part }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  await fingerTap(option);
  await expect(option).toHaveClass(/van-picker-column__item--selected/);
}
