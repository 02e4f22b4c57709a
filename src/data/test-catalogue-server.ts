// A real HTTP server on 127.0.0.1 for the data layer's tests: it records each request and
// answers through a handler the test sets, which may hold an answer back.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestAnswer {
  readonly status?: number;
  readonly contentType?: string;
  /** Text is sent as UTF-8. */
  readonly body?: string | Uint8Array;
  /** Sends the head and the body, then holds the connection open without ending the answer. */
  readonly neverEnds?: boolean;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path as sent, double slashes and all. */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export type TestHandler = (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>;

export class TestCatalogueServer {
  readonly requests: RecordedRequest[] = [];
  handler: TestHandler = () => ({ status: 404 });
  private server: Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers };
      this.requests.push(request);
      void Promise.resolve(this.handler(request)).then(
        (answer) => {
          const headers: Record<string, string> = { connection: 'close' };
          if (answer.contentType) headers['content-type'] = answer.contentType;
          res.writeHead(answer.status ?? 200, headers);
          if (answer.neverEnds) res.write(answer.body ?? ' ');
          else res.end(answer.body ?? '');
        },
        () => res.destroy(),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
