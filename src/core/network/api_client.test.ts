/*
 * Runs the API client with the real fetch-based HTTP client against a local fake server, so that
 * headers, character sets, time-outs and refused connections are exercised over an actual
 * connection. A test scripts the reply for a path, makes the call, then inspects either the
 * decoded map or the error text, and sometimes the request the server recorded. One server and one
 * client are shared by the tests, so the recorded requests are emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FakeApiServer, type ScriptedReply } from '../../../tests/support/fake_api_server';
import { fetchHttpClient } from '../../platform/web/fetch_http_client';
import { ApiClient, ApiError, CONNECTION_FAILED, DATA_FORMAT_ERROR, UNEXPECTED_ERROR } from './api_client';
import { ApiConfig } from './api_config';

let server: FakeApiServer;
let client: ApiClient;
// The time-out is 300 ms instead of the default 30 seconds, so the late-reply test ends quickly; a
// scripted delay must be longer than this to count as late.
beforeAll(async () => {
  server = await FakeApiServer.start();
  client = new ApiClient(fetchHttpClient, new ApiConfig({ siteUrl: server.siteUrl }), 300);
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptying the array in place lets a test read `requests[0]` as its own first request.
  server.requests.length = 0;
});

/** The message of the failure of a GET of "/x" answered with `reply`. */
async function failureOf(reply: ScriptedReply): Promise<string> {
  server.reply('/api/v1/x', reply);
  // A call that succeeds becomes null, which then fails the `ApiError` check, so an unexpected
  // success cannot pass unnoticed.
  const error: unknown = await client.get('/x').then(() => null, (failure: unknown) => failure);
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).message;
}

