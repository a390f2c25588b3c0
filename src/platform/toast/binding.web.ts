import { ToastHost, showToast } from './ToastHost';
import type { ToastPort } from './types';

// react-native-toast-message draws with plain views, so the browser uses it as is.
export const webToast: ToastPort = { show: showToast, Host: ToastHost };
