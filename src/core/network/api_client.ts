/*
 * Sends GET and POST requests and gives back the decoded JSON map, or throws an `ApiError` whose
 * text can be shown to the user. Both public calls go through one private method that sends,
 * parses, checks for a map and only then looks at the status. Whatever is thrown along the way
 * ends in a single conversion, which picks the text by the kind of error.
 */
import { HttpClientError, HttpConnectionError, type HttpClient } from '../../platform/http';
import { FormatError } from '../utils/format_error';
import type { ApiConfig } from './api_config';
import { isJsonMap, isSuccessStatus, parseJson, sendServerRequest, type JsonMap } from './server_request';
import { SERVER_MESSAGE_MAX_LENGTH, sanitizeServerText } from './server_text';

export const API_TIMEOUT_MS = 30_000;

export const CONNECTION_FAILED = 'تعذر الاتصال بالخادم';
export const DATA_FORMAT_ERROR = 'حدث خطأ غير متوقع في تنسيق البيانات';
export const UNEXPECTED_ERROR = 'حدث خطأ غير متوقع';

/** A server failure with the Arabic text to show, never empty. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
}

/** The reply's own text: its "message", else its "error", else the generic text; other kinds of value fail. */
function replyOwnText(reply: JsonMap): string {
  // A missing field and a null one are treated alike, and both fall through to "error". An empty
  // "message" does not: it is text, so "error" is skipped and the generic text is used.
  const message = reply.message ?? null;
  if (message !== null && typeof message !== 'string') throw new TypeError('"message" is not text');
  let text = message;
  if (text === null) {
    const error = reply.error ?? null;
    if (error !== null && typeof error !== 'string') throw new TypeError('"error" is not text');
    text = error;
  }
  const cleaned = text === null ? '' : sanitizeServerText(text, SERVER_MESSAGE_MAX_LENGTH);
  return cleaned === '' ? UNEXPECTED_ERROR : cleaned;
}

function toApiError(error: unknown): ApiError {
  // Must come first: failures built from a status are thrown inside the same `try`, and their
  // specific text would otherwise be replaced by the generic one.
  if (error instanceof ApiError) return error;
  if (error instanceof HttpConnectionError || error instanceof HttpClientError) return new ApiError(CONNECTION_FAILED);
  if (error instanceof FormatError) return new ApiError(DATA_FORMAT_ERROR);
  return new ApiError(UNEXPECTED_ERROR);
}

/** The JSON client of the maker's API; every failure reaches the caller as an `ApiError`. */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly config: ApiConfig,
    private readonly timeoutMs = API_TIMEOUT_MS,
  ) {}

  get(endpoint: string): Promise<JsonMap> {
    return this.request('GET', endpoint);
  }

  post(endpoint: string, body: JsonMap): Promise<JsonMap> {
    return this.request('POST', endpoint, body);
  }

  /** The failure of a reply outside 2xx, by its status. */
  static handleError(status: number, reply: JsonMap): ApiError {
    // Read before the switch, so a field of the wrong kind throws a `TypeError` for every status,
    // including those that never show this text.
    const ownText = replyOwnText(reply);
    switch (status) {
      case 400: return new ApiError(`طلب غير صالح: ${ownText}`);
      case 401: return new ApiError('غير مصرح به، يرجى تسجيل الدخول مرة أخرى');
      case 403: return new ApiError('غير مصرح لك بالوصول إلى هذا المورد');
      case 404: return new ApiError('المورد المطلوب غير موجود');
      case 422: return new ApiError(`خطأ في صحة البيانات: ${ownText}`);
      case 429: return new ApiError('تم تجاوز عدد الطلبات المسموح بها، يرجى المحاولة لاحقًا');
      case 500: return new ApiError('خطأ داخلي في الخادم، يرجى المحاولة لاحقًا');
      case 503: return new ApiError('الخدمة غير متاحة حاليًا');
      default: return new ApiError(`حدث خطأ غير متوقع (الرمز: ${status})`);
    }
  }

  private async request(method: 'GET' | 'POST', endpoint: string, body?: JsonMap): Promise<JsonMap> {
    try {
      const reply = await sendServerRequest(this.http, this.config, { method, endpoint, body, timeoutMs: this.timeoutMs });
      // Parsing comes before the status check, so an error page that is not JSON gives the data
      // format text rather than one for its status.
      const decoded = parseJson(reply.text);
      if (!isJsonMap(decoded)) throw new TypeError('The reply is not a JSON map');
      if (isSuccessStatus(reply.status)) return decoded;
      throw ApiClient.handleError(reply.status, decoded);
    } catch (error) {
      throw toApiError(error);
    }
  }
}
