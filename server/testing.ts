// Small HTTP helpers for the service's tests: real requests over 127.0.0.1, with a
// chosen source address when a test needs two different clients.
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { Client } from 'pg';

import { createServer, type LumoraServer, type ServerOptions } from './createServer';
import { withSchema } from './postgresTesting';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json: () => unknown;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Source address, e.g. 127.0.0.2, to act as another client. */
  localAddress?: string;
}

export function request(url: string, options: RequestOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json: () => JSON.parse(text) });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function postForm(url: string, body: string, localAddress?: string): Promise<Reply> {
  return request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    localAddress,
  });
}

/**
 * A fresh empty PostgreSQL schema on the test run's server, or undefined when the run has
 * none (the postgres Jest project starts one and names it in LUMORA_TEST_POSTGRES_URL).
 */
export async function freshPostgresUrl(): Promise<string | undefined> {
  // Only the postgres project's test files say so (in their own globals): Jest workers
  // share one environment across projects.
  const base = (globalThis as { lumoraTestStore?: string }).lumoraTestStore === 'postgres' ? process.env.LUMORA_TEST_POSTGRES_URL : undefined;
  if (!base) return undefined;
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return withSchema(base, schema);
}

/**
 * A service on 127.0.0.1, port 0, with a fresh store of demo data: in memory, or on
 * PostgreSQL when the test run has a server (unless the test names its SQLite file).
 */
export async function startTestServer(options: ServerOptions = {}): Promise<{ server: LumoraServer; url: string }> {
  const databaseUrl = options.dbFile === undefined && options.databaseUrl === undefined ? await freshPostgresUrl() : options.databaseUrl;
  const server = await createServer({ dbFile: ':memory:', ...options, databaseUrl });
  const url = await server.listen('127.0.0.1', 0);
  return { server, url };
}
