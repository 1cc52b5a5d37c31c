import { QueryClientProvider, useQuery, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import type { FamilyProvider, FutureProvider, PlainProvider, ProviderContainer } from './provider_container';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes the app's one state container available to every screen. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useProviderContainer must be used inside ProviderScope');
  return container;
}

export function usePlain<T>(provider: PlainProvider<T>): T {
  return useProviderContainer().read(provider);
}

/** `enabled: false` holds a watch back, loading, until a screen has what it needs first. */
export interface FutureWatchOptions {
  readonly enabled?: boolean;
}

/** Watches an asynchronous provider: loading, value or error, recomputed after invalidation. */
export function useFuture<T>(provider: FutureProvider<T>, options: FutureWatchOptions = {}): UseQueryResult<T> {
  return useQuery({ ...useProviderContainer().queryOptions(provider), ...options });
}

/**
 * How a watch behaves while its key changes (`placeholderData: keepPreviousData` keeps the last entry
 * shown), and whether it reads at all yet (`enabled`).
 */
export type FamilyWatchOptions<T> = Pick<UseQueryOptions<T>, 'placeholderData' | 'enabled'>;

/** Watches one entry of a family; equal keys share one entry. */
export function useFamily<K, T>(provider: FamilyProvider<K, T>, key: K, options: FamilyWatchOptions<T> = {}): UseQueryResult<T> {
  return useQuery({ ...useProviderContainer().queryOptions(provider, key), ...options });
}
