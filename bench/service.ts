// The locations list under load, from a service in a process of its own on a generated
// catalogue of 20,000: gzip and plain replies at 1, 16 and 64 connections with two Host
// names alternating and one vote per second, each beside the same load against a bare
// static server sending the service's own prebuilt bodies (bench/peers/staticList.ts), and
// the service's resident memory over the run; a full answer against a 304 on SQLite and on
// PostgreSQL; and how long other requests wait while another process holds the write lock.
// The load comes from client processes of their own (bench/serviceClient.ts), each request
// timed until the last byte of its reply.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { makeCatalogue } from '../server/catalogue';
import { PostgresStore } from '../server/postgresStore';
import { postgresBinaries, startPostgres } from '../server/postgresTesting';
import { seedDatabase } from '../server/seed';

import type { LoadOutcome, LoadTask } from './serviceClient';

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
  return announced(child, /Lumora local service: (http:\/\/127\.0\.0\.1:(\d+))\//);
}

/** The bare static server of bench/peers, sending these two files. */
function startPeer(gzipFile: string, plainFile: string): Promise<Service> {
  return announced(spawnScript('bench/peers/staticList.ts', [gzipFile, plainFile], 'ignore'), /(http:\/\/127\.0\.0\.1:(\d+))/);
}

/** Resolves once the child prints its URL (first group) and port (second). */
function announced(child: ChildProcess, pattern: RegExp): Promise<Service> {
  let text = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = pattern.exec(text);
      if (found) resolve({ child, url: found[1], port: found[2] });
    });
    child.once('exit', (code) => reject(new Error(`process exited with ${code}: ${text}`)));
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
  /** As sent: a compressed body stays compressed. */
  body: Buffer;
}

function get(url: string, agent: Agent | false, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: res.headers.etag, body: Buffer.concat(parts) }));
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
  short: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;

/** Connections per load client process: one process reading 16 answers of 1.2 MB at once was the limit itself. */
const CONNECTIONS_PER_CLIENT = 4;

/** Starts a script of ours in a Node process of its own (tsx as a loader), its standard output piped. */
function spawnScript(script: string, args: string[], stdin: 'pipe' | 'ignore'): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], { cwd: ROOT, stdio: [stdin, 'pipe', 'inherit'] });
}

function eachLine(child: ChildProcess, onLine: (line: string) => void): void {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n')) {
      onLine(text.slice(0, end));
      text = text.slice(end + 1);
    }
  });
}

/**
 * `connections` loops asking for the list for `ms`, shared out over client processes that
 * start together; `headers` are taken in turn.
 */
async function load(url: string, connections: number, ms: number, headers: Record<string, string>[]): Promise<LoadResult> {
  const clients = Array.from({ length: Math.ceil(connections / CONNECTIONS_PER_CLIENT) }, (_, i) => {
    const task: LoadTask = { url, connections: Math.min(CONNECTIONS_PER_CLIENT, connections - i * CONNECTIONS_PER_CLIENT), ms, headers };
    const child = spawnScript('bench/serviceClient.ts', [JSON.stringify(task)], 'pipe');
    let ready!: () => void;
    let done!: (outcome: LoadOutcome) => void;
    const readyNow = new Promise<void>((resolve) => (ready = resolve));
    const outcome = new Promise<LoadOutcome>((resolve, reject) => {
      done = resolve;
      child.once('exit', (code) => reject(new Error(`load client exited with ${code}`)));
    });
    eachLine(child, (line) => (line === 'ready' ? ready() : done(JSON.parse(line) as LoadOutcome)));
    return { child, readyNow, outcome };
  });
  await Promise.all(clients.map((c) => c.readyNow));
  const started = performance.now();
  for (const c of clients) c.child.stdin?.end('go\n');
  const outcomes = await Promise.all(clients.map((c) => c.outcome));
  const seconds = (performance.now() - started) / 1000;
  const times = outcomes.flatMap((o) => o.times).sort((a, b) => a - b);
  return {
    requests: times.length,
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    statuses: new Set(outcomes.flatMap((o) => o.statuses)),
    short: outcomes.reduce((sum, o) => sum + o.short, 0),
  };
}

/**
 * How long after a vote is stored the gzip list first carries its version: the list is
 * rebuilt off the request path, and until then the previous version is served.
 */
