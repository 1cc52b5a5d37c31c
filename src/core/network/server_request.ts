import { HttpConnectionError, type HttpClient } from '../../platform/http';
import { FormatError } from '../utils/format_error';
import type { ApiConfig } from './api_config';

export type JsonMap = Record<string, unknown>;

export interface ServerRequest {
  readonly method: 'GET' | 'POST';
  /** The path under the API address, beginning with "/" (query included). */
  readonly endpoint: string;
  /** Sent as JSON text in UTF-8; a GET has none. */
  readonly body?: JsonMap;
  readonly timeoutMs: number;
}

export interface ServerReply {
  readonly status: number;
  /** The body decoded by its charset. */
  readonly text: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

function parseContentType(header: string | null): { mime: string; charset: string | null } {
  const [mime = '', ...parameters] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const [name = '', value = ''] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') charset = value.trim().replace(/^"(.*)"$/u, '$1');
  }
  return { mime: mime.trim().toLowerCase(), charset };
}

function isJsonMime(mime: string): boolean {
  return mime === 'application/json' || mime.endsWith('+json');
}

/** Each byte is its own character; the WHATWG decoders would read "latin1" as windows-1252. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decoderFor(charset: string): TextDecoder | null {
  try {
    const decoder = new TextDecoder(charset, { fatal: true });
    return decoder.encoding === 'windows-1252' && !charset.includes('1252') ? null : decoder;
  } catch {
    return null;
  }
}

/**
 * A reply body as text, by the charset its content type names; without one, JSON is UTF-8 and
 * anything else Latin-1, as is an unknown charset. Bytes the charset cannot hold are a format error.
 */
export function replyText(contentType: string | null, body: Uint8Array): string {
  const { mime, charset } = parseContentType(contentType);
  const decoder = charset !== null ? decoderFor(charset) : isJsonMime(mime) ? new TextDecoder('utf-8', { fatal: true }) : null;
  if (decoder === null) return latin1(body);
  try {
    return decoder.decode(body);
  } catch (error) {
    throw new FormatError(`The reply is not ${decoder.encoding} text`, { cause: error });
  }
}

/** JSON text as a value; text that is not JSON is a format error. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError('The reply is not JSON', { cause: error });
  }
}

/** Whether the reply's status is in the 2xx range. */
export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends one JSON request to the API and gives the status and the body's text, whatever the status.
 * A build without a server sends nothing and fails as if there were no connection.
 */
export async function sendServerRequest(http: HttpClient, config: ApiConfig, request: ServerRequest): Promise<ServerReply> {
  if (!config.hasServer) throw new HttpConnectionError('This build talks to no server');
  const address = `${config.apiBaseUrl}${request.endpoint}`;
  if (!URL.canParse(address)) throw new FormatError(`Not a web address: ${address}`);
  const reply = await http.send({
    method: request.method,
    url: address,
    headers: JSON_HEADERS,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    timeoutMs: request.timeoutMs,
  });
  return { status: reply.status, text: replyText(reply.contentType, reply.body) };
}
