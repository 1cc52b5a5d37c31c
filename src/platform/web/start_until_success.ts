/**
 * A start shared by every caller once it succeeds; after a failure the next caller starts afresh
 * instead of getting the same failure again.
 */
export function startUntilSuccess<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    started ??= start().catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };
}
