import type { TestProject } from 'vitest/node';
import { freePort, startPreviewServer } from '../../scripts/preview_server';

/** The loopback port that `npm run test:e2e` built into the app as its server's. */
function apiPortOfBuild(): number {
  const port = Number(process.env.E2E_API_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('Run the journeys with `npm run test:e2e` (files may follow `--`): the build must name the fake server\'s port');
  }
  return port;
}

/** Serves the production build (built by `npm run test:e2e`) for the journeys, and names the fake server's port. */
export default async function serveBuild(project: TestProject): Promise<() => void> {
  const apiPort = apiPortOfBuild();
  let port = await freePort();
  while (port === apiPort) port = await freePort();
  const server = await startPreviewServer(port);
  project.provide('baseUrl', server.baseUrl);
  project.provide('apiPort', apiPort);
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Where the journeys start their `FakeApiServer`: the app's site address is http://127.0.0.1 on this port. */
    apiPort: number;
  }
}
