import { definePort } from '@/platform/port';

import type { ReplyStorePort } from './types';

export const replyStorePort = definePort<ReplyStorePort>('replyStore');
export type { ReplyStore, ReplyStorePort } from './types';
