import { expect, type Locator, type Page } from '@playwright/test';

// A resident without a touch screen: Tab to a control, checking the mark at every stop, and
// arrows through a group.

/** The focused element draws a mark (an outline or a ring). */
export async function expectMark(page: Page): Promise<void> {
  const look = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing focused';
    const s = getComputedStyle(el);
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    return outline || s.boxShadow !== 'none' ? 'marked' : `no mark on ${el.outerHTML.slice(0, 120)}`;
  });
  expect(look).toBe('marked');
}

export const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);

const pageHasFocus = (page: Page) =>
  page.evaluate(() => !!document.activeElement && document.activeElement !== document.body);

/** Presses Tab until the target has the focus, checking the mark at every stop. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < 80; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
    // Past the last stop the focus goes to the browser, and the next Tab comes back.
    if (await pageHasFocus(page)) await expectMark(page);
  }
  throw new Error('Tab never reached ' + target.toString());
}

/** Moves through a group by the arrow key until the named member has the focus. */
export async function arrowTo(page: Page, name: string, key = 'ArrowDown'): Promise<void> {
  let at = '';
  for (let i = 0; i < 30; i++) {
    at = await page.evaluate(() => {
      const el = document.activeElement;
      return `${el?.textContent?.trim() ?? ''} (${el?.tagName.toLowerCase()}.${el?.className})`;
    });
    if (at.startsWith(name + ' (')) return;
    await page.keyboard.press(key);
  }
  throw new Error(`arrows never reached ${name}, stayed at ${at}`);
}

export const focusInside = (layer: Locator) =>
  layer.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== document.body);
