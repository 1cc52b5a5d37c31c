/*
 * Runs the fetch client against a real local server, so the status, bytes and error classes come
 * from actual network behaviour. One server is started for the whole file, and each test sets up
 * its own path on it. The failure tests pin which of the three error classes a caller sees.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeApiServer } from '../../../tests/support/fake_api_server';
import { HttpClientError, HttpConnectionError, HttpTimeoutError, type HttpRequest } from '../http';
import { fetchHttpClient } from './fetch_http_client';

let server: FakeApiServer;
beforeAll(async () => {
  server = await FakeApiServer.start();
});
afterAll(() => server.stop());

/**
 * Reads `server.siteUrl` at call time, because `server` is only assigned in beforeAll.
 */
const request = (path: string, changes: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${server.siteUrl}${path}`,
  headers: { Accept: 'application/json' },
  timeoutMs: 2000,
  ...changes,
});

describe('fetchHttpClient', () => {
  test('gives the status, the content type and the body bytes, and sends the method, headers and body', async () => {
    // Arabic text takes several bytes per letter, so the decoded match shows the body arrives
    // undamaged.
    server.reply('/echo', { status: 201, body: 'نص', contentType: 'text/plain; charset=utf-8' });
    const reply = await fetchHttpClient.send(request('/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{"a":1}',
    }));
    expect(reply.status).toBe(201);
    expect(reply.contentType).toBe('text/plain; charset=utf-8');
    expect(new TextDecoder().decode(reply.body)).toBe('نص');
    const [sent] = server.requestsTo('/echo');
    expect(sent).toMatchObject({ method: 'POST', body: { a: 1 } });
    expect(sent!.headers['content-type']).toBe('application/json');
  });

  test('a reply without a content type has none', async () => {
    server.reply('/bare', { body: 'x', contentType: null });
    expect((await fetchHttpClient.send(request('/bare'))).contentType).toBeNull();
  });

  test('a reply later than the time-out is a time-out', async () => {
    // The reply waits 500 ms against a limit of 100 ms, so the abort signal fires first.
    server.reply('/slow', { body: {}, delayMs: 500 });
    await expect(fetchHttpClient.send(request('/slow', { timeoutMs: 100 }))).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  test('a stopped server refuses the connection', async () => {
    await server.stop();
    try {
      await expect(fetchHttpClient.send(request('/any'))).rejects.toBeInstanceOf(HttpConnectionError);
    } finally {
      // The later tests share this server, so it must come back even when the expectation fails.
      await server.restart();
    }
  });

  test('a connection closed without a reply is a lost connection', async () => {
    server.reply('/drop', { hangUp: true });
    await expect(fetchHttpClient.send(request('/drop'))).rejects.toBeInstanceOf(HttpConnectionError);
  });

  test('a request that cannot be sent is a failure of the client', async () => {
    // A space is illegal in a header name, so building the Request throws before anything is sent.
    await expect(fetchHttpClient.send(request('/any', { headers: { 'Bad Header': 'x' } }))).rejects.toBeInstanceOf(HttpClientError);
  });
});
