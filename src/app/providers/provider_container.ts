import { QueryClient, hashKey, type QueryKey } from '@tanstack/react-query';

/** A value made once per container, at its first read. */
export interface PlainProvider<T> {
  readonly kind: 'plain';
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

/** An asynchronous value kept until it is invalidated or a provider it watches changes. */
export interface FutureProvider<T> {
  readonly kind: 'future';
  readonly name: string;
  readonly watches: readonly WatchedProvider[];
  readonly compute: (container: ProviderContainer) => Promise<T>;
}

/** One asynchronous value per key; keys compare by value through `keyOf`. */
export interface FamilyProvider<K, T> {
  readonly kind: 'family';
  readonly name: string;
  readonly watches: readonly WatchedProvider[];
  readonly keyOf: (key: K) => unknown;
  readonly compute: (container: ProviderContainer, key: K) => Promise<T>;
}

type WatchedProvider = FutureProvider<unknown> | FamilyProvider<never, unknown>;
type AnyAsyncProvider = FutureProvider<unknown> | FamilyProvider<never, unknown>;

/** One entry of a family: the family and the entry's key. */
export interface FamilyEntry {
  readonly provider: FamilyProvider<never, unknown>;
  readonly key: unknown;
}

export function plainProvider<T>(name: string, create: (container: ProviderContainer) => T): PlainProvider<T> {
  return { kind: 'plain', name, create };
}

export function futureProvider<T>(
  name: string,
  compute: (container: ProviderContainer) => Promise<T>,
  watches: readonly WatchedProvider[] = [],
): FutureProvider<T> {
  return { kind: 'future', name, compute, watches };
}

export function familyProvider<K, T>(
  name: string,
  keyOf: (key: K) => unknown,
  compute: (container: ProviderContainer, key: K) => Promise<T>,
  watches: readonly WatchedProvider[] = [],
): FamilyProvider<K, T> {
  return { kind: 'family', name, keyOf, compute, watches };
}

export function queryKeyOf(provider: FutureProvider<unknown>): QueryKey;
export function queryKeyOf<K>(provider: FamilyProvider<K, unknown>, key: K): QueryKey;
export function queryKeyOf<K>(provider: FutureProvider<unknown> | FamilyProvider<K, unknown>, key?: K): QueryKey {
  return provider.kind === 'future' ? [provider.name] : [provider.name, provider.keyOf(key as K)];
}

export function newLedgerQueryClient(): QueryClient {
  // Values stay until invalidated; nothing is dropped when unwatched; no retries or refetch on focus.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity, gcTime: Infinity },
    },
  });
}

/**
 * The one state container of the app: plain values made once, asynchronous values cached by
 * TanStack Query under one key per provider (and per family key).
 */
export class ProviderContainer {
  private readonly values = new Map<PlainProvider<unknown>, unknown>();
  private readonly dependents = new Map<AnyAsyncProvider, Set<AnyAsyncProvider>>();
  /** Invalidations so far, per provider and per family entry; a computation is fresh only if none came meanwhile. */
  private readonly providerRounds = new Map<string, number>();
  private readonly entryRounds = new Map<string, number>();

