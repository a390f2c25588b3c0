import { definePort } from '@/platform/port';

import type { CrashReportsPort } from './types';

export const crashReportsPort = definePort<CrashReportsPort>('crashReports');
export type { CrashReportsClient, CrashReportsPort } from './types';
