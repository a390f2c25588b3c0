// What every route group of the service shares.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Catalogue } from './catalogue';
import type { Fault, FaultKind, FaultTarget, Faults } from './faults';
import type { RoutingSettings } from './settings';
import type { Store } from './store';

export interface ServerOptions {
  /** SQLite file; ":memory:" for a fresh throw-away store. */
  dbFile?: string;
  /** postgres://… : use PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Fill an empty store with this catalogue (default: the demo catalogue). */
  catalogue?: Catalogue;
  /** Folder of the built web app; null serves no app. */
  webRoot?: string | null;
  /** Votes allowed per client address within the window. */
  rateLimit?: { max: number; windowMs: number };
  faults?: Partial<Record<FaultTarget, Fault | FaultKind>>;
  /** Fixed origin for the absolute picture URLs (behind a proxy); default: the request's own. */
  publicOrigin?: string;
  /**
   * Host header values (`name` or `name:port`) whose origin may go into picture URLs;
   * default: the addresses the service listens on. Any other Host gets the listening address.
   */
  allowedHosts?: string[];
  /** Request log lines (keys are redacted). */
  log?: boolean;
  /** Where log lines go (default standard output); tests read them. */
  logStream?: { write(line: string): void };
  /** The routing provider and its limits; default the straight estimate. */
  routing?: Partial<RoutingSettings>;
  /** PMTiles archive of the street map, served by byte ranges with a style document for it. */
  mapArchive?: string;
}

export interface ServiceContext {
  app: FastifyInstance;
  store: Store;
  faults: Faults;
  options: ServerOptions;
  /** The Host header values allowed into picture URLs (filled in when the service listens). */
  allowedHosts: Set<string>;
}

/** The envelope every JSON reply of the service uses. */
export function envelopeJson(status: boolean, msgUser: string, msgDev: string, result: unknown = null): string {
  return JSON.stringify({ status, msg_user: msgUser, msg_dev: msgDev, result });
}

// Host header: a host name or address with an optional port, nothing else.
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin to put in addresses handed out: the fixed public one, else the request's
 * Host when it is on the allow-list; a forged or unknown one gets the address the request
 * actually reached, so it never ends up inside URLs a shared cache keeps.
 */
export function requestOrigin(options: ServerOptions, request: FastifyRequest, allowedHosts: ReadonlySet<string>): string {
  if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
  const host = request.headers.host?.toLowerCase();
  if (host && HOST_HEADER.test(host) && allowedHosts.has(host)) return `${request.protocol}://${host}`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  return `${request.protocol}://${address.includes(':') ? `[${address}]` : address}:${request.socket.localPort}`;
}
