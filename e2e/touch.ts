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

/** Taps the element as a finger would, once it stands still inside the screen, uncovered. */
export async function fingerTap(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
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
