// One load client of the service benchmark, in a process of its own: the benchmark's own
// heap (the app's 20,000 locations from the other benchmarks) and its garbage collections
// stay out of the measured times, and several clients share out the connections so that
// reading the replies is not what limits them. Each of `connections` loops asks for the
// list; a request is timed from its start until the last byte of the reply has arrived.
// Task as JSON in argv[2]; prints "ready", starts on a line on stdin, prints the outcome.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface LoadTask {
  url: string;
  connections: number;
  ms: number;
  /** Request headers, taken in turn. */
  headers: Record<string, string>[];
}

export interface LoadOutcome {
  times: number[];
  statuses: number[];
  /** Replies whose body was not as long as their Content-Length said. */
  short: number;
}

function get(url: string, agent: Agent, headers: Record<string, string>): Promise<{ status: number; complete: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => {
        const declared = res.headers['content-length'];
        resolve({ status: res.statusCode ?? 0, complete: declared === undefined || Number(declared) === bytes });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function run(task: LoadTask): Promise<LoadOutcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: task.connections });
  const outcome: LoadOutcome = { times: [], statuses: [], short: 0 };
  const end = performance.now() + task.ms;
  let n = 0;
  await Promise.all(
    Array.from({ length: task.connections }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        const reply = await get(`${task.url}/locations.php`, agent, task.headers[n++ % task.headers.length]);
        outcome.times.push(performance.now() - started);
        if (!outcome.statuses.includes(reply.status)) outcome.statuses.push(reply.status);
        if (!reply.complete) outcome.short++;
      }
    }),
  );
  agent.destroy();
  return outcome;
}

// Only ever run as a script (the benchmark imports its types alone).
const task = JSON.parse(process.argv[2] ?? '') as LoadTask;
process.stdout.write('ready\n');
process.stdin.once('data', () => {
  void run(task).then((outcome) => {
    // A pipe takes large writes asynchronously: leave once it has all of it.
    process.stdout.write(JSON.stringify(outcome) + '\n', () => process.exit(0));
  });
});
