// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installTrackGuard, placeFocus } from './focus';

// Takes the drawn picker out again, because the next draw uses the same ids.
afterEach(() => {
  document.body.innerHTML = '';
});

// A level of the picker as the kit draws it: a clipping frame, a track moved by a transform,
// and beside it a list the user scrolls.
function draw() {
  // The inline styles are what the code reads: hidden overflow on the frame and a transform on its
  // child mark a moved track. The list has neither, so it does not count as one.
  document.body.innerHTML = `
    <div id="frame" style="overflow-x: hidden; overflow-y: hidden; width: 390px">
      <div id="track" style="display: flex; transform: translate3d(-390px, 0, 0)">
        <div style="width: 390px"><button id="old">柏汀市</button></div>
        <div style="width: 390px"><button id="now">青溪区</button></div>
      </div>
    </div>
    <div id="list" style="overflow-x: auto; overflow-y: auto; height: 100px"><div style="height: 400px"></div></div>`;
  const q = (s: string) => document.getElementById(s)!;
  return { frame: q('frame'), list: q('list'), now: q('now') };
}

describe('focus in a moved track', () => {
  it('placing the focus leaves the frame of a moved track unscrolled', () => {
    const { frame, now } = draw();
    // Stands in for the scroll that a browser's own focus move can cause.
    frame.scrollLeft = 390;
    placeFocus(now);
    expect(document.activeElement).toBe(now);
    expect(frame.scrollLeft).toBe(0);
  });

  it('a scroll of that frame from elsewhere is undone; a list the user scrolls keeps its place', () => {
    const { frame, list } = draw();
    const uninstall = installTrackGuard();
    frame.scrollLeft = 390;
    // A scroll event does not bubble here, yet the guard hears it because it listens on the
    // document in the capture phase.
    frame.dispatchEvent(new Event('scroll'));
    list.scrollTop = 120;
    list.dispatchEvent(new Event('scroll'));
    // Removed before the check, so a failing expectation leaves no listeners on the document.
    uninstall();
    expect([frame.scrollLeft, list.scrollTop]).toEqual([0, 120]);
  });
});
