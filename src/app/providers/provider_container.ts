import { QueryClient, type QueryKey } from '@tanstack/react-query';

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
    if (provider.kind === 'future') {
      return { queryKey: queryKeyOf(provider), queryFn: () => provider.compute(this) };
    }
    return { queryKey: queryKeyOf(provider, key as K), queryFn: () => provider.compute(this, key as K) };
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
  async invalidate(provider: AnyAsyncProvider): Promise<void> {
    await Promise.all([
      this.queryClient.invalidateQueries({ queryKey: [provider.name] }),
      ...[...(this.dependents.get(provider) ?? [])].map((dependent) => this.invalidate(dependent)),
    ]);
  }

  /** Drops one family entry; its watchers are dropped too. */
  async invalidateEntry<K>(provider: FamilyProvider<K, unknown>, key: K): Promise<void> {
    const family = provider as unknown as AnyAsyncProvider;
    await Promise.all([
      this.queryClient.invalidateQueries({ queryKey: queryKeyOf(provider, key), exact: true }),
      ...[...(this.dependents.get(family) ?? [])].map((dependent) => this.invalidate(dependent)),
    ]);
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
