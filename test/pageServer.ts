// The pages of the browser suites, answered by the test itself on the loopback interface, so that nothing
// goes to the network and both engines load the same documents over the same HTTP. One port, two origins:
// http://127.0.0.1:port and http://localhost:port are different sites to a browser, both secure contexts.
import { createServer, type IncomingMessage } from 'node:http';

export interface PageRequest {
  url: URL;
  /** Whether the request came to the second origin (localhost). */
  other: boolean;
  /** The Cookie header, '' when none. */
  cookie: string;
}

export interface PageAnswer {
  status?: number;
  type?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
}

export interface PageServer {
  /** http://127.0.0.1:port */
  origin: string;
  /** http://localhost:port: another origin of the same server. */
  otherOrigin: string;
  close(): Promise<void>;
}

export async function startPageServer(answer: (request: PageRequest) => PageAnswer): Promise<PageServer> {
  const server = createServer((request: IncomingMessage, response) => {
    const host = request.headers.host ?? '';
    let reply: PageAnswer;
    try {
      reply = answer({
        url: new URL(request.url ?? '/', `http://${host}`),
        other: host.startsWith('localhost:'),
        cookie: request.headers.cookie ?? '',
      });
    } catch (error) {
      reply = { status: 500, type: 'text/plain', body: String(error) };
    }
    response.writeHead(reply.status ?? 200, {
      'content-type': reply.type ?? 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...reply.headers,
    });
    response.end(reply.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    otherOrigin: `http://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
