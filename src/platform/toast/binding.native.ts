import { ToastHost, showToast } from './ToastHost';
import type { ToastPort } from './types';

export const nativeToast: ToastPort = { show: showToast, Host: ToastHost };
