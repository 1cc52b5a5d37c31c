import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer; a path's answers are given in turn, the last one again and again. */
export interface ScriptedReply {
  readonly status?: number;
  /** Text is sent in UTF-8, bytes as they are, anything else as its JSON text. */
  readonly body?: string | Uint8Array | object;
  /** The Content-Type header; null sends none. JSON when left out. */
  readonly contentType?: string | null;
  /** Waits this long before answering. */
  readonly delayMs?: number;
  /** Closes the connection instead of answering. */
  readonly hangUp?: boolean;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  /** The body read as JSON; the raw text when it is not JSON, undefined when empty. */
  readonly body: unknown;
}

export type Identity = Readonly<Record<string, unknown>>;

export interface FakeApiServerOptions {
  /** Listens on this port; a free one when left out. */
  readonly port?: number;
  /** Answers the identity pull and push like a real server, keeping identities per device. */
  readonly identities?: boolean;
  /** The support phone the identity server adds to its answers. */
  readonly supportPhone?: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};
export const IDENTITY_PULL_PATH = '/api/v1/business-identity';
export const IDENTITY_PUSH_PATH = '/api/v1/business-identity/update';

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A stand-in for the maker's server on 127.0.0.1: scripted answers per path, every request recorded. */
export class FakeApiServer {
  readonly requests: RecordedRequest[] = [];
  /** The identities the identity server keeps, by device hash. */
  readonly identities = new Map<string, Identity>();
  private readonly scripts = new Map<string, ScriptedReply[]>();
  private server: Server | null = null;

  private constructor(
    private currentPort: number,
    private readonly options: FakeApiServerOptions,
  ) {}

  static async start(options: FakeApiServerOptions = {}): Promise<FakeApiServer> {
    const server = new FakeApiServer(options.port ?? 0, options);
    await server.listen();
    return server;
  }

  get port(): number {
    return this.currentPort;
  }

  /** The site address to build the app's `ApiConfig` from. */
  get siteUrl(): string {
    return `http://127.0.0.1:${this.currentPort}`;
  }

  /** Scripts the answers of `path` (the API path, as "/api/v1/app-version"), replacing earlier ones. */
  reply(path: string, ...replies: ScriptedReply[]): void {
    this.scripts.set(path, [...replies]);
  }

  /** Forgets the scripts, the recorded requests and the kept identities. */
  reset(): void {
    this.scripts.clear();
    this.requests.length = 0;
    this.identities.clear();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** Stops listening and drops open connections: requests are refused until `restart`. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  }

  /** Listens again on the same port. */
  async restart(): Promise<void> {
    if (!this.server) await this.listen();
  }

  private async listen(): Promise<void> {
    const server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.currentPort, '127.0.0.1', () => resolve());
    });
    this.currentPort = (server.address() as AddressInfo).port;
    this.server = server;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const url = new URL(request.url ?? '/', this.siteUrl);
    const rawBody = await readBody(request);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: url.pathname,
      query: url.search,
      headers: request.headers,
      rawBody,
      body: parseBody(rawBody),
    };
    this.requests.push(recorded);
    const reply: ScriptedReply = this.nextScripted(recorded.path) ?? this.identityReply(recorded) ?? {
      status: 404,
      body: { message: `no reply for ${recorded.path}` },
    };
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (response.destroyed) return;
    if (reply.hangUp) {
      request.socket.destroy();
      return;
    }
    const headers: Record<string, string> = { ...CORS_HEADERS };
    const contentType = reply.contentType === undefined ? JSON_TYPE : reply.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    const { body = '' } = reply;
    response.writeHead(reply.status ?? 200, headers).end(typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body));
  }

  private nextScripted(path: string): ScriptedReply | undefined {
    const replies = this.scripts.get(path);
    if (!replies || replies.length === 0) return undefined;
    return replies.length > 1 ? replies.shift() : replies[0];
  }

  private identityReply({ method, path, body }: RecordedRequest): ScriptedReply | undefined {
    if (!this.options.identities || method !== 'POST' || (path !== IDENTITY_PULL_PATH && path !== IDENTITY_PUSH_PATH)) {
      return undefined;
    }
    const fields = typeof body === 'object' && body !== null ? { ...(body as Record<string, unknown>) } : {};
    const deviceHash = fields.device_hash;
    if (typeof deviceHash !== 'string' || deviceHash === '') {
      return { status: 422, body: { message: 'device_hash is required' } };
    }
    delete fields.device_hash;
    if (path === IDENTITY_PUSH_PATH) {
      this.identities.set(deviceHash, { ...fields, updated_at: fields.updated_at ?? new Date().toISOString() });
    }
    const support = this.options.supportPhone === undefined ? {} : { support_phone: this.options.supportPhone };
    return { body: { data: { ...this.identities.get(deviceHash), ...support } } };
  }
}
