/** How many compiled statements a connection keeps: bulk writes repeat one statement many times. */
export const MAX_CACHED_STATEMENTS = 64;

/** Compiled statements by their text, the least recently used dropped first. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly compile: (sql: string) => S,
    private readonly release: (statement: S) => void = () => undefined,
  ) {}

  get(sql: string): S {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.compile(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      this.release(oldest);
    }
    return statement;
  }
}
