import { accessReady } from '@/platform/access';
import { loadOnce } from '@/platform/once';

// The message service of every screen. Toasts are fire-and-forget (the live region speaks
// them); a dialog's promise resolves once it has closed and given the focus back to the
// control it came from, so a caller that awaits it may move the focus on from there.

type Kit = typeof import('@/platform/kitMessages');

// The kit's part (and the mends of its markup) comes with the first message. Calls run in the
// order they were made, as they all wait on the same load; a load that failed is tried again by
// the next message.
const kit: () => Promise<Kit> = loadOnce(() =>
  Promise.all([import('@/platform/kitMessages'), accessReady()]).then(([k]) => k),
);

/** Once the dialog's layer has closed and the focus is back. */
async function layerClosed(): Promise<void> {
  const aria = await accessReady().catch(() => null);
  await aria?.layerClosed();
}

function later(show: (k: Kit) => unknown): void {
  kit().then(show, (e: unknown) => console.log('提示加载失败', e instanceof Error ? e.message : e));
}

export interface ErrorOptions {
  duration?: number;
  forbidClick?: boolean;
  message: string;
}

export const tip = {
  toast(text: string): void {
    later((k) => k.showToast({ message: String(text ?? ''), wordBreak: 'break-word' }));
  },
  loading(text = ''): void {
    later((k) => k.showLoadingToast({ message: text, duration: 0, forbidClick: true }));
  },
  loaded(): void {
    later((k) => k.closeToast());
  },
  success(text: string): void {
    later((k) => k.showSuccessToast(String(text ?? '')));
  },
  error(arg: string | ErrorOptions): void {
    if (typeof arg === 'string' || arg == null) {
      later((k) => k.showFailToast({ message: String(arg ?? ''), wordBreak: 'break-word' }));
      return;
    }
    const sticky = arg.duration === 0;
    later((k) =>
      k.showFailToast({
        message: arg.message,
        duration: arg.duration ?? 2000,
        // A message that stays blocks the screen with an overlay and goes on a tap, on it
        // or anywhere; the kit's own click lock would also block the tap that closes it.
        forbidClick: sticky ? false : !!arg.forbidClick,
        closeOnClick: sticky,
        overlay: sticky,
        overlayStyle: sticky ? { background: 'rgba(0,0,0,0.05)' } : undefined,
        closeOnClickOverlay: sticky,
        className: sticky ? 'tip-sticky' : undefined,
        wordBreak: 'break-word',
      }),
    );
  },
  alert(text: string): Promise<void> {
    return kit()
      .then((k) => k.showDialog({ message: String(text ?? ''), confirmButtonText: '确定' }))
      .catch(() => {})
      .then(layerClosed);
  },
};

/** The app's confirmation: title "温馨提示", buttons "否" and "是". Resolves true on "是". */
export function confirm(message: string): Promise<boolean> {
  return kit()
    .then((k) => k.showConfirmDialog({ title: '温馨提示', message, cancelButtonText: '否', confirmButtonText: '是' }))
    .then(
      () => true,
      () => false,
    )
    .then(async (yes) => {
      await layerClosed();
      return yes;
    });
}

export default tip;
