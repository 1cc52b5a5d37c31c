import { HttpClientError, HttpConnectionError, HttpTimeoutError, type HttpClient, type HttpReply, type HttpRequest } from '../http';

// Node's fetch names the socket failure in `cause.code`; these mean there was no connection.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN',
  'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

function mapFailure(error: unknown): Error {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'TimeoutError') return new HttpTimeoutError('The reply did not arrive in time', { cause: error });
  if (name === 'AbortError') return new HttpConnectionError('The request was aborted', { cause: error });
  // A browser says no more than "TypeError" about a network failure; Node adds the socket's code.
  if (error instanceof TypeError) {
    const code = causeCode(error);
    if (code === undefined || CONNECTION_CODES.has(code)) return new HttpConnectionError(error.message, { cause: error });
  }
  return new HttpClientError(error instanceof Error ? error.message : String(error), { cause: error });
}

/** `fetch` with `AbortSignal.timeout`; runs in the browser and in Node 20. */
export const fetchHttpClient: HttpClient = {
  async send({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpReply> {
    let request: Request;
    try {
      request = new Request(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      throw new HttpClientError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    try {
      const response = await fetch(request);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body: bytes };
    } catch (error) {
      throw mapFailure(error);
    }
  },
};
