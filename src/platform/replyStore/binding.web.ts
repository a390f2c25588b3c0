import { webPreferences } from '@/platform/preferences/binding.web';

import type { ReplyStorePort } from './types';

// For now the browser keeps stored replies beside its preferences.
export const webReplyStore: ReplyStorePort = webPreferences;
