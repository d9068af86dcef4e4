// A recording HTTP server on 127.0.0.1 for the REST client's tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Starts short-lived servers on ports picked by the system and keeps every request for later
 * inspection. A request is recorded once its body has fully arrived and only then handed to the
 * test's handler, which must write the answer itself. Tests read the same list the server fills.
 */
export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

export type Handler = (req: Received, res: ServerResponse) => void;

export interface Loopback {
  url: string;
  received: Received[];
  close(): Promise<void>;
}

export async function startLoopback(handler: Handler): Promise<Loopback> {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(r);
      handler(r, res);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((ok) => {
        // server.close waits for open connections, so an unanswered request would otherwise keep
        // it from finishing.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** A loopback port with nothing listening on it. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  // Waits until the port is released, so that a connection made afterwards is refused.
  await new Promise<void>((ok) => server.close(() => ok()));
  return port;
}

/** Header names as they arrived, with how often each came (case-insensitive). */
export function headerCount(r: Received, name: string): number {
  let n = 0;
  // rawHeaders alternates name and value, hence the step of 2.
  for (let i = 0; i < r.rawHeaders.length; i += 2) if (r.rawHeaders[i].toLowerCase() === name.toLowerCase()) n++;
  return n;
}
