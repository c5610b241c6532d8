import { Busboy } from '@fastify/busboy';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One part of a multipart body, as a real parser decoded it. */
export interface ReceivedPart {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
}

export interface ReceivedRequest {
  method: string;
  /** The path below the server root, e.g. "/api/doctor/auth/login". */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** In body order; file parts carry their content as `value`. */
  parts: ReceivedPart[];
}

export interface Reply {
  status?: number;
  /** Objects are sent as JSON, strings as they are. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** A reply, or breaking the connection without one. */
export type Route = Reply | 'hang up' | ((request: ReceivedRequest) => Reply | Promise<Reply>);

function readMultipart(req: http.IncomingMessage): Promise<ReceivedPart[]> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) {
    req.resume();
    return new Promise((resolve) => req.on('end', () => resolve([])));
  }
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const files: Promise<void>[] = [];
    const parser = new Busboy({ headers: req.headers as { 'content-type': string } });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, filename, _encoding, mimeType) => {
      const part: ReceivedPart = { name, filename, mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      files.push(
        new Promise((done) =>
          stream.on('end', () => {
            part.value = Buffer.concat(chunks).toString('utf8');
            done();
          }),
        ),
      );
    });
    parser.on('finish', () => void Promise.all(files).then(() => resolve(parts)));
    parser.on('error', reject);
    req.pipe(parser);
  });
}

/** A real HTTP server on loopback that answers each path as the test says. */
export class LoopbackServer {
  readonly received: ReceivedRequest[] = [];
  readonly routes = new Map<string, Route>();
  /** Runs as each request arrives, before the reply (e.g. to look at the overlay meanwhile). */
  onRequest: (request: ReceivedRequest) => void = () => undefined;

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<LoopbackServer> {
    const instance = LoopbackServer.create();
    await instance.listen();
    return instance;
  }

  /**
   * The app's API for every test of the file: listens before the first test and is the base
   * address, starts each test with no routes and nothing received, closes after the last.
   */
  static forTests(): LoopbackServer {
    const instance = LoopbackServer.create();
    beforeAll(async () => {
      await instance.listen();
      process.env.EXPO_PUBLIC_API_BASE_URL = instance.baseUrl;
    });
    afterAll(() => instance.close());
    beforeEach(() => {
      instance.received.length = 0;
      instance.routes.clear();
    });
    return instance;
  }

  private static create(): LoopbackServer {
    const server = http.createServer();
    const instance = new LoopbackServer(server);
    server.on('request', (req, res) => void instance.handle(req, res));
    return instance;
  }

  private listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /** The API root the app is pointed at. */
  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api`;
  }

  /** The last request to `path` (below "/api"). */
  last(path: string): ReceivedRequest | undefined {
    return this.received.filter((request) => request.path === `/api${path}`).pop();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const path = new URL(req.url ?? '/', 'http://loopback').pathname;
    const request: ReceivedRequest = {
      method: req.method ?? '',
      path,
      headers: req.headers,
      parts: await readMultipart(req),
    };
    this.received.push(request);
    this.onRequest(request);
    const route = this.routes.get(path.replace(/^\/api/, '')) ?? { status: 404, body: 'No route' };
    if (route === 'hang up') {
      req.socket.destroy();
      return;
    }
    const reply = typeof route === 'function' ? await route(request) : route;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
    res.writeHead(reply.status ?? 200, {
      'content-type': typeof reply.body === 'string' ? 'text/plain' : 'application/json',
      ...reply.headers,
    });
    res.end(text);
  }
}

/** Everything printed with console.log while `spy` was installed, one entry per call. */
export function consoleLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}
