// Two service processes on one PostgreSQL database: votes from many clients spread over
// both give exact averages, and one client's vote limit holds across the two.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { makeCatalogue } from './catalogue';
import { roundRate } from './database';
import { PostgresStore } from './postgresStore';
import { freshPostgresUrl, postForm, request } from './testing';

const ROOT = join(__dirname, '..');
const LIMIT = 3;

interface Service {
  child: ChildProcess;
  url: string;
  output: string[];
}

function startProcess(databaseUrl: string): Promise<Service> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--port', '0', '--web', join(ROOT, 'no-web-build')], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: databaseUrl, LUMORA_VOTE_LIMIT: String(LIMIT), LUMORA_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      const address = /Lumora local service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output.join(''));
      if (address) resolve({ child, url: address[1], output });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output.join('')}`)));
  });
}

function stopProcess(service: Service): Promise<number | null> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null) return resolve(service.child.exitCode);
    service.child.once('exit', (code) => resolve(code));
    service.child.kill('SIGTERM');
  });
}

const describeWithPostgres = (globalThis as { lumoraTestStore?: string }).lumoraTestStore === 'postgres' && process.env.LUMORA_TEST_POSTGRES_URL ? describe : describe.skip;

describeWithPostgres('two service processes on one PostgreSQL database', () => {
  jest.setTimeout(120_000);
  const catalogue = makeCatalogue(20);
  let services: Service[] = [];

  beforeAll(async () => {
    const url = (await freshPostgresUrl()) as string;
    const store = await PostgresStore.open(url);
    await store.replaceCatalogue(catalogue);
    await store.close();
    services = await Promise.all([startProcess(url), startProcess(url)]);
  });
  afterAll(async () => {
    // SIGTERM: each finishes what it is doing, closes its pool and exits cleanly.
    const codes = await Promise.all(services.map(stopProcess));
    expect(codes).toEqual(services.map(() => 0));
  });

  it('counts 200 concurrent votes from 100 clients exactly, whichever process took them', async () => {
    const votes = Array.from({ length: 200 }, (_, i) => ({
      client: `127.0.1.${2 + (i % 100)}`,
      // Each client votes on two locations, once through each process.
      location: 1 + ((i % 100) % 10) + (i < 100 ? 0 : 10),
      rating: 1 + (i % 5),
      service: services[i % 2],
    }));
    const replies = await Promise.all(
      votes.map((v) => postForm(`${v.service.url}/rating.php`, `location_id=${v.location}&therate=${v.rating}.0&act=rate`, v.client)),
    );
    expect(replies.map((r) => r.status)).toEqual(votes.map(() => 200));

    const expected = new Map<string, number>();
    for (const l of catalogue.locations) {
      const ours = votes.filter((v) => v.location === l.id).map((v) => v.rating);
      const all = [...l.votes, ...ours];
      expected.set(String(l.id), all.length === 0 ? 0 : roundRate(all.reduce((a, b) => a + b, 0) / all.length));
    }
    for (const service of services) {
      const list = (await request(`${service.url}/locations.php`)).json() as { result: { id: string; rate: number }[] };
      expect(new Map(list.result.map((l) => [l.id, l.rate]))).toEqual(expected);
    }
    const [a, b] = await Promise.all(services.map((s) => request(`${s.url}/locations.php`)));
    // Both name the same data by the same version.
    expect(a.headers.etag?.toString().split('.').slice(0, 3)).toEqual(b.headers.etag?.toString().split('.').slice(0, 3));
  });

  it("holds one client's limit across both processes", async () => {
    const tries = Array.from({ length: 12 }, (_, i) =>
      postForm(`${services[i % 2].url}/rating.php`, `location_id=${1 + (i % 5)}&therate=4.0&act=rate`, '127.0.9.9'),
    );
    const statuses = (await Promise.all(tries)).map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(12 - LIMIT);
  });
});
