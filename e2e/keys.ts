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

/** Screenshots of the four bands just inside a control's edges. */
export async function edges(page: Page, target: Locator): Promise<Buffer[]> {
  const box = (await target.boundingBox())!;
  const band = 5;
  const clips = [
    { x: box.x, y: box.y, width: box.width, height: band },
    { x: box.x, y: box.y + box.height - band, width: box.width, height: band },
    { x: box.x, y: box.y, width: band, height: box.height },
    { x: box.x + box.width - band, y: box.y, width: band, height: box.height },
  ];
  return Promise.all(clips.map((clip) => page.screenshot({ clip, animations: 'disabled' })));
}

/** How many pixels of two pictures of one size differ clearly (not by a shade of smoothing). */
function clearlyDiffering(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([one, two]) => {
      const pixels = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return ctx.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(one), await pixels(two)];
      let n = 0;
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!);
        if (d > 120) n++;
      }
      return n;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * The edges of each target while another of them has the focus (a dialog puts the focus back
 * in when it falls); a target alone is taken with nothing focused, so that no mark of its
 * dialog's own frame is in the picture.
 */
export async function unfocusedEdges(page: Page, targets: Locator[]): Promise<Buffer[][]> {
  const shots: Buffer[][] = [];
  for (const [i, t] of targets.entries()) {
    if (targets.length > 1) await targets[(i + 1) % targets.length]!.focus();
    else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    shots.push(await edges(page, t));
  }
  return shots;
}

/** The sides of the focused target along which no mark shows (compared with its unfocused edges). */
export async function unmarkedSides(page: Page, target: Locator, plain: Buffer[]): Promise<string[]> {
  const marked = await edges(page, target);
  const box = (await target.boundingBox())!;
  const unmarked: string[] = [];
  for (const [s, side] of ['top', 'bottom', 'left', 'right'].entries()) {
    // A mark runs along the side: at least half its length changes colour.
    const length = s < 2 ? box.width : box.height;
    if ((await clearlyDiffering(page, marked[s]!, plain[s]!)) < length / 2) unmarked.push(side);
  }
  return unmarked;
}
