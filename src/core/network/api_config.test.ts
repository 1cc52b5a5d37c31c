/*
 * Pins how the site address and the optional API address become the links and the API base, and
 * which addresses are refused. The site address alone is enough for both; an API override changes
 * only the API base. Addresses are checked while the configuration is constructed, so a bad one
 * throws there rather than at the first request.
 */
import { describe, expect, test } from 'vitest';
import { ApiConfig, trimTrailingSlash, withApiVersion } from './api_config';
import { checkServerAddress } from './server_address';

describe('ApiConfig', () => {
  test('a site address ending in "/" gives links with a single "/" and the versioned API under it', () => {
    const config = new ApiConfig({ siteUrl: ' https://example.test/ ' });
    expect(config.baseUrl).toBe('https://example.test');
    expect([config.downloadUrl, config.termsUrl, config.privacyUrl, config.supportUrl]).toEqual([
      'https://example.test/download',
      'https://example.test/terms',
      'https://example.test/privacy',
      'https://example.test/support',
    ]);
    expect(config.apiBaseUrl).toBe('https://example.test/api/v1');
  });

  // The version is completed, not doubled: a path ending in /api gains /v1, one ending in /api/v1
  // stays, and another gains /api/v1. Only one trailing slash is dropped, so a double one leaves a
  // slash behind. A blank override counts as none and falls back to the site.
  test.each([
    ['  https://api.example.test/api  ', 'https://api.example.test/api/v1'],
    ['https://api.example.test/api/v1/', 'https://api.example.test/api/v1'],
    ['https://api.example.test//', 'https://api.example.test//api/v1'],
    ['https://api.example.test/custom', 'https://api.example.test/custom/api/v1'],
    ['   ', 'https://example.test/api/v1'],
  ])('the API override %j gives %s and leaves the site links alone', (apiUrl, apiBaseUrl) => {
    const config = new ApiConfig({ siteUrl: 'https://example.test', apiUrl });
    expect(config.apiBaseUrl).toBe(apiBaseUrl);
    expect(config.termsUrl).toBe('https://example.test/terms');
  });

  test('without a site there is no site link, rather than a bare path', () => {
    const config = new ApiConfig({});
    expect([config.siteUrl, config.downloadUrl, config.termsUrl, config.privacyUrl, config.supportUrl]).toEqual([null, null, null, null, null]);
  });

  test('the trimming helpers remove one trailing "/" only', () => {
    expect(trimTrailingSlash('')).toBe('');
    expect(trimTrailingSlash(' a// ')).toBe('a/');
    expect(withApiVersion('https://x.test/api/')).toBe('https://x.test/api/v1');
  });

  test('without a site address the build talks to no server; an API override alone is a server', () => {
    expect(new ApiConfig({}).hasServer).toBe(false);
    expect(new ApiConfig({ siteUrl: 'https://example.test' }).hasServer).toBe(true);
    expect(new ApiConfig({ apiUrl: 'https://api.example.test' }).hasServer).toBe(true);
  });

  test('the support phone is kept trimmed', () => {
    expect(new ApiConfig({ supportPhone: ' 777123456 ' }).supportPhone).toBe('777123456');
  });
});

describe('checkServerAddress', () => {
  // Plain http is accepted for the local machine only, on different ports. Blank text passes too,
  // since a build may have no server.
  test.each(['https://example.test', 'http://127.0.0.1:8080', 'http://localhost:3000/', 'http://[::1]:9000', '', '  '])(
    'accepts %j',
    (address) => expect(() => checkServerAddress('VITE_SITE_URL', address)).not.toThrow(),
  );

  // The second address only begins like the loopback one; its host is a different name, so it must
  // be refused. The last has no scheme and gets a different message.
  test.each([
    ['http://example.test', /VITE_SITE_URL must use https/u],
    ['http://127.0.0.1.example.test', /must use https/u],
    ['ftp://example.test', /must use https/u],
    ['example.test', /VITE_SITE_URL is not a web address/u],
  ])('refuses %j', (address, message) => {
    expect(() => checkServerAddress('VITE_SITE_URL', address)).toThrow(message);
  });

  test('a refused address stops the configuration from being made', () => {
    // The site address is valid here, so the error must come from the override, and it names that
    // setting.
    expect(() => new ApiConfig({ siteUrl: 'https://example.test', apiUrl: 'http://api.example.test' })).toThrow(/VITE_API_URL/u);
  });
});
