// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installAriaMends } from './aria';

/**
 * Lets pending callbacks run, since the Tab stops are checked after a change to the markup and not
 * within it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let uninstall: (() => void) | undefined;

// Uninstalls before the page is emptied, so one test's listeners do not also answer the keys of
// the next and double the counts.
afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

/**
 * Bubbles, so that a listener further up the tree can hear the key. A made-up key event on a div
 * causes no click by itself, so the clicks counted come from the installed mends.
 */
function press(el: Element, key: string): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/**
 * Gives back a live array in the order of the elements: the numbers go on rising after the return,
 * so it is called before the keys are pressed and read at the end.
 */
function clicks(els: Element[]): number[] {
  const counts = els.map(() => 0);
  els.forEach((el, i) => el.addEventListener('click', () => counts[i]++));
  return counts;
}

describe('the kit’s controls by keys', () => {
  it('presses a switch, check box, radio, tab and menu option on Enter and Space', () => {
    uninstall = installAriaMends();
    document.body.innerHTML = ['switch', 'checkbox', 'radio', 'tab', 'menuitemradio']
      .map((role) => `<div role="${role}" tabindex="0">x</div>`)
      .join('');
    const els = [...document.body.children];
    const counts = clicks(els);
    // Each element gets three keys. Enter and Space click once each and "x" does nothing, hence 2
    // for every role.
    for (const el of els) for (const key of ['Enter', ' ', 'x']) press(el, key);
    expect(counts).toEqual([2, 2, 2, 2, 2]);
  });

  it('keeps one Tab stop per group: the current choice, else the first', async () => {
    uninstall = installAriaMends();
    document.body.innerHTML = `
      <div role="radiogroup"><div role="radio" aria-checked="false">全职</div><div role="radio" aria-checked="false">兼职</div></div>
      <div role="tablist"><div role="tab" aria-selected="false">二手闲置</div><div role="tab" aria-selected="true">邻里活动</div></div>`;
    await tick();
    const stops = () =>
      [...document.querySelectorAll('[role=radio], [role=tab]')].map((e) => e.getAttribute('tabindex'));
    // No radio is checked, so the first holds the stop; in the tab list the selected second tab
    // holds it.
    expect(stops()).toEqual(['0', '-1', '-1', '0']);
    // The kit moves the choice; the stop follows it.
    document.querySelectorAll('[role=radio]')[1]!.setAttribute('aria-checked', 'true');
    // The attribute change alone must move the stop, as no key or click took place.
    await tick();
    expect(stops()).toEqual(['-1', '0', '-1', '0']);
  });

  it('moves by arrows, Home and End, wrapping; tabs and radios choose as they move, menu options do not', async () => {
    uninstall = installAriaMends();
    document.body.innerHTML = `
      <div role="tablist"><div role="tab">一</div><div role="tab" aria-disabled="true">二</div><div role="tab">三</div></div>
      <ul role="menu"><li role="menuitemradio">柏汀市</li><li role="menuitemradio">青溪区</li></ul>`;
    await tick();
    // The gap leaves out the disabled second tab, which should never receive the focus here.
    const [one, , three] = [...document.querySelectorAll<HTMLElement>('[role=tab]')];
    const tabClicks = clicks([one!, three!]);
    one!.focus();
    press(one!, 'ArrowRight');
    // The disabled tab is passed over.
    expect(document.activeElement).toBe(three);
    // The stop moves along with the focus, so leaving the group and coming back by Tab lands on
    // the same tab.
    expect(three!.getAttribute('tabindex')).toBe('0');
    expect(one!.getAttribute('tabindex')).toBe('-1');
    // From the last tab the arrow wraps round to the first.
    press(three!, 'ArrowRight');
    expect(document.activeElement).toBe(one);
    press(one!, 'End');
    expect(document.activeElement).toBe(three);
    // The first tab was chosen once, by the wrap; the third twice, by the first arrow and by End.
    expect(tabClicks).toEqual([1, 2]);

    const [city, district] = [...document.querySelectorAll<HTMLElement>('[role=menuitemradio]')];
    const menuClicks = clicks([city!, district!]);
    city!.focus();
    press(city!, 'ArrowDown');
    expect(document.activeElement).toBe(district);
    press(district!, 'ArrowUp');
    expect(document.activeElement).toBe(city);
    // Both arrows moved the focus but clicked nothing: a menu option is chosen by Enter or Space,
    // as the first test shows.
    expect(menuClicks).toEqual([0, 0]);
  });

  it('lets a read-only field of the kit keep the focus that its own handler would drop', () => {
    uninstall = installAriaMends();
    document.body.innerHTML = `<div class="van-field"><input class="van-field__control" readonly /><input class="van-field__control" /></div>`;
    const [readonly, plain] = [...document.querySelectorAll('input')];
    // These listeners sit on the inputs themselves, in the place of the kit's own focus handler.
    const heard: string[] = [];
    readonly!.addEventListener('focus', () => heard.push('readonly'));
    plain!.addEventListener('focus', () => heard.push('plain'));
    readonly!.focus();
    plain!.focus();
    // The read-only input's listener is not reached, while the writable one beside it still hears
    // its focus.
    expect(heard).toEqual(['plain']);
  });
});
