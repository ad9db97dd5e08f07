import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type HostileServer = {
  /** This server's origin, http://127.0.0.1:<port>. */
  url: string;
  /** The same server under another host name: another origin. */
  otherOrigin: string;
  /** How many times each path was asked for. */
  hits: Map<string, number>;
  stop: () => Promise<void>;
};

export type HostileRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  hit: number,
  server: HostileServer,
) => void;

/** A streaming server of its own origin whose pages do what a hostile or careless one does. */
export async function startHostileServer(
  routes: Record<string, HostileRoute>,
): Promise<HostileServer> {
  const hits = new Map<string, number>();
  const self = { hits } as HostileServer;
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0]!;
    const hit = (hits.get(path) ?? 0) + 1;
    hits.set(path, hit);
    const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
    if (route) route(req, res, hit, self);
    else page(res, `<p id="elsewhere">${path}</p>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  self.url = `http://127.0.0.1:${port}`;
  self.otherOrigin = `http://localhost:${port}`;
  self.stop = async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  };
  return self;
}

/** Answers an HTML page with `body`, and `head` in its head. */
export function page(res: ServerResponse, body: string, head = ''): void {
  res
    .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    .end(
      `<!doctype html><html><head><title>video</title>${head}</head><body>${body}</body></html>`,
    );
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' }).end();
}
