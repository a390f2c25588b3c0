// The service benchmark's peer: a bare static server that answers every request with the
// same prebuilt body, gzipped for clients that accept gzip and plain for the others. No
// routing, store, validators or work per request: what sending that many bytes to that many
// connections costs on this machine. Usage: staticList.ts GZIP_FILE PLAIN_FILE; prints its URL.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const [gzipped, plain] = process.argv.slice(2).map((file) => readFileSync(file));

const server = createServer((request, response) => {
  request.resume();
  const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  const body = gzip ? gzipped : plain;
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    ...(gzip ? { 'content-encoding': 'gzip' } : {}),
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => process.stdout.write(`http://127.0.0.1:${(server.address() as AddressInfo).port}\n`));
process.once('SIGTERM', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
