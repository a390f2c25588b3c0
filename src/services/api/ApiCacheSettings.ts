import type { RequestOptions } from '@/services/api/HttpChain';

const SEVEN_DAYS_SECONDS = 7 * 24 * 60 * 60;

// Cache options carried by a request: always ask the network, and only when that
// fails serve a stored reply of at most seven days.
export class ApiCacheSettings {
  static getCacheOption7daysForceNetwork(): RequestOptions {
    return { cache: { useCache: true, maxAgeSeconds: SEVEN_DAYS_SECONDS, forceNetwork: true } };
  }
}