async function shownAfter(url: string, host: string, version: number): Promise<number> {
  const started = performance.now();
  const agent = new Agent({ keepAlive: true });
  let etag = '';
  try {
    while (performance.now() - started < 30_000) {
      const reply = await get(`${url}/locations.php`, agent, { host, 'accept-encoding': 'gzip', ...(etag ? { 'if-none-match': etag } : {}) });
      etag = reply.etag ?? etag;
      // The ETag names the data version: store, catalogue, votes, then the origin.
      if (Number(/\.(\d+)\.[0-9a-f]+-gz"$/.exec(etag)?.[1] ?? -1) >= version) return performance.now() - started;
      await new Promise((done) => setTimeout(done, 20));
    }
    return Number.POSITIVE_INFINITY;
  } finally {
    agent.destroy();
  }
}

/** One vote a second from changing clients while `work` runs; how long each took to show in the gzip list. */
async function withVotes(url: string, host: string, voteVersion: () => number, work: () => Promise<void>): Promise<number[]> {
  let stop = false;
  let n = 0;
  const shown: Promise<number>[] = [];
  const voting = (async () => {
    while (!stop) {
      n++;
      await post(`${url}/rating.php`, `location_id=${1 + (n % COUNT)}&therate=${1 + (n % 5)}.0&act=rate`, `127.0.3.${1 + (n % 250)}`);
      shown.push(shownAfter(url, host, voteVersion()));
      await new Promise((done) => setTimeout(done, 1000));
    }
  })();
  try {
    await work();
  } finally {
    stop = true;
    await voting;
  }
  return Promise.all(shown);
}

/** Asks once for every host and encoding, so each body is built before timing starts. */
async function warmUp(url: string, hosts: string[]): Promise<void> {
  const agent = new Agent({ keepAlive: true });
  for (const host of hosts) for (const encoding of ['gzip', 'identity']) await get(`${url}/locations.php`, agent, { host, 'accept-encoding': encoding });
  agent.destroy();
}

const fmt = (r: LoadResult) => {
  const odd = [...r.statuses].filter((status) => status !== 200 && status !== 304);
  const faults = [...(odd.length ? [`status ${odd.join(', ')}`] : []), ...(r.short ? [`${r.short} cut short`] : [])];
  return `${r.perSecond.toFixed(1).padStart(7)} req/s, p50 ${r.p50.toFixed(1).padStart(7)} ms, p99 ${r.p99.toFixed(1).padStart(7)} ms${faults.length ? ` (${faults.join('; ')})` : ''}`;
};

async function throughputPair(service: Service, label: string, lines: string[]): Promise<void> {
  const full = await load(service.url, 16, RUN_MS, [{ 'accept-encoding': 'gzip' }]);
  // Asked after the full answers, when the newest version is compressed and served.
  const agent = new Agent({ keepAlive: true });
  const { etag } = await get(`${service.url}/locations.php`, agent, { 'accept-encoding': 'gzip' });
  agent.destroy();
  const notModified = await load(service.url, 16, RUN_MS, [{ 'accept-encoding': 'gzip', 'if-none-match': etag ?? '' }]);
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
    // The very bytes the service sends, for the peer to send prebuilt.
    const [gzipped, plain] = await Promise.all(['gzip', 'identity'].map(async (e) => (await get(`${service.url}/locations.php`, false, { 'accept-encoding': e })).body));
    lines.push(`  list body: gzip ${(gzipped.length / 1e6).toFixed(2)} MB, plain ${(plain.length / 1e6).toFixed(1)} MB`);
    writeFileSync(join(dir, 'list.gz'), gzipped);
    writeFileSync(join(dir, 'list.json'), plain);
    const peer = await startPeer(join(dir, 'list.gz'), join(dir, 'list.json'));
    const pid = service.child.pid as number;
    // The lowest reading is the base: right after the first build the process still holds
    // that build's garbage, which would hide growth.
    const rss = { start: rssMb(pid), low: Number.POSITIVE_INFINITY, high: 0 };
    const sample = () => {
      const now = rssMb(pid);
      rss.low = Math.min(rss.low, now);
      rss.high = Math.max(rss.high, now);
      return now;
    };
    sample();
    const sampling = setInterval(sample, 100);
    let worstGzipP99 = 0;
    let worstPeerP99 = 0;
    const versions = new Database(file, { readonly: true });
    let shown: number[];
    try {
      const voteVersion = () => (versions.prepare('SELECT vote_version FROM meta WHERE id = 1').get() as { vote_version: number }).vote_version;
      shown = await withVotes(service.url, hosts[0], voteVersion, async () => {
        for (const encoding of ['gzip', 'identity']) {
          const name = encoding === 'gzip' ? 'gzip ' : 'plain';
          for (const connections of [1, 16, 64]) {
            const headers = hosts.map((host) => ({ host, 'accept-encoding': encoding }));
            const r = await load(service.url, connections, RUN_MS, headers);
            // The same load against the bare static server, right after: the floor on this machine now.
            const bare = await load(peer.url, connections, RUN_MS, headers);
            if (encoding === 'gzip') worstGzipP99 = Math.max(worstGzipP99, r.p99);
            if (encoding === 'gzip') worstPeerP99 = Math.max(worstPeerP99, bare.p99);
            lines.push(`  ${name} ${String(connections).padStart(2)} connections, two Hosts, 1 vote/s: ${fmt(r)}`);
            lines.push(`  ${name} ${String(connections).padStart(2)} connections, bare static peer:   ${fmt(bare)}`);
          }
        }
      });
    } finally {
      clearInterval(sampling);
      versions.close();
      await stopService(peer);
    }
    const growth = sample() - rss.low;
    shown.sort((a, b) => a - b);
    lines.push(`  gzip p99 worst ${worstGzipP99.toFixed(1)} ms (target ≤ ${TARGET_P99_MS}; the bare peer's worst ${worstPeerP99.toFixed(1)} ms)`);
    lines.push(
      `  a vote shows in the gzip list after ${percentile(shown, 50).toFixed(0)} ms (median), ${shown[shown.length - 1].toFixed(0)} ms at the longest (${shown.length} votes)`,
    );
    lines.push(
      `  RSS ${rss.start.toFixed(0)} MB after the first builds, lowest ${rss.low.toFixed(0)}, highest ${rss.high.toFixed(0)}; ` +
        `growth over the lowest ${growth.toFixed(0)} MB at the end, ${(rss.high - rss.low).toFixed(0)} MB at the highest (target ≤ ${TARGET_RSS_MB})`,
    );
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
