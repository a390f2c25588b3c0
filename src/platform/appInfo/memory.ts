import type { AppInfoPort } from './types';

/** A settable version (tests, offline demo); `failure` makes the read fail with it. */
export class MemoryAppInfo implements AppInfoPort {
  version = '1.0.0-memory';
  failure: Error | undefined;
  reads = 0;

  async versionName(): Promise<string> {
    this.reads++;
    if (this.failure) throw this.failure;
    return this.version;
  }
}
