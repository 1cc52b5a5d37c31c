import type { TestProject } from 'vitest/node';
import { freePort, startPreviewServer } from '../../scripts/preview_server';

/** Serves the production build (built by `npm run test:e2e`) for the journeys. */
export default async function serveBuild(project: TestProject): Promise<() => void> {
  const server = await startPreviewServer(await freePort());
  project.provide('baseUrl', server.baseUrl);
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
