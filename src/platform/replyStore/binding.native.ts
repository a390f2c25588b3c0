import { nativePreferences } from '@/platform/preferences/binding.native';

import type { ReplyStorePort } from './types';

// For now phones keep stored replies beside their preferences.
export const nativeReplyStore: ReplyStorePort = nativePreferences;
