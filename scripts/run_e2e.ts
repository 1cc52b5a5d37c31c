import { spawnSync } from 'node:child_process';
import { freePort } from './preview_server';

/**
 * The browser journeys: builds the app with its site address on a free loopback port, where the
 * journeys run their fake server, then runs them. Extra arguments go to Vitest (a file, a filter).
 */
function run(command: string, args: readonly string[], env: Record<string, string>): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const apiPort = await freePort();
run('npx', ['vite', 'build'], { VITE_SITE_URL: `http://127.0.0.1:${apiPort}`, VITE_API_URL: '' });
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { E2E_API_PORT: String(apiPort) });
