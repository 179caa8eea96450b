// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installAriaMends } from './aria';

/**
 * A timer fires after pending microtasks, mutation callbacks among them, so what they change can
 * be asserted afterwards.
 */
const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));
let uninstall: (() => void) | undefined;

afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

const q = (s: string) => document.querySelector<HTMLElement>(s)!;
/**
 * With nothing focused the active element is the body, which has no id here, so the answer is an
 * empty string.
 */
const active = () => (document.activeElement as HTMLElement | null)?.id ?? '';

describe('the focus when its control goes away', () => {
  // Removing row1 takes the focused button with it, and the first control after the gap is f2. The
  // add button is the last control, so the search has to turn back to del2.
  it.each([
    ['the next control after a deleted row', '#del1', '#row1', 'f2'],
    ['the control before when nothing follows', '#add', '#add', 'del2'],
  ])('goes to %s', async (_, focus, remove, expected) => {
    uninstall = installAriaMends();
    document.body.innerHTML = `
      <div class="page-frame"><h1>退役军人</h1>
        <section id="row0"><input id="f0"></section>
        <section id="row1"><input id="f1"><button id="del1">删除</button></section>
        <section id="row2"><input id="f2"><button id="del2">删除</button></section>
        <button id="add">新增</button>
      </div>`;
    await wait();
    q(focus).focus();
    q(remove).remove();
    await wait();
    expect(active()).toBe(expected);
  });

  it('goes to the control drawn in its place (a photo replacing the add tile)', async () => {
    uninstall = installAriaMends();
    document.body.innerHTML = `
      <div class="page-frame"><div class="photo-tiles" id="tiles"><button id="add">添加</button></div>
      <input id="after"></div>`;
    q('#add').focus();
    const tile = document.createElement('div');
    tile.innerHTML = '<button id="view">查看</button><button id="cross">删除</button>';
    // The tile goes in before the button comes out, with no wait between, as a redraw would do it.
    // The expected focus is the tile's first button, not the field after the tiles.
    q('#tiles').insertBefore(tile, q('#add'));
    q('#add').remove();
    await wait();
    expect(active()).toBe('view');
  });

  it('goes to the opener’s successor when a dialog closes after its opener was redrawn away', async () => {
    uninstall = installAriaMends();
    document.body.innerHTML = `
      <div class="page-frame"><h1>任务详情</h1><div id="bar"><button id="end">结束发布</button></div><p><a href="#x" id="next">联系</a></p></div>
      <div class="van-popup van-dialog" role="dialog" tabindex="0" style="display: none">
        <div class="van-dialog__message">已结束</div><button class="van-dialog__confirm" id="ok">确定</button>
      </div>`;
    q('#end').focus();
    q('.van-dialog').style.display = '';
    // The test never focuses the dialog itself; it polls until the focus has moved inside, without
    // relying on how many turns that takes.
    await expect.poll(() => q('.van-dialog').contains(document.activeElement)).toBe(true);
    // The focus is in the dialog by now, so the element removed is the remembered opener and not
    // the focused one. Its successor is the link in the next paragraph, outside the opener's own
    // parent.
    q('#end').remove();
    await wait();
    q('.van-dialog').style.display = 'none';
    await wait();
    expect(active()).toBe('next');
  });

  it('leaves a closing screen to the page stack', async () => {
    uninstall = installAriaMends();
    // The button outside the frame is a tempting target: it follows the removed one in the
    // document, yet the focus must not land on it.
    document.body.innerHTML = `<div id="host"><div class="page-frame" id="frame"><button id="b">返回</button></div><button id="other">x</button></div>`;
    q('#b').focus();
    q('#frame').remove();
    await wait();
    expect(active()).toBe('');
  });
});
