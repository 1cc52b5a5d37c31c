/*
 * Runs a finished Vite build as a child process on the loopback address and hands back its address
 * with a way to stop it, once that address has answered with a success status.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export interface PreviewServer {
  readonly baseUrl: string;
  stop(): void;
}

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

/** A port on 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The probe closes before the promise resolves, so
    // the caller can bind the port itself.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Serves a finished Vite build on 127.0.0.1. */
export async function startPreviewServer(port: number, extraArgs: readonly string[] = []): Promise<PreviewServer> {
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', ...extraArgs], {
    stdio: 'ignore',
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForServer(baseUrl, Date.now() + 30_000);
  return {
    baseUrl,
    stop: () => {
      // The child was spawned detached and so leads its own process group. The negative pid
      // signals that whole group, reaching Vite behind npx as well.
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    },
  };
}
