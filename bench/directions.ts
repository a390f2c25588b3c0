// The routing endpoint over a fake OSRM server: what the service adds to a direct call
// of the engine, and what a cached answer costs. Same client, same keep-alive
// connections, same fake engine on both sides.
import { Agent, request } from 'node:http';

import { createServer } from '../server/createServer';
import { startFakeOsrm } from '../server/routing/fakeUpstreams';
import { osrmRouteUrl } from '../server/routing/osrm';

import { compareAsync, report, type BenchResult } from './harness';

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      let size = 0;
      res.on('data', (c: Buffer) => (size += c.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(size) : reject(new Error(`status ${res.statusCode} from ${url}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function benchDirections(): Promise<{ lines: string[]; results: BenchResult[] }> {
  const engine = await startFakeOsrm();
  const server = await createServer({
    dbFile: ':memory:',
    webRoot: null,
    routing: { provider: 'osrm', osrmUrl: engine.url, perClientPerMinute: 1_000_000 },
  });
  const base = await server.listen('127.0.0.1', 0);
  const from = { latitude: 46.5547, longitude: 15.6459 };
  // A new destination for every call (about 30 m apart), so no call is served from the cache.
  let n = 0;
  const fresh = () => ({ latitude: 46.56 + ++n * 0.0003, longitude: 15.65 });
  const endpoint = (to: { latitude: number; longitude: number }) =>
    `${base}/maps/api/directions/json?origin=${from.latitude},${from.longitude}&destination=${to.latitude},${to.longitude}&mode=walking`;
  const direct = () => get(osrmRouteUrl({ baseUrl: engine.url, profile: 'foot', maxBytes: 0 }, from, fresh()));
  const through = () => get(endpoint(fresh()));
  const results: BenchResult[] = [];
  const lines: string[] = [];
  try {
    results.push(await compareAsync('route via service, instant engine', through, direct, { rounds: 201, warmup: 20 }));
    // Against an instant engine no proxy can come near 1.2×: the extra hop alone costs what
    // the direct call does. A real engine takes time per route (OSRM some milliseconds plus
    // the network, Google's API a hundred or more), which is what the target is about.
    engine.delayMs = 10;
    results.push(await compareAsync('route via service, 10 ms engine', through, direct, { rounds: 101, warmup: 10, target: 1.2 }));
    engine.delayMs = 0;
    const cachedUrl = endpoint({ latitude: 46.57, longitude: 15.66 });
    await get(cachedUrl);
    results.push(await compareAsync('cache hit vs direct engine call', () => get(cachedUrl), direct, { rounds: 201, warmup: 20 }));
    for (const r of results) lines.push(report(r));
    const [instant, slow, hit] = results;
    lines.push(`  added by the service: ${(instant.oursMs - instant.baselineMs).toFixed(3)} ms per route (instant engine), ${(slow.oursMs - slow.baselineMs).toFixed(3)} ms (10 ms engine); a cache hit answers in ${hit.oursMs.toFixed(3)} ms`);
  } finally {
    agent.destroy();
    await server.close();
    await engine.close();
  }
  return { lines, results };
}
