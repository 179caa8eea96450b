import { computed, getCurrentInstance, ref, type ComputedRef } from 'vue';
import { usePageContext } from '@/platform/host';
import { tip } from '@/common/tip';
import { announce } from '@/platform/live';

// The uploads a page's photo fields have under way, so that a save can wait for them instead
// of going out without a picture the user sees. One tracker per page: every photo field of the
// page reports into it, and the page's save asks it.

export interface PendingUploads {
  /** How many uploads are under way. */
  readonly count: ComputedRef<number>;
  /** True while any upload is under way. */
  pending(): boolean;
  /**
   * Resolves once no upload is under way, also those that start while it waits: true when
   * every one of them ended well (stored, or dropped by the user), false when any failed.
   */
  settled(): Promise<boolean>;
  /** For the photo fields: an upload under way; a rejection counts as a failed upload. */
  track(upload: Promise<unknown>): void;
  /** Aborted when the page is gone: a save waiting here is dropped. */
  readonly closed: AbortSignal;
}

const openForever = new AbortController().signal;

/** A tracker; `closed` ends every wait at once, as failed, when its page is gone. */
export function createPendingUploads(closed: AbortSignal = openForever): PendingUploads {
  const running = ref(new Set<Promise<boolean>>());
  const count = computed(() => running.value.size);
  const gone = new Promise<false>((resolve) => {
    if (closed.aborted) resolve(false);
    else closed.addEventListener('abort', () => resolve(false), { once: true });
  });
  return {
    count,
    closed,
    pending: () => running.value.size > 0,
    async settled() {
      let ok = true;
      while (running.value.size && !closed.aborted) {
        const results = await Promise.race([Promise.all([...running.value]), gone]);
        if (results === false || results.includes(false)) ok = false;
      }
      return ok && !closed.aborted;
    },
    track(upload) {
      // A reader hears the picture go up and arrive; a failure speaks as its field's error.
      announce(UPLOAD_STARTED);
      const one: Promise<boolean> = upload.then(
        () => {
          if (!closed.aborted) announce(UPLOAD_DONE);
          return true;
        },
        () => false,
      );
      running.value.add(one);
      // Registered before any `settled` can wait on it, so it is gone when the wait ends.
      void one.then(() => running.value.delete(one));
    },
  };
}

const byPage = new WeakMap<object, PendingUploads>();
let outsidePages: PendingUploads | null = null;

/** The tracker of the page the calling component belongs to (call it in `setup`). */
export function usePendingUploads(): PendingUploads {
  const page = getCurrentInstance() ? usePageContext() : null;
  if (!page) return (outsidePages ??= createPendingUploads());
  let t = byPage.get(page);
  if (!t) byPage.set(page, (t = createPendingUploads(page.closed)));
  return t;
}

export const UPLOADING = '图片上传中，请稍候';
export const UPLOAD_STARTED = '图片上传中';
export const UPLOAD_DONE = '图片已上传';

/**
 * The step a save takes before it sends: waits for the uploads under way, with the spinner and
 * its word while it waits. False when one failed: its field has shown why and removed its tile,
 * so the save stops and the user sees what would go out. False as well when the page is left
 * meanwhile: the save belongs to it, so nothing is sent, and the spinner goes with the page.
 */
export async function untilUploaded(uploads: PendingUploads): Promise<boolean> {
  if (uploads.closed.aborted) return false;
  if (!uploads.pending()) return true;
  tip.loading(UPLOADING);
  // Closed as the page goes, before the page below shows and may start a spinner of its own.
  const leave = () => tip.loaded();
  uploads.closed.addEventListener('abort', leave, { once: true });
  try {
    // The failed field's message replaces the spinner; only a clean wait closes it.
    const ok = await uploads.settled();
    if (ok) tip.loaded();
    return ok;
  } finally {
    uploads.closed.removeEventListener('abort', leave);
  }
}
