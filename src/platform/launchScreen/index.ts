import { definePort } from '@/platform/port';

import type { LaunchScreenPort } from './types';

export const launchScreenPort = definePort<LaunchScreenPort>('launchScreen');
export type { LaunchScreenPort } from './types';
