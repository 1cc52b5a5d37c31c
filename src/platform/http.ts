/** One request to a server; the whole reply must arrive within `timeoutMs`. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
}

export interface HttpReply {
  readonly status: number;
  /** The reply's Content-Type header as sent, null when it sent none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Sends requests over the device's network; fails with one of the three errors below. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The whole reply did not arrive in time. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** No connection: refused, lost, no route or host, or the request was aborted. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
}

/** Any other failure of the client (a request it cannot send, a reply it cannot read). */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}
