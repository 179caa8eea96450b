// One live region for the whole app: a screen reader hears every toast, whoever showed it.
// Errors are spoken at once (alert), everything else when the reader is free (status).

export type Urgency = 'status' | 'alert';

const regions = new Map<Urgency, HTMLElement>();
const spoken = new WeakMap<Element, string>();

function region(doc: Document, urgency: Urgency): HTMLElement {
  let el = regions.get(urgency);
  if (el?.isConnected) return el;
  el = doc.createElement('div');
  el.className = 'sr-only';
  el.setAttribute('role', urgency);
  el.setAttribute('aria-live', urgency === 'alert' ? 'assertive' : 'polite');
  el.setAttribute('aria-atomic', 'true');
  el.dataset.live = urgency;
  doc.body.append(el);
  regions.set(urgency, el);
  return el;
}

/** Speaks a message through the shared live region. */
export function announce(
  text: string,
  urgency: Urgency = 'status',
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  const message = String(text ?? '').trim();
  // Outside a page (a test of plain logic) there is nobody to hear it.
  if (!message || !doc) return;
  const el = region(doc, urgency);
  // Emptied first, so that the same message twice is heard twice.
  el.textContent = '';
  clearTimeout(pending.get(el));
  el.dataset.next = message;
  pending.set(
    el,
    setTimeout(() => {
      pending.delete(el);
      el.textContent = message;
    }, 50),
  );
}

const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function unsay(doc: Document, text: string): void {
  const el = region(doc, 'status');
  if (el.textContent === text) el.textContent = '';
  else if (pending.has(el) && el.dataset.next === text) {
    clearTimeout(pending.get(el));
    pending.delete(el);
  }
}

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && !/-leave-(from|active|to)\b/.test(el.className);
}

// The kit's toasts are popups that would be Tab stops and dialogs: the region speaks for them.
function sync(doc: Document): void {
  doc.querySelectorAll<HTMLElement>('.van-toast').forEach((el) => {
    if (el.getAttribute('aria-hidden') !== 'true') el.setAttribute('aria-hidden', 'true');
    if (el.getAttribute('tabindex') !== '-1') el.setAttribute('tabindex', '-1');
    if (!shown(el)) {
      // A spinner's word ("加载中") is over when the spinner is: the region no longer holds it.
      const said = spoken.get(el);
      spoken.delete(el);
      if (said && el.classList.contains('van-toast--loading')) unsay(doc, said);
      return;
    }
    const text = el.querySelector('.van-toast__text')?.textContent?.trim() ?? '';
    if (!text || spoken.get(el) === text) return;
    spoken.set(el, text);
    announce(text, el.classList.contains('van-toast--fail') ? 'alert' : 'status', doc);
  });
}

/** Creates the region and lets it speak every toast, now and later. */
export function installLiveRegion(doc: Document = document): () => void {
  region(doc, 'status');
  region(doc, 'alert');
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      sync(doc);
    });
  });
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  sync(doc);
  return () => {
    observer.disconnect();
    regions.forEach((el) => el.remove());
    regions.clear();
  };
}
