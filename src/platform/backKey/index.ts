import { definePort } from '@/platform/port';

import type { BackKeyPort } from './types';

export const backKeyPort = definePort<BackKeyPort>('backKey');
export type { BackKeyPort } from './types';