  constructor(
    readonly queryClient: QueryClient = newLedgerQueryClient(),
    overrides: readonly (readonly [PlainProvider<unknown>, unknown])[] = [],
  ) {
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  read<T>(provider: PlainProvider<T>): T {
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }

  queryOptions<T>(provider: FutureProvider<T>): { queryKey: QueryKey; queryFn: () => Promise<T> };
  queryOptions<K, T>(provider: FamilyProvider<K, T>, key: K): { queryKey: QueryKey; queryFn: () => Promise<T> };
  queryOptions<K, T>(provider: FutureProvider<T> | FamilyProvider<K, T>, key?: K) {
    this.register(provider as AnyAsyncProvider);
    const queryKey = provider.kind === 'future' ? queryKeyOf(provider) : queryKeyOf(provider, key as K);
    const compute = provider.kind === 'future' ? () => provider.compute(this) : () => provider.compute(this, key as K);
    return { queryKey, queryFn: () => this.computeFresh(provider.name, queryKey, compute) };
  }

  /** The current value, computing it when there is none; concurrent readers share one computation. */
  fetch<T>(provider: FutureProvider<T>): Promise<T>;
  fetch<K, T>(provider: FamilyProvider<K, T>, key: K): Promise<T>;
  fetch<K, T>(provider: FutureProvider<T> | FamilyProvider<K, T>, key?: K): Promise<T> {
    const options = provider.kind === 'future' ? this.queryOptions(provider) : this.queryOptions(provider, key as K);
    return this.queryClient.fetchQuery(options);
  }

  /** The value held now, without computing one; undefined while loading or after a failure. */
  peek<T>(provider: FutureProvider<T>): T | undefined {
    return this.queryClient.getQueryData<T>(queryKeyOf(provider));
  }

  /** Drops the value (every entry of a family) and that of every provider watching it. */
  invalidate(provider: AnyAsyncProvider): Promise<void> {
    return this.invalidateAll([provider]);
  }

  /** Drops one family entry; its watchers are dropped too. */
  invalidateEntry<K>(provider: FamilyProvider<K, unknown>, key: K): Promise<void> {
    return this.invalidateAll([], [{ provider, key }]);
  }

  /**
   * Drops the values of `providers` (every entry of a family) and of `entries`, and those of every
   * provider watching any of them, each once: all rounds move before any refetch starts, so a value
   * reached by two ways is computed once, not once per way.
   */
  async invalidateAll(providers: readonly AnyAsyncProvider[], entries: readonly FamilyEntry[] = []): Promise<void> {
    const whole = new Set<AnyAsyncProvider>();
    const withWatchers = (provider: AnyAsyncProvider) => {
      if (whole.has(provider)) return;
      whole.add(provider);
      for (const dependent of this.dependents.get(provider) ?? []) withWatchers(dependent);
    };
    providers.forEach(withWatchers);
    for (const { provider } of entries) for (const dependent of this.dependents.get(provider) ?? []) withWatchers(dependent);
    const single = entries.filter(({ provider }) => !whole.has(provider));
    const keyOf = ({ provider, key }: FamilyEntry) => queryKeyOf(provider as FamilyProvider<unknown, unknown>, key);
    for (const provider of whole) bump(this.providerRounds, provider.name);
    for (const entry of single) bump(this.entryRounds, hashKey(keyOf(entry)));
    await Promise.all([
      ...[...whole].map((provider) => this.queryClient.invalidateQueries({ queryKey: [provider.name] })),
      ...single.map((entry) => this.queryClient.invalidateQueries({ queryKey: keyOf(entry), exact: true })),
    ]);
  }

  /**
   * Runs `compute` until a run ends with no invalidation of its entry since it began, so a value
   * read before a change is never delivered or cached as fresh, whether or not anything watches it.
   */
  private async computeFresh<T>(name: string, queryKey: QueryKey, compute: () => Promise<T>): Promise<T> {
    const entry = hashKey(queryKey);
    const round = () => `${this.providerRounds.get(name) ?? 0}:${this.entryRounds.get(entry) ?? 0}`;
    for (;;) {
      const started = round();
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await compute() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (round() !== started) continue;
      if (outcome.ok) return outcome.value;
      throw outcome.error;
    }
  }

  private register(provider: AnyAsyncProvider): void {
    for (const watched of provider.watches) {
      let set = this.dependents.get(watched);
      if (!set) this.dependents.set(watched, (set = new Set()));
      if (set.has(provider)) continue;
      set.add(provider);
      this.register(watched);
    }
  }
}

function bump(rounds: Map<string, number>, key: string): void {
  rounds.set(key, (rounds.get(key) ?? 0) + 1);
}
