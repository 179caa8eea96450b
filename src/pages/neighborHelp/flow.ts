import { showDialog, showLoadingToast } from '@/platform/kitMessages';
import { navigateBack } from '@/platform/host';
import { tip } from '@/common/tip';

// What the publisher's and the wallet's sequences show, as one set of calls, so that each
// sequence is a plain function its tests drive with a fake of this.

export interface FlowUi {
  /**
   * The spinner; with a text, the wallet's one, which leaves the screen usable (a browser's
   * payment sheet opens under it), its buttons guarding themselves against a second tap.
   */
  loading(text?: string): void;
  loaded(): void;
  /** A dialog with one button (a title where given); resolves when it is closed. */
  notice(message: string, title?: string): Promise<void>;
  error(text: string): void;
  toast(text: string): void;
  /** Back one screen. */
  back(): void;
}

export const flowUi: FlowUi = {
  loading(text) {
    if (text) showLoadingToast({ message: text, duration: 0, forbidClick: false });
    else tip.loading();
  },
  loaded: () => tip.loaded(),
  notice: (message, title) =>
    showDialog({ title, message, confirmButtonText: '确定' }).then(
      () => undefined,
      () => undefined,
    ),
  error: (text) => tip.error(text),
  toast: (text) => tip.toast(text),
  back: () => navigateBack(1),
};
