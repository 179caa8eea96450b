import {
  showToast,
  showLoadingToast,
  closeToast,
  showSuccessToast,
  showFailToast,
  showDialog,
  showConfirmDialog,
} from 'vant';

// The message service of every screen. Fire-and-forget, but an alert tells when it has closed.

export interface ErrorOptions {
  duration?: number;
  forbidClick?: boolean;
  message: string;
}

export const tip = {
  toast(text: string): void {
    showToast({ message: String(text ?? ''), wordBreak: 'break-word' });
  },
  loading(text = ''): void {
    showLoadingToast({ message: text, duration: 0, forbidClick: true });
  },
  loaded(): void {
    closeToast();
  },
  success(text: string): void {
    showSuccessToast(String(text ?? ''));
  },
  error(arg: string | ErrorOptions): void {
    if (typeof arg === 'string' || arg == null) {
      showFailToast({ message: String(arg ?? ''), wordBreak: 'break-word' });
      return;
    }
    const sticky = arg.duration === 0;
    showFailToast({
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
    });
  },
  /** Resolves when the dialog has closed. */
  alert(text: string): Promise<void> {
    return showDialog({ message: String(text ?? ''), confirmButtonText: '确定' }).then(
      () => {},
      () => {},
    );
  },
};

/** The app's confirmation: title "温馨提示", buttons "否" and "是". Resolves true on "是". */
export function confirm(message: string): Promise<boolean> {
  return showConfirmDialog({ title: '温馨提示', message, cancelButtonText: '否', confirmButtonText: '是' }).then(
    () => true,
    () => false,
  );
}

export default tip;
