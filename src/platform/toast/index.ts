import { definePort } from '@/platform/port';

import type { ToastPort } from './types';

export const toastPort = definePort<ToastPort>('toast');
export type { ToastPort } from './types';
