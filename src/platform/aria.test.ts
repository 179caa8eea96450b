// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAriaMends } from './aria';

/**
 * Waits one timer turn, so that the mutation observer can deliver its records before the
 * assertions run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let uninstall: (() => void) | undefined;

// The tests share one document, so an observer left connected would go on mending the next test's
// markup.
afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

describe('kit markup mends', () => {
  it('names and reaches what the kit draws, now and later', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button" tabindex="0"></div>';
    uninstall = installAriaMends();
    // No tick is needed: the overlay stood in the body before the install, which mends the
    // existing tree synchronously.
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');

    const later = document.createElement('div');
    later.innerHTML = `
      <i class="van-icon van-cascader__close-icon"></i>
      <ul class="van-picker-column__wrapper"><li role="button" tabindex="0">本周工作</li></ul>
      <div class="van-calendar__body"><div class="van-calendar__days" role="grid">
        <div class="van-calendar__day" role="gridcell" tabindex="-1">1</div>
        <div class="van-calendar__day van-calendar__day--disabled" role="gridcell">2</div>
      </div></div>
      <input class="van-uploader__input" type="file" />
      <img class="van-icon__image" src="/static/toast/ok.png" />
      <div class="van-tab" role="tab" aria-controls="van-tab-10">求职招聘</div>
      <div class="van-stepper"><button class="van-stepper__minus"></button><input class="van-stepper__input" /></div>`;
    // The observer reports only the wrapper as added; mendTree finds the nested markup by querying
    // inside it.
    document.body.append(later);
    await tick();

    const close = later.querySelector('.van-cascader__close-icon')!;
    expect([close.getAttribute('role'), close.getAttribute('tabindex'), close.getAttribute('aria-label')]).toEqual([
      'button',
      '0',
      '关闭',
    ]);
    expect(later.querySelector('ul')!.getAttribute('role')).toBe('none');
    expect(later.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('group');
    const [day, disabled] = later.querySelectorAll('.van-calendar__day');
    expect([day.getAttribute('role'), day.getAttribute('tabindex')]).toEqual(['button', '0']);
    // The day mend changes a tabindex only when it is "-1". The disabled day has none, so it
    // becomes a button that stays out of the tab order.
    expect(disabled.hasAttribute('tabindex')).toBe(false);
    expect(later.querySelector('.van-calendar__body')!.getAttribute('tabindex')).toBe('0');
    expect(later.querySelector('.van-uploader__input')!.getAttribute('aria-label')).toBe('上传图片');
    // An empty alt marks the picture as decorative, whereas a missing one may make a screen reader
    // read out the file name.
    expect(later.querySelector('img')!.getAttribute('alt')).toBe('');
    expect(later.querySelector('.van-tab')!.hasAttribute('aria-controls')).toBe(false);
    expect(later.querySelector('.van-stepper__minus')!.getAttribute('aria-label')).toBe('减少');
    expect(later.querySelector('.van-stepper__input')!.getAttribute('aria-label')).toBe('数量');
  });

  it('mends a role the kit sets again, and settles after its own writes', async () => {
    uninstall = installAriaMends();
    const days = document.createElement('div');
    days.className = 'van-calendar__days';
    document.body.append(days);
    // The element is appended without a role, which the mend's selector does not match; it applies
    // only once the role is grid.
    days.setAttribute('role', 'grid');
    await tick();
    expect(days.getAttribute('role')).toBe('group');

    const list = document.createElement('ul');
    list.className = 'van-picker-column__wrapper';
    // Spied on before the append, so the mend's first write is counted as well.
    const set = vi.spyOn(list, 'setAttribute');
    document.body.append(list);
    // The mend's own role write is observed and mends the list again. Several turns give a loop
    // time to show; the count stays at 1 because set() skips a value already in place.
    for (let i = 0; i < 5; i++) await tick();
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('lets Enter and Space press an element that only calls itself a button', () => {
    uninstall = installAriaMends();
    // Drawn after the install, so the key handling has to work for elements that did not exist
    // then.
    document.body.innerHTML = `<li role="button" tabindex="0">本周工作</li><button>提交</button><input />`;
    const [item, button, input] = [...document.body.children] as HTMLElement[];
    const clicks = { item: 0, button: 0, input: 0 };
    item.addEventListener('click', () => clicks.item++);
    button.addEventListener('click', () => clicks.button++);
    input.addEventListener('click', () => clicks.input++);
    for (const key of ['Enter', ' ', 'a']) {
      for (const el of [item, button, input]) {
        // Scripted key events do not trigger a native button's own click, so any click counted
        // here comes from the installed key handling. The item gets two, from Enter and Space, and
        // none from "a".
        el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
    }
    // Native controls act on these keys themselves; only the pretend button is helped.
    expect(clicks).toEqual({ item: 2, button: 0, input: 0 });
  });
});
