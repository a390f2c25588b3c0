import { definePort } from '@/platform/port';

import type { PreferencesPort } from './types';

export const preferencesPort = definePort<PreferencesPort>('preferences');
export type { PreferencesPort, PreferencesStore } from './types';
