import { installKeys, rove } from './keys';
import { installLayers } from './layers';
import { installTrackGuard } from './focus';
import { installLiveRegion } from './live';
import { installPickers } from './pickers';

export { layerClosed } from './layers';

// The UI kit's markup misses a few rules for keyboards and screen readers. Rather than
// mend each screen, its elements are mended where they appear; its controls answer keys
// (keys.ts), its popups hold and give back the focus (layers.ts), its picker columns move by
// arrows (pickers.ts), and its toasts are spoken through one live region (live.ts).

type Mend = (el: HTMLElement) => void;

// Writes only changes: a write of the same role would be observed and mended again, forever.
function set(el: HTMLElement, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}
function setIfMissing(el: HTMLElement, name: string, value: string): void {
  if (!el.hasAttribute(name)) el.setAttribute(name, value);
}

/** Each selector names kit markup; its mend makes it a control that can be reached and named. */
const MENDS: Array<[string, Mend]> = [
  // The dimmed area behind a popup closes it on a tap.
  ['.van-overlay[role="button"]', (el) => setIfMissing(el, 'aria-label', '关闭')],
  // Close marks of popups and pickers: an icon alone.
  [
    '.van-popup__close-icon, .van-cascader__close-icon',
    (el) => {
      set(el, 'role', 'button');
      setIfMissing(el, 'tabindex', '0');
      setIfMissing(el, 'aria-label', '关闭');
    },
  ],
  // A picker column is a list of buttons, not a list of items.
  ['.van-picker-column__wrapper', (el) => set(el, 'role', 'none')],
  // The calendar's days stand in a grid without rows: as buttons they are read and reached.
  ['.van-calendar__days[role="grid"]', (el) => set(el, 'role', 'group')],
  [
    '.van-calendar__day[role="gridcell"]',
    (el) => {
      set(el, 'role', 'button');
      if (el.getAttribute('tabindex') === '-1') set(el, 'tabindex', '0');
    },
  ],
  ['.van-calendar__body', (el) => setIfMissing(el, 'tabindex', '0')],
  ['.van-uploader__input', (el) => setIfMissing(el, 'aria-label', '上传图片')],
  // A number box: two signs and a bare input.
  ['.van-stepper__minus', (el) => setIfMissing(el, 'aria-label', '减少')],
  ['.van-stepper__plus', (el) => setIfMissing(el, 'aria-label', '增加')],
  ['.van-stepper__input', (el) => setIfMissing(el, 'aria-label', '数量')],
  // A tab names its panel before a lazily drawn panel exists; a name of nothing is no help.
  ['.van-tab[aria-controls]', (el) => el.removeAttribute('aria-controls')],
  // A picture given as an icon (a toast's image) stands beside the text that says it all.
  ['img.van-icon__image', (el) => setIfMissing(el, 'alt', '')],
];

export function mendTree(root: ParentNode): void {
  for (const [selector, mend] of MENDS) {
    if (root instanceof HTMLElement && root.matches(selector)) mend(root);
    root.querySelectorAll<HTMLElement>(selector).forEach(mend);
  }
  rove(root);
}

/** Mends what is in the document now and whatever the screens draw later. */
export function installAriaMends(doc: Document = document): () => void {
  mendTree(doc.body);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mendTree(r.target as HTMLElement);
      r.addedNodes.forEach((n) => {
        if (n instanceof HTMLElement) mendTree(n);
      });
    }
  });
  // The kit sets roles again when it redraws a control, and moves the current choice of a
  // group; those changes are mended as well.
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role', 'aria-controls', 'aria-selected', 'aria-checked'],
  });
  const uninstall = [
    installKeys(doc),
    installLayers(doc),
    installLiveRegion(doc),
    installPickers(doc),
    installTrackGuard(doc),
  ];
  return () => {
    observer.disconnect();
    uninstall.forEach((u) => u());
  };
}
