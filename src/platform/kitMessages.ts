// The kit's toasts and dialogs, which the message service and the payment sheet load on first
// use rather than with the app's first script; their styles come with them.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
export {
  showToast,
  showLoadingToast,
  closeToast,
  showSuccessToast,
  showFailToast,
  showDialog,
  showConfirmDialog,
} from 'vant';
