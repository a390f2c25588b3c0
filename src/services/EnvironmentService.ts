import { getLogger } from '@/app/logger';
import { registerSecret } from '@/app/redact';
import { assetsPort, type BundledAsset } from '@/platform/assets';

import { ENVIRONMENT_ASSET } from './environmentAsset';
import { parseEnvironment } from './environmentParser';

export const NO_KEY = 'NO_KEY';
/** Path of the walking-directions endpoint, on the organisation's service as on Google's legacy one. */
export const DIRECTIONS_PATH = '/maps/api/directions/json';

/**
 * The directions endpoint when "DIRECTIONS_API_URL" is not set: the organisation's own
 * service, at the origin of "API_URL", which routes without any key in the app. A
 * relative "API_URL" ("/") gives a path on the page's own origin.
 */
export function defaultDirectionsUrl(apiUrl: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(apiUrl);
  return (origin ? origin[0] : '') + DIRECTIONS_PATH;
}

export class EnvironmentFileEmptyError extends Error {
  constructor(assetName: string) {
    super(`environment file is empty: ${assetName}`);
    this.name = 'EnvironmentFileEmptyError';
  }
}

export class EnvironmentNotInitialisedError extends Error {
  constructor(key: string) {
    super(`environment read before it was loaded (key ${key})`);
    this.name = 'EnvironmentNotInitialisedError';
  }
}

/** The app's settings from the environment file among the assets; loaded once at start-up. */
export class EnvironmentService {
  private static instance: EnvironmentService | undefined;

  private readonly log = getLogger('EnvironmentService');
  private readonly table = new Map<string, string>();
  private loaded = false;

  private constructor(private readonly asset: BundledAsset) {}

  static getInstance(): Promise<EnvironmentService> {
    EnvironmentService.instance ??= new EnvironmentService(ENVIRONMENT_ASSET);
    return Promise.resolve(EnvironmentService.instance);
  }

  /** Tests only: forget the process instance so the next `getInstance` makes a new one. */
  static resetForTests(): void {
    EnvironmentService.instance = undefined;
  }

  async initialise(): Promise<void> {
    this.log.info('Load environment');
    this.table.clear();
    this.loaded = false;
    const text = await assetsPort.get().readText(this.asset);
    if (text.trim() === '') throw new EnvironmentFileEmptyError(this.asset.name);
    for (const [key, value] of parseEnvironment(text)) {
      this.table.set(key, value);
      // Any setting named like a key is a secret: log lines must never show it.
      if (key.includes('KEY')) registerSecret(value);
    }
    this.loaded = true;
    this.log.verbose('Environement loaded production');
  }

  /** The setting's text, or "NO_KEY" when the file does not define it. */
  getValue(key: string): string {
    if (!this.loaded) throw new EnvironmentNotInitialisedError(key);
    return this.table.get(key) ?? NO_KEY;
  }

  /** The setting, or `fallback` when the file leaves it out or empty. */
  getValueOr(key: string, fallback: string): string {
    const value = this.getValue(key);
    return value === NO_KEY || value.trim() === '' ? fallback : value;
  }
}
