import { ToastHost, showToast } from './ToastHost';
import type { ToastPort } from './types';

// react-native-toast-message draws with plain views, so the browser uses it as is. Read
// when first used (modules run at their first use), so the toast library starts with the
// app's first draw rather than inside the script's first task.
export const webToast: ToastPort = {
  show: (text) => showToast(text),
  get Host() {
    return ToastHost;
  },
};
