// What every route group of the service shares.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Catalogue } from './catalogue';
import type { Db } from './database';
import type { Fault, FaultKind, FaultTarget, Faults } from './faults';
import type { RoutingSettings } from './settings';

export interface ServerOptions {
  /** SQLite file; ":memory:" for a fresh throw-away store. */
  dbFile?: string;
  /** Fill an empty store with this catalogue (default: the demo catalogue). */
  catalogue?: Catalogue;
  /** Folder of the built web app; null serves no app. */
  webRoot?: string | null;
  /** Votes allowed per client address within the window. */
  rateLimit?: { max: number; windowMs: number };
  faults?: Partial<Record<FaultTarget, Fault | FaultKind>>;
  /** Fixed origin for the absolute picture URLs (behind a proxy); default: the request's own. */
  publicOrigin?: string;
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
  db: Db;
  faults: Faults;
  options: ServerOptions;
  /** Counts this process's own writes, so answers built from the data know when they are stale. */
  writes: { count: number };
}

/** The envelope every JSON reply of the service uses. */
export function envelopeJson(status: boolean, msgUser: string, msgDev: string, result: unknown = null): string {
  return JSON.stringify({ status, msg_user: msgUser, msg_dev: msgDev, result });
}

// Host header: a host name or address with an optional port, nothing else.
const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The origin to put in addresses handed out: the fixed public one, else the request's own. */
export function requestOrigin(options: ServerOptions, request: FastifyRequest): string {
  if (options.publicOrigin) return options.publicOrigin.replace(/\/+$/, '');
  const host = request.headers.host;
  // A forged Host header must not end up inside the URLs we hand out.
  const safeHost = host && HOST_HEADER.test(host) ? host : `${request.socket.localAddress}:${request.socket.localPort}`;
  return `${request.protocol}://${safeHost}`;
}
