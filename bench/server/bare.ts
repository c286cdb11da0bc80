// The floor of the server benchmark: a bare node:http server answering every
// request with the bytes the companion server answers a cached lookup with,
// its headers included. Prints "listening <port>" when ready.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const body = readFileSync(process.env.BODY_FILE ?? '');
const headers = { ...(JSON.parse(readFileSync(process.env.HEADERS_FILE ?? '', 'utf8')) as Record<string, string>), 'content-length': String(body.length) };

const server = http.createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => console.log(`listening ${String((server.address() as AddressInfo).port)}`));
