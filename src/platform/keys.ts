import { placeFocus, reachable } from './focus';

// The kit draws its radios, check boxes, switches, tabs and menu options as plain elements
// with a role: they take the focus but no key. Here every such element answers Enter and
// Space as a tap, and the groups of them move by arrows with one Tab stop per group (the
// current choice), as their native kin do.

const NATIVE = /^(BUTTON|A|INPUT|TEXTAREA|SELECT|SUMMARY)$/;
const PRESSED = new Set(['button', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'menuitemradio', 'option']);

/** A group whose members share one Tab stop, and which arrows move between them. */
interface Group {
  group: string;
  member: string;
  /** The member that holds the Tab stop. */
  current: string;
  /** Arrows choose as they move (tabs, radios) or only move (menu options). */
  choose: boolean;
}
const GROUPS: Group[] = [
  { group: '[role="tablist"]', member: '[role="tab"]', current: '[aria-selected="true"]', choose: true },
  { group: '[role="radiogroup"]', member: '[role="radio"]', current: '[aria-checked="true"]', choose: true },
  { group: '[role="menu"]', member: '[role="menuitemradio"]', current: '[aria-checked="true"]', choose: false },
];

function membersOf(g: Group, group: Element): HTMLElement[] {
  // Only members of this group, not of a group inside it.
  return Array.from(group.querySelectorAll<HTMLElement>(g.member)).filter(
    (m) =>
      m.closest(g.group) === group && m.getAttribute('aria-disabled') !== 'true' && !/--disabled\b/.test(m.className),
  );
}

function setTabindex(el: HTMLElement, value: string): void {
  if (el.getAttribute('tabindex') !== value) el.setAttribute('tabindex', value);
}

/** One Tab stop per group: its current member, else its first. */
export function rove(root: ParentNode): void {
  for (const g of GROUPS) {
    const groups: Element[] = Array.from(root.querySelectorAll(g.group));
    if (root instanceof Element) {
      const up = root.closest(g.group);
      if (up) groups.push(up);
    }
    for (const group of groups) {
      const members = membersOf(g, group);
      if (!members.length) continue;
      const stop = members.find((m) => m.matches(g.current)) ?? members[0]!;
      for (const m of members) setTabindex(m, m === stop ? '0' : '-1');
    }
  }
}

function groupOf(el: HTMLElement): [Group, Element] | null {
  for (const g of GROUPS) {
    if (!el.matches(g.member)) continue;
    const group = el.closest(g.group);
    if (group) return [g, group];
  }
  return null;
}

const NEXT: Record<string, 1 | -1 | 'first' | 'last'> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

function arrow(e: KeyboardEvent, el: HTMLElement): boolean {
  const step = NEXT[e.key];
  const found = step && groupOf(el);
  if (!found) return false;
  const [g, group] = found;
  const members = membersOf(g, group).filter(reachable);
  const at = members.indexOf(el);
  if (!members.length) return false;
  const n = members.length;
  const to = step === 'first' ? members[0]! : step === 'last' ? members[n - 1]! : members[(((at + step) % n) + n) % n]!;
  e.preventDefault();
  setTabindex(to, '0');
  if (to !== el) setTabindex(el, '-1');
  placeFocus(to);
  if (g.choose && to !== el) to.click();
  return true;
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const el = e.target;
  if (!(el instanceof HTMLElement) || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName)) return;
  if (arrow(e, el) || NATIVE.test(el.tagName)) return;
  if (e.key !== 'Enter' && e.key !== ' ') return;
  const role = el.getAttribute('role') ?? '';
  if (!PRESSED.has(role) || el.getAttribute('aria-disabled') === 'true') return;
  e.preventDefault();
  el.click();
}

// The kit's field drops the focus of a read-only input as soon as it gets it: a keyboard
// reaching one (an address shown, a picked value) would lose its place and its mark. Its
// focus handler does nothing else, so it does not hear of that focus.
function onFocus(e: FocusEvent): void {
  const el = e.target;
  if (el instanceof HTMLInputElement && el.readOnly && el.matches('.van-field .van-field__control')) {
    e.stopPropagation();
  }
}

/** Keys for the kit's controls, on the whole document. */
export function installKeys(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown);
  doc.addEventListener('focus', onFocus, true);
  return () => {
    doc.removeEventListener('keydown', onKeydown);
    doc.removeEventListener('focus', onFocus, true);
  };
}
