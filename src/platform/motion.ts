import { readonly, ref } from 'vue';

// Whether the user asked the system for less motion; follows the setting while the app runs.
// The style sheet stops what CSS moves; parts moved by script (the kit's notice bar and
// banner) read this and stand still.
const query =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
const still = ref(query?.matches ?? false);
query?.addEventListener?.('change', (e) => {
  still.value = e.matches;
});

export const reducedMotion = readonly(still);

/**
 * Moving text must be stoppable: the kit's scrolling notice bar inside `root` stands still
 * while it is touched, hovered or focused, and goes on from there afterwards. The bar moves by a
 * CSS transition towards its end; a pause pins it where it is, a resume runs the rest of the
 * way at its speed (px per second), so the kit's own loop goes on at its end.
 */
export function holdMarquee(root: HTMLElement, speed: number): () => void {
  const holders = new Set<string>();
  let to: string | null = null;
  const content = () => root.querySelector<HTMLElement>('.van-notice-bar__content');
  const x = (transform: string) => (transform && transform !== 'none' ? new DOMMatrix(transform).m41 : 0);

  function pause(): void {
    const c = content();
    if (!c || to !== null || !c.style.transform) return;
    to = c.style.transform;
    const now = getComputedStyle(c).transform;
    c.style.transitionDuration = '0s';
    c.style.transform = now === 'none' ? '' : now;
  }
  function resume(): void {
    const c = content();
    if (!c || to === null) return;
    const target = to;
    to = null;
    const left = Math.abs(x(target) - x(getComputedStyle(c).transform));
    void c.offsetWidth; // the pinned place is drawn before the move resumes
    c.style.transitionDuration = `${left / speed}s`;
    c.style.transform = target;
  }
  const hold = (why: string) => () => {
    holders.add(why);
    pause();
  };
  const release = (why: string) => () => {
    holders.delete(why);
    if (!holders.size) resume();
  };
  const events: Array<[string, () => void]> = [
    ['pointerenter', hold('pointer')],
    ['pointerleave', release('pointer')],
    ['touchstart', hold('touch')],
    ['touchend', release('touch')],
    ['touchcancel', release('touch')],
    ['focusin', hold('focus')],
    ['focusout', release('focus')],
  ];
  for (const [name, fn] of events) root.addEventListener(name, fn, { passive: true });
  return () => {
    for (const [name, fn] of events) root.removeEventListener(name, fn);
  };
}
