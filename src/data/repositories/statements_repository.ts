/*
 * Builds account statements and records when they were sent. A statement is calculated from the
 * stored transactions on request, while the sending history is a table of its own, filled through
 * `createStatementHistory`. `getLastStatementDateRange` reads that table back to find the period
 * since the last WhatsApp statement. A missing account or history gives null rather than an error.
 */
import { BalanceService } from '../models/account_balance';
import type { AppDatabase } from '../database/app_database';
import { Account } from '../models/account';
import { AccountStatement } from '../models/account_statement';
import { LedgerTransaction } from '../models/ledger_transaction';
import { StatementChannel, StatementSendHistory } from '../models/statement_send_history';

export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** Account statements and the history of sent statements. */
export class StatementsRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  /** The account with its own-currency transactions, oldest first, and their totals; archived accounts too. */
  async getStatement(accountId: number): Promise<AccountStatement | null> {
    // The account is read first because its currency decides which transactions count; both reads
    // share one operation.
    return this.appDatabase.operation(async (db) => {
      const [row] = await db.query('SELECT * FROM accounts WHERE id = ? LIMIT 1', [accountId]);
      if (!row) return null;
      const account = Account.fromMap(row);
      const rows = await db.query(
        'SELECT * FROM transactions WHERE account_id = ? AND currency = ? ORDER BY transaction_date ASC, id ASC',
        [accountId, account.currency],
      );
      const transactions = rows.map(LedgerTransaction.fromMap);
      // The account goes in with the rows because the balance follows its type: a supplier with
      // 100 credit and 40 debit has a balance of 60.
      const { totalDebit, totalCredit, balance } = BalanceService.calculate(account, transactions);
      return new AccountStatement({ account, transactions, totalDebit, totalCredit, balance });
    });
  }

  /**
   * Leaving out the channel, or passing null, takes the newest entry whatever channel it went
   * through.
   */
  async getLastStatementForAccount(
    accountId: number,
    options: { channel?: StatementChannel | null } = {},
  ): Promise<StatementSendHistory | null> {
    return this.appDatabase.operation(async (db) => {
      const [row] = options.channel
        ? await db.query(
          'SELECT * FROM statement_send_history WHERE account_id = ? AND channel = ? ORDER BY sent_at DESC LIMIT 1',
          [accountId, options.channel.value],
        )
        : await db.query('SELECT * FROM statement_send_history WHERE account_id = ? ORDER BY sent_at DESC LIMIT 1', [accountId]);
      return row ? StatementSendHistory.fromMap(row) : null;
    });
  }

  /** From the last statement sent by WhatsApp until now. */
  async getLastStatementDateRange(accountId: number): Promise<DateTimeRange | null> {
    // A later statement sent through another channel does not move the start of the range.
    const last = await this.getLastStatementForAccount(accountId, { channel: StatementChannel.whatsapp });
    return last ? { start: last.sentAt, end: this.appDatabase.clock.now() } : null;
  }

  async createStatementHistory(history: StatementSendHistory): Promise<number> {
    return this.appDatabase.operation(async (db) => {
      return db.insert('statement_send_history', { ...history.toMap(), id: undefined });
    });
  }
}
