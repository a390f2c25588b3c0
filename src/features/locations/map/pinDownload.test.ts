import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { downloadBytes } from './pinDownload';

let server: Server;
let base = '';
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.url === '/ok') response.end(Buffer.from([1, 2, 3]));
    else if (request.url === '/gone') {
      response.statusCode = 410;
      response.end('gone');
    } else held.push(response); // never answers
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const response of held) response.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('downloadBytes', () => {
  it('answers the body bytes', async () => {
    expect([...(await downloadBytes(`${base}/ok`))]).toEqual([1, 2, 3]);
  });

  it('fails on an error status', async () => {
    await expect(downloadBytes(`${base}/gone`)).rejects.toThrow('status 410');
  });

  it('gives up on a server that never answers instead of holding the load forever', async () => {
    await expect(downloadBytes(`${base}/stall`, 50)).rejects.toThrow('timed out');
  });
});
