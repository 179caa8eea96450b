// The kit's picker columns (dates, long selects) draw every option as its own Tab stop, most of
// them out of sight, and move only under a finger. Here each column is one Tab stop, a spin
// button that says its value and moves by the arrows; the kit's own tap on an option does the
// move, so the column scrolls the chosen row into its middle as it does for a finger.

const COLUMN = '.van-picker-column';
const OPTION = '.van-picker-column__item';
const SELECTED = 'van-picker-column__item--selected';
const DISABLED = 'van-picker-column__item--disabled';
/** Rows a PageUp or PageDown moves: the rows a column shows. */
const PAGE = 5;

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function optionsOf(column: Element): HTMLElement[] {
  return Array.from(column.querySelectorAll<HTMLElement>(OPTION));
}

function selectedIndex(options: HTMLElement[]): number {
  return options.findIndex((o) => o.classList.contains(SELECTED));
}

/** The unit a date column's texts end with ("2020年" gives "年"), for its name. */
function unitOf(options: HTMLElement[]): string {
  const m = /\d\s*(\D+)$/.exec(options[0]?.textContent?.trim() ?? '');
  return m ? m[1]! : '';
}

/** Makes a column one named Tab stop that tells its value; its options leave the Tab order. */
export function mendColumn(column: HTMLElement): void {
  const options = optionsOf(column);
  const picker = column.closest('.van-picker');
  const columns = picker ? Array.from(picker.querySelectorAll(COLUMN)) : [column];
  const title = picker?.querySelector('.van-picker__title')?.textContent?.trim() ?? '';
  const unit = columns.length > 1 ? unitOf(options) || `第${columns.indexOf(column) + 1}列` : '';
  set(column, 'role', 'spinbutton');
  set(column, 'tabindex', '0');
  set(column, 'aria-label', [title, unit].filter(Boolean).join(' ') || '选择');
  const at = selectedIndex(options);
  if (options.length) {
    set(column, 'aria-valuemin', '1');
    set(column, 'aria-valuemax', String(options.length));
  }
  if (at >= 0) {
    set(column, 'aria-valuenow', String(at + 1));
    set(column, 'aria-valuetext', options[at]!.textContent?.trim() ?? '');
  }
  for (const o of options) {
    set(o, 'tabindex', '-1');
    // The column speaks for its rows; a finger still taps them.
    set(o, 'aria-hidden', 'true');
  }
}

function mendAll(root: ParentNode): void {
  if (root instanceof HTMLElement) {
    const up = root.closest<HTMLElement>(COLUMN);
    if (up) mendColumn(up);
  }
  root.querySelectorAll<HTMLElement>(COLUMN).forEach(mendColumn);
}

/** Where a key moves a column from `at` among `n` rows, or null for a key it does not take. */
export function targetIndex(key: string, at: number, n: number): number | null {
  const move: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -PAGE, PageDown: PAGE };
  if (key === 'Home') return 0;
  if (key === 'End') return n - 1;
  if (!(key in move)) return null;
  return Math.min(n - 1, Math.max(0, (at < 0 ? 0 : at) + move[key]!));
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const column = e.target instanceof HTMLElement ? e.target : null;
  if (!column?.matches(COLUMN)) return;
  if (e.key === 'Enter') {
    const confirm = column.closest('.van-picker')?.querySelector<HTMLElement>('.van-picker__confirm');
    if (!confirm) return;
    e.preventDefault();
    confirm.click();
    return;
  }
  const options = optionsOf(column);
  const at = selectedIndex(options);
  let to = targetIndex(e.key, at, options.length);
  if (to === null) return;
  e.preventDefault();
  // Disabled rows are passed over in the direction of the move.
  const dir = to < at || e.key === 'End' ? -1 : 1;
  while (to >= 0 && to < options.length && options[to]!.classList.contains(DISABLED)) to += dir;
  if (to < 0 || to >= options.length || to === at) return;
  options[to]!.click();
}

/** Keys and names for every picker column, now and later. */
export function installPickers(doc: Document = document): () => void {
  mendAll(doc.body);
  let queued = new Set<ParentNode>();
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const t = r.target;
      // A chosen row changes its class; a redrawn column (the days of another month) its rows.
      if (r.type === 'attributes' && t instanceof HTMLElement && !t.matches(OPTION)) continue;
      if (t instanceof HTMLElement && (t.closest(COLUMN) || t.querySelector(COLUMN))) queued.add(t);
    }
    if (!queued.size) return;
    const roots = queued;
    queued = new Set();
    roots.forEach(mendAll);
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  doc.addEventListener('keydown', onKeydown);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown);
  };
}
