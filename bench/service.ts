// The locations list under load, from a service in a process of its own on a generated
// catalogue of 20,000: gzip and plain replies at 1, 16 and 64 connections with two Host
// names alternating and one vote per second; a full answer against a 304 on SQLite and on
// PostgreSQL; and how long other requests wait while another process holds the write lock.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { makeCatalogue } from '../server/catalogue';
import { PostgresStore } from '../server/postgresStore';
import { postgresBinaries, startPostgres } from '../server/postgresTesting';
import { seedDatabase } from '../server/seed';

const ROOT = join(__dirname, '..');
const COUNT = 20_000;
const RUN_MS = 4_000;
const TARGET_P99_MS = 100;
const TARGET_RSS_MB = 100;

interface Service {
  child: ChildProcess;
  url: string;
  port: string;
}

function startService(env: Record<string, string>): Promise<Service> {
  // Node itself runs the service (tsx as a loader), so the memory read is the service's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--web', join(ROOT, 'no-web-build')], {
    cwd: ROOT,
    env: { ...process.env, LUMORA_VOTE_LIMIT: '1000000', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let text = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = /Lumora local service: (http:\/\/127\.0\.0\.1:(\d+))\//.exec(text);
      if (found) resolve({ child, url: found[1], port: found[2] });
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${text}`)));
  });
}

function stopService(service: Service): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null) return resolve();
    service.child.once('exit', () => resolve());
    service.child.kill('SIGTERM');
  });
}

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:')) ?? '0';
  return Number(/(\d+)/.exec(line)?.[1] ?? 0) / 1024;
}

interface Reply {
  status: number;
  etag?: string;
  bytes: number;
}

function get(url: string, agent: Agent, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: res.headers.etag, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function post(url: string, body: string, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Set<number>;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;

/** `connections` loops asking for the list for `ms`; headers per request from `headers`. */
async function load(url: string, connections: number, ms: number, headers: (i: number) => Record<string, string>): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const statuses = new Set<number>();
  const end = performance.now() + ms;
  let n = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        const reply = await get(`${url}/locations.php`, agent, headers(n++));
        times.push(performance.now() - t);
        statuses.add(reply.status);
      }
    }),
  );
  agent.destroy();
  times.sort((a, b) => a - b);
  return { requests: times.length, perSecond: times.length / ((performance.now() - started) / 1000), p50: percentile(times, 50), p99: percentile(times, 99), statuses };
}

/** One vote a second from changing clients, while `work` runs. */
async function withVotes<T>(url: string, work: () => Promise<T>): Promise<T> {
  let stop = false;
  let n = 0;
  const voting = (async () => {
    while (!stop) {
      n++;
      await post(`${url}/rating.php`, `location_id=${1 + (n % COUNT)}&therate=${1 + (n % 5)}.0&act=rate`, `127.0.3.${1 + (n % 250)}`);
      await new Promise((done) => setTimeout(done, 1000));
    }
  })();
  try {
    return await work();
  } finally {
    stop = true;
    await voting;
  }
}

/** Asks once for every host and encoding, so each body is built before timing starts. */
async function warmUp(url: string, hosts: string[]): Promise<void> {
  const agent = new Agent({ keepAlive: true });
  for (const host of hosts) for (const encoding of ['gzip', 'identity']) await get(`${url}/locations.php`, agent, { host, 'accept-encoding': encoding });
  agent.destroy();
}

const fmt = (r: LoadResult) => `${r.perSecond.toFixed(1).padStart(7)} req/s, p50 ${r.p50.toFixed(1).padStart(7)} ms, p99 ${r.p99.toFixed(1).padStart(7)} ms`;

async function throughputPair(service: Service, label: string, lines: string[]): Promise<void> {
  const full = await load(service.url, 16, RUN_MS, () => ({ 'accept-encoding': 'gzip' }));
  // Asked after the full answers, when the newest version is compressed and served.
  const agent = new Agent({ keepAlive: true });
  const { etag } = await get(`${service.url}/locations.php`, agent, { 'accept-encoding': 'gzip' });
  agent.destroy();
  const notModified = await load(service.url, 16, RUN_MS, () => ({ 'accept-encoding': 'gzip', 'if-none-match': etag ?? '' }));
  lines.push(`  ${label}, 16 connections, full gzip answer: ${fmt(full)}`);
  lines.push(`  ${label}, 16 connections, 304 answer:       ${fmt(notModified)}${notModified.statuses.has(304) && notModified.statuses.size === 1 ? '' : ' (NOT all 304)'}`);
}

/** Longest wait of small requests while another connection holds the write lock for `holdMs`, a vote queued behind it. */
async function lockStall(service: Service, file: string, holdMs: number): Promise<number> {
  const other = new Database(file);
  const agent = new Agent({ keepAlive: true });
  let longest = 0;
  try {
    other.exec('BEGIN IMMEDIATE');
    const vote = post(`${service.url}/rating.php`, 'location_id=1&therate=3.0&act=rate', '127.0.4.1');
    const end = performance.now() + holdMs;
    while (performance.now() < end) {
      const t = performance.now();
      await get(`${service.url}/healthz`, agent, {});
      longest = Math.max(longest, performance.now() - t);
      await new Promise((done) => setTimeout(done, 20));
    }
    other.exec('COMMIT');
    await vote;
  } finally {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    agent.destroy();
  }
  return longest;
}

export async function benchService(): Promise<{ lines: string[]; missed: string[] }> {
  const lines: string[] = [];
  const missed: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const file = join(dir, 'store.sqlite');
  seedDatabase(file, makeCatalogue(COUNT));
  const service = await startService({ LUMORA_DB: file });
  try {
    const hosts = ['127.0.0.1', 'localhost'].map((h) => `${h}:${service.port}`);
    // The first answer of each kind is built and compressed once; that is not the steady state.
    await warmUp(service.url, hosts);
    const sizes = await Promise.all(['gzip', 'identity'].map(async (e) => (await get(`${service.url}/locations.php`, new Agent(), { 'accept-encoding': e })).bytes));
    lines.push(`  list body: gzip ${(sizes[0] / 1e6).toFixed(2)} MB, plain ${(sizes[1] / 1e6).toFixed(1)} MB`);
    const rssBefore = rssMb(service.child.pid as number);
    let worstGzipP99 = 0;
    await withVotes(service.url, async () => {
      for (const encoding of ['gzip', 'identity']) {
        for (const connections of [1, 16, 64]) {
          const r = await load(service.url, connections, RUN_MS, (i) => ({ host: hosts[i % 2], 'accept-encoding': encoding }));
          if (encoding === 'gzip') worstGzipP99 = Math.max(worstGzipP99, r.p99);
          lines.push(`  ${encoding === 'gzip' ? 'gzip ' : 'plain'} ${String(connections).padStart(2)} connections, two Hosts, 1 vote/s: ${fmt(r)}`);
        }
      }
    });
    const growth = rssMb(service.child.pid as number) - rssBefore;
    lines.push(`  gzip p99 worst ${worstGzipP99.toFixed(1)} ms (target ≤ ${TARGET_P99_MS}); RSS ${rssBefore.toFixed(0)} MB → growth ${growth.toFixed(0)} MB (target ≤ ${TARGET_RSS_MB})`);
    if (worstGzipP99 > TARGET_P99_MS) missed.push('list gzip p99');
    if (growth > TARGET_RSS_MB) missed.push('list RSS growth');
    await throughputPair(service, 'SQLite', lines);
    const stall = await lockStall(service, file, 2_000);
    lines.push(`  another connection holds the write lock for 2 s, a vote waits behind it: longest /healthz answer ${stall.toFixed(1)} ms`);
  } finally {
    await stopService(service);
  }

  if (postgresBinaries()) {
    const pg = await startPostgres();
    try {
      const store = await PostgresStore.open(pg.url);
      await store.replaceCatalogue(makeCatalogue(COUNT));
      await store.close();
      const onPostgres = await startService({ DATABASE_URL: pg.url });
      try {
        await warmUp(onPostgres.url, [`127.0.0.1:${onPostgres.port}`]);
        await throughputPair(onPostgres, 'PostgreSQL', lines);
      } finally {
        await stopService(onPostgres);
      }
    } finally {
      pg.stop();
    }
  } else lines.push('  PostgreSQL not installed: its figures are left out.');
  rmSync(dir, { recursive: true, force: true });
  return { lines, missed };
}
