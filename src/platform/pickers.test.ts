// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installPickers, targetIndex } from './pickers';

/**
 * Mutation observers report in a microtask, so even a zero timer resolves after the column's
 * attributes have been brought up to date.
 */
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

describe('picker columns by keys', () => {
  it.each([
    ['ArrowUp', 5, 4],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageUp', 7, 2],
    ['PageUp', 3, 0],
    ['PageDown', 7, 9],
    ['Home', 6, 0],
    ['End', 2, 9],
    ['ArrowDown', -1, 1],
    ['a', 3, null],
  ])('%s from row %i of ten goes to %s', (key, at, to) => {
    // PageUp from 7 gives 7 - 5 = 2, while from 3 it gives -2, held at 0. With no row selected
    // (-1) the move counts from row 0, so ArrowDown lands on 1.
    expect(targetIndex(key, at, 10)).toBe(to);
  });

  // A year column as the kit draws it: each row chooses itself on a tap.
  function drawYears(): { column: HTMLElement; rows: HTMLElement[]; confirmed: () => boolean } {
    const years = ['2018年', '2019年', '2020年', '2021年', '2022年'];
    document.body.innerHTML = `
      <div class="van-picker"><div class="van-picker__toolbar"><button class="van-picker__cancel">取消</button>
      <div class="van-picker__title">营业执照登记时间</div><button class="van-picker__confirm">确定</button></div>
      <div class="van-picker__columns">
        <div class="van-picker-column"><ul>${years.map((y, i) => `<li role="button" tabindex="0" class="van-picker-column__item${i === 4 ? ' van-picker-column__item--selected' : ''}${i === 1 ? ' van-picker-column__item--disabled' : ''}">${y}</li>`).join('')}</ul></div>
        <div class="van-picker-column"><ul><li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">01月</li></ul></div>
      </div></div>`;
    const column = document.querySelector<HTMLElement>('.van-picker-column')!;
    const rows = Array.from(column.querySelectorAll<HTMLElement>('li'));
    for (const row of rows) {
      row.addEventListener('click', () => {
        rows.forEach((r) => r.classList.toggle('van-picker-column__item--selected', r === row));
      });
    }
    let confirmed = false;
    document.querySelector('.van-picker__confirm')!.addEventListener('click', () => (confirmed = true));
    return { column, rows, confirmed: () => confirmed };
  }
  // The key listener sits on the document, so the event must bubble to reach it.
  const press = (el: HTMLElement, key: string) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('makes a column one named stop that says its value, moves by arrows over disabled rows, and confirms on Enter', async () => {
    const { column, rows, confirmed } = drawYears();
    uninstall = installPickers();
    expect(column.getAttribute('role')).toBe('spinbutton');
    expect(column.tabIndex).toBe(0);
    // The picker's title joined with the unit read from the first row, "2018年" giving "年"; with
    // two columns the unit tells them apart.
    expect(column.getAttribute('aria-label')).toBe('营业执照登记时间 年');
    expect(column.getAttribute('aria-valuetext')).toBe('2022年');
    expect(rows.every((r) => r.tabIndex === -1)).toBe(true);
    expect(document.querySelectorAll('.van-picker-column')[1]!.getAttribute('aria-label')).toBe('营业执照登记时间 月');

    // Two presses need no wait between them, since each reads the selected class afresh: index 4
    // to 3, then 3 to 2. Only the spoken value lags until the observer runs.
    press(column, 'ArrowUp');
    press(column, 'ArrowUp');
    await wait();
    expect(column.getAttribute('aria-valuetext')).toBe('2020年');
    // From index 2 the target is 1, which is disabled, so the search goes on upwards to 0.
    press(column, 'ArrowUp'); // 2019 cannot be chosen
    await wait();
    expect(column.getAttribute('aria-valuetext')).toBe('2018年');
    press(column, 'End');
    await wait();
    // Values count from 1, so the last of five rows, index 4, reads 5.
    expect(column.getAttribute('aria-valuenow')).toBe('5');
    press(column, 'Enter');
    expect(confirmed()).toBe(true);
  });
});
