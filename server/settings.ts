// Settings of the local service: command-line flags win over environment variables,
// which win over the defaults. Every limit the service enforces lives here too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GOOGLE_ROUTES_URL } from './routing/googleRoutes';
import type { ProviderName } from './routing/types';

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
  /** How long a store statement may keep retrying while another process holds the lock. */
  storeBusyMs: 10_000,
  /** Lists up to this size are compressed on the request; larger ones on the thread pool. */
  compressInlineBytes: 512 * 1024,
  /** Picture origins the list keeps prebuilt bodies for. */
  listOrigins: 16,
  /** How long a stopping service waits for requests under way before it quits anyway. */
  shutdownMs: 10_000,
  /** Connections each service process keeps to PostgreSQL. */
  postgresConnections: 10,
  /** Vote attempts (PostgreSQL) between two sweeps of clients that never came back. */
  attemptSweepEvery: 1000,
  /** End-point addresses the directions endpoint remembers between looking them up and answering. */
  directionsAddresses: 1000,
} as const;

export const CACHE_CONTROL = {
  pictures: 'public, max-age=604800',
  /** Bundles whose file names carry their content hash. */
  hashedAssets: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  /**
   * The locations list. Browsers revalidate every time (the app's refresh must reach the
   * service; the ETag makes that a 304); a CDN may reuse it briefly and keep serving it
   * while it asks again, told so in the header aimed at CDNs only (RFC 9213).
   */
  list: 'public, no-cache',
  listCdn: 'max-age=10, stale-while-revalidate=60',
  never: 'no-store',
} as const;

/** Defaults of the misbehaviours the browser tests switch on. */
export const FAULT_DEFAULTS = {
  slowMs: 12_000,
  hugeCount: 20_000,
  oversizedBytes: 50 * 1024 * 1024,
} as const;

export interface RoutingSettings {
  provider: ProviderName;
  /** OSRM: the server's base address and the profile it was prepared with. */
  osrmUrl?: string;
  osrmProfile: string;
  /** Google Routes API: the key (a service setting only) and the method's address. */
  googleRoutesKey?: string;
  googleRoutesUrl: string;
  /** Per provider call. */
  timeoutMs: number;
  /** Provider calls at once, and how many may wait for a place. */
  concurrency: number;
  queue: number;
  /** How long an answer is reused for a nearby origin (about 10 m) and the same destination. */
  cacheSeconds: number;
  cacheEntries: number;
  /** Route requests per client address per minute. */
  perClientPerMinute: number;
  /** Farther apart than this, as the crow flies, is not a walk: refused before any provider call. */
  maxRouteKm: number;
  /** Points of one route line at most (a longer line is thinned). */
  maxPoints: number;
  /** Size of one provider reply at most. */
  maxReplyBytes: number;
}


export const ROUTING_PROVIDERS: readonly ProviderName[] = ['straight', 'osrm', 'google-routes'];

/** The routing endpoint's defaults: the straight estimate, which needs nothing and works offline. */
export const ROUTING_DEFAULTS: RoutingSettings = {
  provider: 'straight',
  osrmProfile: 'foot',
  googleRoutesUrl: GOOGLE_ROUTES_URL,
  timeoutMs: 5000,
  concurrency: 8,
  queue: 32,
  cacheSeconds: 900,
  cacheEntries: 10_000,
  perClientPerMinute: 30,
  maxRouteKm: 50,
  maxPoints: 2000,
  maxReplyBytes: 1024 * 1024,
};

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  webRoot: string;
  publicOrigin?: string;
  log: boolean;
  routing: RoutingSettings;
  /** PMTiles archive of the street map (`--pmtiles` / LUMORA_PMTILES). */
  mapArchive?: string;
  /** Votes per client address and minute (LUMORA_VOTE_LIMIT). */
  votesPerWindow: number;
  /** PostgreSQL instead of the SQLite file (DATABASE_URL). */
  databaseUrl?: string;
  /** Host header values allowed into picture URLs (`--allowed-hosts a,b` / LUMORA_ALLOWED_HOSTS). */
  allowedHosts?: string[];
}

export function flag(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(`--${name}`);
  if (i >= 0) return argv[i + 1];
  const inline = argv.find((a) => a.startsWith(`--${name}=`));
  return inline?.slice(name.length + 3);
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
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
    votesPerWindow: wholeNumber(env.LUMORA_VOTE_LIMIT, LIMITS.votesPerWindow, 'LUMORA_VOTE_LIMIT'),
    databaseUrl: env.DATABASE_URL || undefined,
    allowedHosts: (flag(argv, 'allowed-hosts') ?? env.LUMORA_ALLOWED_HOSTS)?.split(',').map((h: string) => h.trim()).filter((h: string) => h !== ''),
    routing: readRoutingSettings(argv, env),
    mapArchive: flag(argv, 'pmtiles') ?? (env.LUMORA_PMTILES || undefined),
  };
}

function whole(text: string | undefined, name: string, fallback: number, min: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
  return Number(text);
}

/**
 * The routing provider and its limits. The Google key is read from the environment or
 * a file only, never from the command line, where any user of the machine can read it.
 */
export function readRoutingSettings(argv: readonly string[], env: NodeJS.ProcessEnv): RoutingSettings {
  const provider = flag(argv, 'routing') ?? env.LUMORA_ROUTING_PROVIDER ?? ROUTING_DEFAULTS.provider;
  if (!(ROUTING_PROVIDERS as readonly string[]).includes(provider)) {
    throw new Error(`Unknown routing provider "${provider}"; choose one of ${ROUTING_PROVIDERS.join(', ')}.`);
  }
  const keyFile = env.LUMORA_GOOGLE_ROUTES_KEY_FILE;
  const key = env.LUMORA_GOOGLE_ROUTES_KEY || (keyFile ? readFileSync(keyFile, 'utf8').trim() : undefined);
  const d = ROUTING_DEFAULTS;
  return {
    ...d,
    provider: provider as ProviderName,
    osrmUrl: flag(argv, 'osrm-url') ?? env.LUMORA_OSRM_URL,
    osrmProfile: env.LUMORA_OSRM_PROFILE || d.osrmProfile,
    googleRoutesKey: key || undefined,
    timeoutMs: whole(env.LUMORA_ROUTE_TIMEOUT_MS, 'LUMORA_ROUTE_TIMEOUT_MS', d.timeoutMs, 100),
    concurrency: whole(env.LUMORA_ROUTE_CONCURRENCY, 'LUMORA_ROUTE_CONCURRENCY', d.concurrency, 1),
    cacheSeconds: whole(env.LUMORA_ROUTE_CACHE_SECONDS, 'LUMORA_ROUTE_CACHE_SECONDS', d.cacheSeconds, 0),
    perClientPerMinute: whole(env.LUMORA_ROUTES_PER_MINUTE, 'LUMORA_ROUTES_PER_MINUTE', d.perClientPerMinute, 1),
    maxRouteKm: whole(env.LUMORA_ROUTE_MAX_KM, 'LUMORA_ROUTE_MAX_KM', d.maxRouteKm, 1),
  };
}
