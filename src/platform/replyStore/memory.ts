import { MemoryPreferences } from '@/platform/preferences/memory';

import type { ReplyStorePort } from './types';

/** Keeps every reply in a map (tests, offline demo); `values` is inspectable. */
export class MemoryReplyStore extends MemoryPreferences implements ReplyStorePort {}
