import { expect, test } from 'vitest';
import { MAX_CACHED_STATEMENTS, StatementCache } from './statement_cache';

test('compiles each text once and releases the least recently used beyond the limit', () => {
  const compiled: string[] = [];
  const released: string[] = [];
  const cache = new StatementCache((sql) => (compiled.push(sql), `stmt:${sql}`), (statement) => released.push(statement));
  expect(cache.get('a')).toBe('stmt:a');
  for (let i = 1; i < MAX_CACHED_STATEMENTS; i++) cache.get(`s${i}`);
  // With 64 entries held, this hit moves 'a' to the newest end, so 'new' evicts 's1'.
  cache.get('a');
  cache.get('new');
  expect(compiled.filter((sql) => sql === 'a')).toHaveLength(1);
  expect(released).toEqual(['stmt:s1']);
});
