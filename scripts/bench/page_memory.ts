import type { CDPSession, Page } from 'playwright-core';

export interface PageMemory {
  /** The page's JavaScript heap in use, in bytes, after a garbage collection. */
  readonly page_heap_bytes: number;
  /** The database worker's JavaScript heap in use plus its WebAssembly memory, in bytes. */
  readonly database_worker_bytes: number | null;
}

interface HeapUsage {
  readonly usedSize: number;
}

// The worker is reached through the page's DevTools session, one message at a time.
function workerCall(session: CDPSession, sessionId: string, nextId: () => number) {
  return <T>(method: string, params: object = {}): Promise<T> =>
    new Promise((resolve, reject) => {
      const id = nextId();
      const onMessage = (event: { sessionId?: string; message: string }) => {
        if (event.sessionId !== sessionId) return;
        const reply = JSON.parse(event.message) as { id?: number; result?: T; error?: { message: string } };
        if (reply.id !== id) return;
        session.off('Target.receivedMessageFromTarget', onMessage);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      };
      session.on('Target.receivedMessageFromTarget', onMessage);
      void session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
}

async function databaseWorkerBytes(session: CDPSession): Promise<number | null> {
  const { targetInfos } = await session.send('Target.getTargets');
  const worker = targetInfos.find((target) => target.type === 'worker' && target.url.includes('sqlite'));
  if (!worker) return null;
  const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  let id = 0;
  const call = workerCall(session, sessionId, () => ++id);
  try {
    await call('HeapProfiler.collectGarbage');
    const heap = await call<HeapUsage>('Runtime.getHeapUsage');
    // The engine's memory is a WebAssembly.Memory, outside the JavaScript heap: find every one.
    const prototype = await call<{ result: { objectId: string } }>('Runtime.evaluate', { expression: 'WebAssembly.Memory.prototype' });
    const memories = await call<{ objects: { objectId: string } }>('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId });
    const wasm = await call<{ result: { value: number } }>('Runtime.callFunctionOn', {
      objectId: memories.objects.objectId,
      functionDeclaration: 'function () { return this.reduce((sum, memory) => sum + memory.buffer.byteLength, 0); }',
      returnByValue: true,
    });
    return heap.usedSize + wasm.result.value;
  } finally {
    await session.send('Target.detachFromTarget', { sessionId });
  }
}

/** The memory the page and its database worker hold now. */
export async function pageMemory(page: Page): Promise<PageMemory> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await session.send('Runtime.getHeapUsage')) as HeapUsage;
    return { page_heap_bytes: heap.usedSize, database_worker_bytes: await databaseWorkerBytes(session) };
  } finally {
    await session.detach();
  }
}
