/*
 * Checks that the provider container does not hand out a result whose computation was overtaken by
 * an invalidation, and that one refresh recomputes each watched value once. The first group holds
 * computations open, invalidates while they run, then settles the old run before the new one.
 * Between those steps the test has to let pending promises finish, because the container starts
 * the replacement run only after the old one has settled.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, test } from 'vitest';
import { familyProvider, futureProvider, ProviderContainer } from './provider_container';

/** A computation whose calls each wait until the test settles them, in call order. */
function gatedSource<T>() {
  // calls[0] is the first run, calls[1] the second, and the length counts how often the
  // computation started.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const compute = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, compute };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole chain of awaits can advance,
 * not just one step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a computation superseded by an invalidation', () => {
  test('is neither delivered nor cached when nothing watches the provider', async () => {
    const source = gatedSource<string>();
    const balance = futureProvider('balance', source.compute);
    const container = new ProviderContainer();

    // Left unawaited, since it cannot settle until the gate is opened below.
    const pending = container.fetch(balance);
    await settle();
    // The round moves synchronously inside this call, before its first await, so the old run is
    // already outdated when it resolves on the next line.
    void container.invalidate(balance);
    source.calls[0]!.resolve('old');
    await settle();
    expect(source.calls).toHaveLength(2);
    source.calls[1]!.resolve('new');

    expect(await pending).toBe('new');
    expect(await container.fetch(balance)).toBe('new');
    expect(container.peek(balance)).toBe('new');
    // Still two runs, so the second fetch was answered from the cache.
    expect(source.calls).toHaveLength(2);
  });

  test('does not deliver its failure either', async () => {
    const source = gatedSource<string>();
    const balance = futureProvider('balance', source.compute);
    const container = new ProviderContainer();

    const pending = container.fetch(balance);
    await settle();
    void container.invalidate(balance);
    // The container compares rounds before it rethrows, so an outdated failure leads to another
    // run and `pending` stays open.
    source.calls[0]!.reject(new Error('read before the write'));
    await settle();
    source.calls[1]!.resolve('new');
    expect(await pending).toBe('new');
  });

  test('is replaced in a watched first load, and in a provider watching the invalidated one', async () => {
    const source = gatedSource<number>();
    const summaries = futureProvider('summaries', source.compute);
    // The factor of ten tells the results apart: the outdated 1 would show up as 10, the fresh 2
    // as 20.
    const today = futureProvider('today', async (c) => (await c.fetch(summaries)) * 10, [summaries]);
    const container = new ProviderContainer();
    const seen: (number | undefined)[] = [];
    const observer = new QueryObserver(container.queryClient, container.queryOptions(today));
    const stop = observer.subscribe((result) => seen.push(result.data));

    await settle();
    void container.invalidate(summaries);
    source.calls[0]!.resolve(1);
    await settle();
    // Settles the latest run, however many have started by now.
    source.calls.at(-1)!.resolve(2);
    await settle();

    expect(observer.getCurrentResult().data).toBe(20);
    expect(seen).not.toContain(10);
    expect(await container.fetch(today)).toBe(20);
    stop();
  });

  test('of one family entry leaves the other entries alone', async () => {
    const source = gatedSource<string>();
    const calls: number[] = [];
    // Both keys share one gated source, so its calls follow the order of `calls`: 7, then 8, then
    // the repeat of 7.
    const account = familyProvider('account', (id: number) => id, (_c, id: number) => {
      calls.push(id);
      return source.compute();
    });
    const container = new ProviderContainer();

    const seven = container.fetch(account, 7);
    const eight = container.fetch(account, 8);
    await settle();
    void container.invalidateEntry(account, 7);
    source.calls[0]!.resolve('7 old');
    source.calls[1]!.resolve('8');
    await settle();
    source.calls[2]!.resolve('7 new');

    expect(await seven).toBe('7 new');
    expect(await eight).toBe('8');
    expect(calls).toEqual([7, 8, 7]);
  });
});

describe('one refresh of several providers', () => {
  test('computes a watched value once, however many of the refreshed providers and entries it watches', async () => {
    let pageReads = 0;
    let riskReads = 0;
    let ledgerReads = 0;
    const accounts = familyProvider('account', (id: number) => id, async (_c, id: number) => `account ${id}`);
    const page = futureProvider('page', async () => ++pageReads);
    const risk = futureProvider('risk', async (c) => (await c.fetch(page)) + ++riskReads, [page]);
    const ledger = familyProvider('ledger', (id: number) => id, async (c, id: number) => `${await c.fetch(accounts, id)} ${++ledgerReads}`, [accounts]);
    const container = new ProviderContainer();
    const riskObserver = new QueryObserver(container.queryClient, container.queryOptions(risk));
    const ledgerObserver = new QueryObserver(container.queryClient, container.queryOptions(ledger, 7));
    // The subscriptions make both queries active; invalidation refetches active queries and merely
    // marks the others stale.
    const stops = [riskObserver.subscribe(() => undefined), ledgerObserver.subscribe(() => undefined)];
    await settle();
    // Clears the counts of the first load, so the figures below belong to the refresh alone.
    [pageReads, riskReads, ledgerReads] = [0, 0, 0];

    // risk is reached by name and through page, ledger by name and through the account entry, yet
    // each may run only once.
    await container.invalidateAll([page, risk, ledger], [{ provider: accounts, key: 7 }]);
    await settle();

    expect([pageReads, riskReads, ledgerReads]).toEqual([1, 1, 1]);
    expect(ledgerObserver.getCurrentResult().data).toBe('account 7 1');
    for (const stop of stops) stop();
  });
});
