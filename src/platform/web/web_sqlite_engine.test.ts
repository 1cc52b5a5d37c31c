/*
 * Checks that the engine recovers from a worker that never started. The first call is rejected and
 * its worker ended, the second call gets a fresh worker, and the third shares that one.
 */
import { expect, test } from 'vitest';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';
import { WebSqliteEngine, type DatabaseWorker } from './web_sqlite_engine';

/** A worker that fails to start, or one that answers every request with `answer`. */
class FakeWorker implements DatabaseWorker {
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  terminated = false;

  constructor(private readonly answer: ((request: SqliteRequest) => unknown) | 'fails to start') {}

  postMessage(message: SqliteRequest): void {
    const { answer } = this;
    // The answer comes in a microtask, because a real worker never replies inside postMessage
    // either; the handlers are read only then.
    queueMicrotask(() => {
      if (answer === 'fails to start') {
        this.onerror?.call(this as never, { message: 'the script did not load' } as ErrorEvent);
        return;
      }
      const response: SqliteResponse = { id: message.id, ok: true, result: answer(message) };
      this.onmessage?.call(this as never, { data: response } as MessageEvent);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

test('after a worker that failed to start, the next call starts a new worker', async () => {
  const workers = [new FakeWorker('fails to start'), new FakeWorker((request) => request.op === 'exists')];
  const started: FakeWorker[] = [];
  const engine = new WebSqliteEngine(() => {
    // The length is read before the push, so the first start takes workers[0] and the second
    // workers[1]. A third start would find nothing and fail the test.
    const worker = workers[started.length]!;
    started.push(worker);
    return worker;
  });

  await expect(engine.exists('/databases/a.db')).rejects.toThrow('The database worker failed: the script did not load');
  expect(started).toHaveLength(1);
  expect(workers[0]!.terminated).toBe(true);

  expect(await engine.exists('/databases/a.db')).toBe(true);
  // A call after a success must reuse the worker, so the count of starts stays at two.
  expect(await engine.exists('/databases/b.db')).toBe(true);
  expect(started).toHaveLength(2);
  expect(workers[1]!.terminated).toBe(false);
});
