// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAriaMends } from './aria';
import { layerClosed } from './layers';

/**
 * A timer turn comes after all queued microtasks, so the observer's batched pass over the page has
 * run by the time this resolves.
 */
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
let uninstall: (() => void) | undefined;

afterEach(() => {
  // Goes before the body is emptied, so that clearing the page is not handled as a layer closing.
  uninstall?.();
  document.body.innerHTML = '';
});

/**
 * Sent from the focused element, as a real key would be. A scripted Tab moves no focus by itself,
 * so a move seen afterwards comes from a handler; cancelable lets defaultPrevented turn true.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}

// A confirm as the kit draws it: hidden until shown, its own frame a focusable dialog.
function drawConfirm(): { opener: HTMLElement; dialog: HTMLElement; no: HTMLElement; yes: HTMLElement } {
  document.body.innerHTML = `
    <button id="opener">删除图片</button>
    <div class="van-popup van-dialog" role="dialog" tabindex="0" aria-labelledby="确定要删除图片吗？" style="display: none">
      <div class="van-dialog__header">您好</div>
      <div class="van-dialog__message">确定要删除图片吗？</div>
      <button class="van-dialog__cancel">再看看</button><button class="van-dialog__confirm">是</button>
    </div>`;
  const q = (s: string) => document.querySelector<HTMLElement>(s)!;
  return {
    opener: q('#opener'),
    dialog: q('.van-dialog'),
    no: q('.van-dialog__cancel'),
    yes: q('.van-dialog__confirm'),
  };
}

describe('popups as modal layers', () => {
  it('names a dialog without a title by its message', async () => {
    uninstall = installAriaMends();
    const { dialog } = drawConfirm();
    // With no title left, naming falls to the message, which then must not describe the dialog as
    // well.
    dialog.querySelector('.van-dialog__header')!.remove();
    dialog.style.display = '';
    await vi.waitFor(() => expect(dialog.getAttribute('aria-modal')).toBe('true'));
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('确定要删除图片吗？');
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
  });

  it('takes the focus, names itself by ids, holds Tab inside, and gives the focus back on Escape', async () => {
    uninstall = installAriaMends();
    const { opener, dialog, no, yes } = drawConfirm();
    let answered = '';
    // Plays the kit's part: Escape only clicks the cancel button, and it is this hiding that ends
    // the layer.
    no.addEventListener('click', () => {
      answered = 'no';
      dialog.style.display = 'none';
    });
    // Focused before the dialog shows, so that it is remembered as the opener; a focus inside a
    // popup not yet a layer does not replace it.
    opener.focus();
    dialog.style.display = '';
    // The kit focuses its frame itself; the opener is still known.
    dialog.focus();
    await vi.waitFor(() => expect(dialog.getAttribute('aria-modal')).toBe('true'));
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('您好');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定要删除图片吗？');

    // The last stop: Tab wraps from here to the first, and Shift+Tab from there wraps back.
    yes.focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(no);
    press('Tab', true);
    expect(document.activeElement).toBe(yes);
    // A focus sent to the page behind comes back.
    opener.focus();
    expect(dialog.contains(document.activeElement)).toBe(true);

    // Asked for while the layer is open; with none open the promise resolves at once and proves
    // nothing.
    const closed = layerClosed();
    press('Escape');
    expect(answered).toBe('no');
    await closed;
    expect(document.activeElement).toBe(opener);
  });

  it('counts a layer closed as its leave starts, so an awaiting caller may move the focus on', async () => {
    uninstall = installAriaMends();
    const { opener, dialog, yes } = drawConfirm();
    const field = document.createElement('input');
    document.body.append(field);
    opener.focus();
    dialog.style.display = '';
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog));
    const closed = layerClosed().then(() => field.focus());
    yes.focus();
    // The dialog is still displayed, but a leave class already counts as not shown. The opener
    // gets the focus first, then the waiter moves it to the field.
    dialog.classList.add('van-dialog-bounce-leave-active');
    await closed;
    // Leaves time for a late pass to pull the focus back to the opener.
    await wait();
    expect(document.activeElement).toBe(field);
  });

  it('closes a popup without a cancel by its close mark, or by the dimmed area behind it', async () => {
    uninstall = installAriaMends();
    // The overlay must stand right before the popup: Escape looks for it only as the previous
    // sibling, once no cancel, close mark or confirm is found.
    document.body.innerHTML = `
      <button id="opener">设置</button>
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-popup" role="dialog" tabindex="0" style="display: none"><a href="#x">退出</a></div>`;
    const opener = document.getElementById('opener')!;
    const popup = document.querySelector<HTMLElement>('.van-popup')!;
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!;
    overlay.addEventListener('click', () => (popup.style.display = 'none'));
    opener.focus();
    popup.style.display = '';
    // Not a dialog frame and without a current choice, so the focus goes to its first control,
    // from a timer set on opening.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('退出'));
    press('Escape');
    await wait();
    expect(document.activeElement).toBe(opener);
  });
});
