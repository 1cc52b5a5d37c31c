// Free of the app's build values, so that vite.config.ts can check the addresses before building.

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Refuses a server address that is not https, so that nothing is ever sent in the clear;
 * loopback addresses may use http for tests. An empty address is allowed: no server.
 */
export function checkServerAddress(name: string, address: string): void {
  const trimmed = address.trim();
  if (trimmed === '') return;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`${name} is not a web address: "${trimmed}"`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname)) return;
  throw new Error(`${name} must use https (http only for loopback addresses): "${trimmed}"`);
}
