import { definePort } from '@/platform/port';

import type { AppInfoPort } from './types';

export const appInfoPort = definePort<AppInfoPort>('appInfo');
export type { AppInfoPort } from './types';
