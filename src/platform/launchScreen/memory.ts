import type { LaunchScreenPort } from './types';

/** Records whether the launch picture was held and released (tests, offline demo). */
export class MemoryLaunchScreen implements LaunchScreenPort {
  held = false;
  released = false;
  releaseCount = 0;

  async hold(): Promise<void> {
    this.held = true;
  }

  async release(): Promise<void> {
    this.released = true;
    this.releaseCount++;
  }
}