/**
 * Text parts are encoded as UTF-8 and number lists are put in as raw bytes, which allows bodies
 * that are in another character set or are not valid UTF-8.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...new TextEncoder().encode(part)] : part)));

describe('ApiClient requests', () => {
  test('a GET sends only the two JSON headers and no body, under the versioned address, query included', async () => {
    server.reply('/api/v1/notifications', { body: { data: [1, 2] } });
    expect(await client.get('/notifications?device_id=DEV-1')).toEqual({ data: [1, 2] });
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'GET', path: '/api/v1/notifications', query: '?device_id=DEV-1', rawBody: '' });
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.accept).toBe('application/json');
  });

  test('a POST carries its map as JSON in UTF-8; {"success": false} is still an answer', async () => {
    server.reply('/api/v1/devices/register', { body: { success: false } });
    // Only the HTTP status decides between answer and failure; a "success" field in the body is
    // handed to the caller as it is.
    expect(await client.post('/devices/register', { device_id: 'DEV-1', name: 'بقالة' })).toEqual({ success: false });
    expect(server.requests[0]!.body).toEqual({ device_id: 'DEV-1', name: 'بقالة' });
  });

  test.each<[string, ScriptedReply, string]>([
    ['JSON without a charset is UTF-8', { body: bytes('{"message":"مرحبا"}'), contentType: 'application/json' }, 'مرحبا'],
    ['the named charset decodes the body', { body: bytes('{"message":"', [0xd3, 0xe1, 0xc7, 0xe3], '"}'), contentType: 'application/json; charset=windows-1256' }, 'سلام'],
    ['other text without a charset is Latin-1', { body: bytes('{"message":"', [0xe9], '"}'), contentType: 'text/plain' }, 'é'],
    ['a reply without a content type is Latin-1', { body: bytes('{"message":"', [0xe9], '"}'), contentType: null }, 'é'],
  ])('%s', async (_, reply, message) => {
    server.reply('/api/v1/x', reply);
    expect(await client.get('/x')).toEqual({ message });
  });
});

describe('ApiClient failures', () => {
  // Only 400 and 422 show the reply's own text. That text is still read for every failing status,
  // so a "message" or "error" of the wrong kind turns even a 401 into the generic failure. A body
  // that is not JSON fails before its status is looked at, which is why a 502 with a page differs
  // from a 502 with a map.
  test.each<[string, ScriptedReply, string]>([
    ['400 with a message', { status: 400, body: { message: 'الاسم مطلوب' } }, 'طلب غير صالح: الاسم مطلوب'],
    ['400 with an empty map', { status: 400, body: {} }, 'طلب غير صالح: حدث خطأ غير متوقع'],
    ['422 with only an error', { status: 422, body: { error: 'رقم غير صالح' } }, 'خطأ في صحة البيانات: رقم غير صالح'],
    ['422 with a null message and an error', { status: 422, body: { message: null, error: 'خطأ' } }, 'خطأ في صحة البيانات: خطأ'],
    ['401', { status: 401, body: { message: 'x' } }, 'غير مصرح به، يرجى تسجيل الدخول مرة أخرى'],
    ['403', { status: 403, body: {} }, 'غير مصرح لك بالوصول إلى هذا المورد'],
    ['404', { status: 404, body: {} }, 'المورد المطلوب غير موجود'],
    ['429', { status: 429, body: {} }, 'تم تجاوز عدد الطلبات المسموح بها، يرجى المحاولة لاحقًا'],
    ['500 without a message', { status: 500, body: {} }, 'خطأ داخلي في الخادم، يرجى المحاولة لاحقًا'],
    ['503', { status: 503, body: { message: 'صيانة' } }, 'الخدمة غير متاحة حاليًا'],
    ['502 with a JSON map', { status: 502, body: { message: 'x' } }, 'حدث خطأ غير متوقع (الرمز: 502)'],
    ['302 with a JSON map', { status: 302, body: {} }, 'حدث خطأ غير متوقع (الرمز: 302)'],
    ['502 with an HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, DATA_FORMAT_ERROR],
    ['200 with an HTML page', { body: '<html></html>', contentType: 'text/html' }, DATA_FORMAT_ERROR],
    ['200 with an empty body', { body: '' }, DATA_FORMAT_ERROR],
    ['JSON that is not UTF-8', { body: bytes('{"message":"', [0xff], '"}') }, DATA_FORMAT_ERROR],
    ['200 with a JSON list', { body: [{ id: 1 }] }, UNEXPECTED_ERROR],
    ['200 with JSON null', { body: 'null' }, UNEXPECTED_ERROR],
    ['400 whose message is a number', { status: 400, body: { message: 5, error: 'x' } }, UNEXPECTED_ERROR],
    ['401 whose error is a map', { status: 401, body: { error: { code: 1 } } }, UNEXPECTED_ERROR],
  ])('%s', async (_, reply, message) => {
    expect(await failureOf(reply)).toBe(message);
  });

  test('the reply\'s own text loses its control and direction marks and is cut to a length', async () => {
    const message = await failureOf({ status: 400, body: { message: '\u202Eمرفوض\u0007\n' + 'x'.repeat(400) } });
    // The cleaned text is cut to 300 characters: a word of 5 letters, one space and 294 of the 400
    // x's. The fixed Arabic prefix is not part of that count.
    expect(message).toBe(`طلب غير صالح: مرفوض ${'x'.repeat(294)}`);
  });

  test('a reply later than the time-out is the generic failure', async () => {
    expect(await failureOf({ body: {}, delayMs: 1000 })).toBe(UNEXPECTED_ERROR);
  });

  test('a refused connection cannot reach the server', async () => {
    // The server is stopped to get a refused connection, and restarted in `finally` so that the
    // later tests have it even if the expectation fails.
    await server.stop();
    try {
      await expect(client.get('/x')).rejects.toThrow(new ApiError(CONNECTION_FAILED));
    } finally {
      await server.restart();
    }
  });

  test('a build without a server fails every request without sending it', async () => {
    const offline = new ApiClient(fetchHttpClient, new ApiConfig({}));
    await expect(offline.post('/x', {})).rejects.toThrow(new ApiError(CONNECTION_FAILED));
    // The fake server is running at this point, so an empty list shows that nothing was sent.
    expect(server.requests).toEqual([]);
  });
});
