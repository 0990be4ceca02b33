// A round-robin HTTP proxy on loopback for tests of several instances: each request goes to
// the next backend in turn, headers and body passed through as they are.
import { createServer, request, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface RoundRobin {
  url: string;
  /** Backends in the order they take turns; may be set after the proxy has started. */
  backends: string[];
  /** Which backend answered each request so far (its index). */
  served: number[];
  close(): Promise<void>;
}

export async function startRoundRobin(): Promise<RoundRobin> {
  let turn = 0;
  const proxy: RoundRobin = { url: '', backends: [], served: [], close: async () => {} };
  const server: Server = createServer((req, res) => {
    const index = turn++ % proxy.backends.length;
    proxy.served.push(index);
    const target = new URL(req.url ?? '/', proxy.backends[index]);
    const upstream = request(target, { method: req.method, headers: req.headers, agent: false }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return proxy;
}
