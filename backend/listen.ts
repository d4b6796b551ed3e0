import { serve, type Http2Bindings, type HttpBindings } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  /** Origin, e.g. http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves `fetch` on a port of `host` (0 picks a free one). */
export async function listen(fetch: (req: Request, env: HttpBindings | Http2Bindings) => Response | Promise<Response>, port: number, host: string): Promise<Listening> {
  const server = await new Promise<Server>((done, fail) => {
    const s = serve({ fetch, port, hostname: host }) as Server;
    s.once('listening', () => done(s));
    s.once('error', fail);
  });
  const bound = (server.address() as AddressInfo).port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
