import { existsSync } from 'node:fs';
import { expect, type Page, type Request } from '@playwright/test';
import { PagePaths } from '../src/common/router/routes';

/** Pages of the route table that have a screen of their own. */
export const builtPages: string[] = PagePaths.filter((p) => existsSync(`src/pages/${p.replace(/^pages\//, '')}.vue`));

/**
 * Texts that the screen cuts: an input whose value (or, while empty, its placeholder) is
 * wider than its box, a label or control text cut by its box, or any of them leaving the
 * screen at the side.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const ctx = document.createElement('canvas').getContext('2d')!;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element, text: string) => `${el.tagName.toLowerCase()}.${el.className} "${text}"`;

    for (const el of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
      if (!shown(el) || ['checkbox', 'radio', 'file', 'hidden', 'range'].includes(el.type)) continue;
      const text = el.value || el.placeholder;
      if (!text) continue;
      const box = getComputedStyle(el);
      const font = el.value ? box : getComputedStyle(el, '::placeholder');
      ctx.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      const drawn = el.value && el.type === 'password' ? '•'.repeat(text.length) : text;
      const need = ctx.measureText(drawn).width;
      const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (el.tagName === 'INPUT' && need > room + 1) found.push(name(el, text) + ` needs ${need}px, has ${room}px`);
    }

    const labels =
      'label, [class*="label"], [class*="tag"], .van-cell__title, .van-cell__value, button, a[href], [role="button"], [role="tab"], [role="checkbox"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(labels))) {
      const text = el.textContent?.trim() ?? '';
      if (!text || !shown(el)) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1) found.push(name(el, text) + ' is cut');
      const r = el.getBoundingClientRect();
      // Content scrolled sideways out of view on purpose (a carousel, a strip of tabs that
      // scrolls) is hidden by its frame and comes by a swipe.
      let sideways = false;
      for (let p = el.parentElement; p && !sideways; p = p.parentElement) {
        sideways =
          /(auto|scroll)/.test(getComputedStyle(p).overflowX) &&
          p.scrollWidth > p.clientWidth &&
          p.scrollHeight <= p.clientHeight;
      }
      const inView = r.right > 0 && r.left < window.innerWidth;
      if (!sideways && inView && (r.right > window.innerWidth + 1 || r.left < -1)) {
        found.push(name(el, text) + ' leaves the screen');
      }
    }
    return found;
  });
}

/**
 * Controls that a finger can reach on the screen now but that take less than 44 x 44 px:
 * a tap 21 px to each side of the centre must still land on the control (or its label).
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="link"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if ((el as HTMLButtonElement).disabled) continue;
      // Letters of a strip a finger slides along (an index) are one control: the strip.
      let strip = false;
      for (let p = el.parentElement; p && !strip; p = p.parentElement)
        strip = getComputedStyle(p).touchAction === 'none';
      if (strip) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A point scrolled out of a scrolling box is out of reach until the user scrolls.
      const scrollers: DOMRect[] = [];
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(p).overflowY + getComputedStyle(p).overflowX)) {
          scrollers.push(p.getBoundingClientRect());
        }
      }
      const onScreen = (x: number, y: number) =>
        x >= 0 &&
        y >= 0 &&
        x < window.innerWidth &&
        y < window.innerHeight &&
        scrollers.every((b) => x >= b.left && x < b.right && y >= b.top && y < b.bottom);
      if (!onScreen(cx, cy)) continue;
      const labels = Array.from((el as HTMLInputElement).labels ?? []);
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && (el.contains(at) || labels.some((l) => l.contains(at)));
      };
      // Covered by a bar or a popup: not reachable here, so not judged here.
      if (!hits(cx, cy)) continue;
      // A point under a fixed bar that the control does not belong to (a tile scrolled half
      // under the tab bar) is out of reach until the user scrolls, as off the screen is.
      const underBar = (x: number, y: number) => {
        for (let p = document.elementFromPoint(x, y); p; p = p.parentElement) {
          if (/^(fixed|sticky)$/.test(getComputedStyle(p).position)) return !p.contains(el);
        }
        return false;
      };
      const around = [
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
      ].filter(([dx, dy]) => onScreen(cx + dx, cy + dy) && !underBar(cx + dx, cy + dy) && !hits(cx + dx, cy + dy));
      if (around.length) {
        const text = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim();
        const missed = around.map(([dx, dy]) => {
          const at = document.elementFromPoint(cx + dx, cy + dy);
          return `${dx},${dy}: ${at ? at.tagName.toLowerCase() + '.' + at.className : 'nothing'}`;
        });
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} "${text}" ${Math.round(r.width)}x${Math.round(r.height)} (${missed.join('; ')})`,
        );
      }
    }
    return found;
  });
}

/**
 * Values and labels of read-only controls drawn under 4.5:1 on their background. The audit
 * leaves disabled controls out, but a record shown in view mode is read from them.
 */
export function faintReadOnly(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
    };
    const background = (el: Element | null): number[] => {
      for (; el; el = el.parentElement) {
        const c = rgb(getComputedStyle(el).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3]! > 0)) return c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    const found: string[] = [];
    const read = Array.from(
      document.querySelectorAll<HTMLElement>(
        '.van-field__control:disabled, .van-field--disabled .van-field__label, [class*="__label--disabled"]',
      ),
    ).filter((el) => el.getClientRects().length && (el.textContent?.trim() || (el as HTMLInputElement).value));
    for (const el of read) {
      const style = getComputedStyle(el);
      const fg = rgb(style.webkitTextFillColor || style.color).slice(0, 3);
      const [a, b] = [lum(fg), lum(background(el))].sort((x, y) => y - x);
      const ratio = (a! + 0.05) / (b! + 0.05);
      const text = ((el as HTMLInputElement).value || el.textContent || '').trim().slice(0, 20);
      if (ratio < 4.5) found.push(`"${text}" ${style.webkitTextFillColor || style.color} ${ratio.toFixed(2)}:1`);
    }
    return found;
  });
}

/**
 * Resolves once the page has drawn two frames: an answer already in the page has been read
 * and shown by then. For checks that nothing changed after an answer came.
 */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Keeps count of the page's requests under way (the fixture does it for every page). */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Resolves once no request of the page is under way and what came has been drawn, twice
 * over, so that a request sent on an answer is waited for too.
 */
export async function requestsSettled(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('the requests of this page are not counted');
  for (let round = 0; round < 2; round++) {
    await expect.poll(() => open.size, { timeout: 15_000 }).toBe(0);
    await framesDrawn(page);
  }
}
