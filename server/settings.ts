// Settings of the local service: command-line flags win over environment variables,
// which win over the defaults. Every limit the service enforces lives here too.
import { join } from 'node:path';

export const SERVER_ROOT = __dirname;
export const DEFAULT_DB_FILE = join(SERVER_ROOT, 'data', 'lumora.sqlite');
export const PUBLIC_ROOT = join(SERVER_ROOT, 'public');

export const LIMITS = {
  /** Votes one client address may post within `voteWindowMs`. */
  votesPerWindow: 30,
  voteWindowMs: 60_000,
  /** Largest request body of any kind. */
  bodyBytes: 64 * 1024,
  /** Largest form-encoded rating post. */
  formBytes: 4096,
  /** Longest optional `key` field of a rating post. */
  ratingKeyLength: 256,
  /** Replies smaller than this go out uncompressed: gzip would not pay for itself. */
  compressFromBytes: 1024,
} as const;

export const CACHE_CONTROL = {
  pictures: 'public, max-age=604800',
  /** Bundles whose file names carry their content hash. */
  hashedAssets: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  never: 'no-store',
} as const;

/** Defaults of the misbehaviours the browser tests switch on. */
export const FAULT_DEFAULTS = {
  slowMs: 12_000,
  hugeCount: 20_000,
  oversizedBytes: 50 * 1024 * 1024,
} as const;

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  webRoot: string;
  publicOrigin?: string;
  log: boolean;
}

export function flag(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) return argv[i + 1];
  const inline = argv.find((a) => a.startsWith(`--${name}=`));
  return inline?.slice(name.length + 3);
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): Settings {
  const portText = flag(argv, 'port') ?? env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`Not a port number: ${portText}`);
  return {
    host: flag(argv, 'host') ?? env.LUMORA_HOST ?? '127.0.0.1',
    port,
    dbFile: flag(argv, 'db') ?? env.LUMORA_DB ?? DEFAULT_DB_FILE,
    webRoot: flag(argv, 'web') ?? env.LUMORA_WEB_ROOT ?? join(SERVER_ROOT, '..', 'dist'),
    publicOrigin: flag(argv, 'public-origin') ?? env.LUMORA_PUBLIC_ORIGIN,
    log: argv.includes('--log') || env.LUMORA_LOG === '1',
  };
}
