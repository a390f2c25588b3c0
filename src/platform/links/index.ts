import { definePort } from '@/platform/port';

import type { LinksPort } from './types';

export const linksPort = definePort<LinksPort>('links');
export type { LinksPort } from './types';
export { isSafeLink } from './isSafeLink';
