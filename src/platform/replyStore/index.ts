import { definePort } from '@/platform/port';

import type { ReplyStorePort } from './types';

export const replyStorePort = definePort<ReplyStorePort>('replyStore');
export type { LargeText, ReplyStore, ReplyStorePort } from './types';
