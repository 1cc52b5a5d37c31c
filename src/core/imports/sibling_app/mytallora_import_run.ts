/*
 * Copies the older app's accounts and movements into the ledger and logs the run. The account pass
 * fills a map from account number and currency to ledger account id, and the movement pass finds
 * its accounts through that map alone, so the two cannot be swapped. Since a ledger account holds
 * one currency, the movements are first scanned to learn which currencies an account number needs.
 * What an earlier run brought is recognised by its external id and skipped, and counts and
 * warnings gather on one run object until the log row is written.
 */
import { ensureImportSchema } from '../../../data/database/schema_steps';
import type { SqlExecutor } from '../../../data/database/sql_database';
import { AppCurrency } from '../../../data/models/app_currency';
import { TransactionType } from '../../../data/models/transaction_type';
import { saveImportLog } from '../../../data/repositories/import_logs_repository';
import type { Clock } from '../../../platform/clock';
import type { SqlRow, SqlStatement } from '../../../platform/sqlite';
import { yieldToInterface } from '../../performance/heavy_operation_guard';
import { formatIsoDateTime } from '../../utils/iso_date';
import { PhoneNumberHelper } from '../../utils/phone_number_helper';
import { queryPages, quoteIdentifier, type ForeignDatabase } from '../foreign_db/foreign_database';
import type { ImportResult } from '../import_records';
import { importedAccountInsert, importedTransactionInsert } from '../imported_ledger_rows';
import { MYTALLORA_LABEL, PAGE_SIZE, pages, myTalloraCategories, myTalloraCurrencies, type MyTalloraTables } from './mytallora_database';
import { accountTypeFromCategory, date, nullableText, number, text } from './mytallora_values';

const IMPORT_SOURCE = 'mytallora';

export const SKIPPED_ACCOUNT_WARNING = 'تم تخطي حساب بدون رقم أو اسم.';
export const UNLINKED_MOVEMENT_WARNING = 'تم تخطي حركة بدون مبلغ أو بدون حساب مرتبط: ';
export const ZERO_MOVEMENT_WARNING = 'تم تخطي حركة بقيمة صفر: ';
export const phoneWarning = (name: string, mobile: string) => `رقم هاتف غير مكتمل للحساب "${name}": ${mobile}`;

export interface MyTalloraImportInput {
  readonly source: ForeignDatabase;
  readonly tables: MyTalloraTables;
  readonly sourceFile: string;
  readonly backupPath: string;
  readonly clock: Clock;
}

/** A ledger account stands for one account number in one currency. */
const linkKey = (accountNumber: string, currency: string) => JSON.stringify([accountNumber, currency]);

/** The normalised number when it can be dialled from abroad, else null. */
function dialablePhone(mobile: string | null): string | null {
  return PhoneNumberHelper.isValid(mobile) ? PhoneNumberHelper.normalize(mobile) : null;
}

/**
 * Placeholders for an IN list: 3 gives "?, ?, ?". Both callers return early on an empty list, and
 * as their lists come from one page, they hold at most PAGE_SIZE values.
 */
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** Writes the older app's accounts and movements into the ledger, inside the caller's transaction. */
export async function runMyTalloraImport(txn: SqlExecutor, input: MyTalloraImportInput): Promise<ImportResult> {
  await ensureImportSchema(txn);
  // The last transaction id has to be read before any movement is written: it is the line between
  // what earlier runs brought and what this run adds.
  const run = new ImportRun(txn, input, {
    categories: await myTalloraCategories(input.source, input.tables),
    currencies: await myTalloraCurrencies(input.source, input.tables),
    defaultCurrency: await defaultCurrency(txn),
    lastTransactionId: await lastTransactionId(txn),
  });
  await run.importAccounts();
  await run.importTransactions();
  // A failing statement throws out of the run instead of being counted, which is why `failedCount`
  // is fixed at 0.
  const result: ImportResult = {
    sourceName: MYTALLORA_LABEL,
    importedAccountsCount: run.importedAccounts,
    importedTransactionsCount: run.importedTransactions,
    skippedCount: run.skipped,
    failedCount: 0,
    backupPath: input.backupPath,
  };
  await saveImportLog(txn, { ...result, sourceFile: input.sourceFile, warnings: run.warnings }, input.clock.now());
  return result;
}

interface RunLookups {
  readonly categories: Map<string, string>;
  readonly currencies: Map<string, string>;
  readonly defaultCurrency: string;
  /** Only transactions up to this id existed before the run. */
  readonly lastTransactionId: number;
}

async function defaultCurrency(txn: SqlExecutor): Promise<string> {
  try {
    const rows = await txn.query('SELECT currency FROM settings WHERE id = 1 LIMIT 1');
    return rows.length === 0 ? 'YER' : AppCurrency.normalizeCode(text(rows[0]!['currency']));
  } catch {
    return 'YER';
  }
}

async function lastTransactionId(txn: SqlExecutor): Promise<number> {
  // MAX over an empty table is NULL; COALESCE makes it 0, a bound below the ids that SQLite then
  // hands out from 1.
  const rows = await txn.query('SELECT COALESCE(MAX(id), 0) AS id FROM transactions');
  return Number(rows[0]?.['id'] ?? 0);
}

interface EarlierAccount {
  readonly id: number;
  readonly currency: string;
}

interface PendingAccount {
  readonly accountNumber: string;
  readonly name: string;
  readonly row: SqlRow;
  /** The row's place in its page, to report its warning in row order. */
  readonly index: number;
}

class ImportRun {
  importedAccounts = 0;
  importedTransactions = 0;
  skipped = 0;
  readonly warnings: string[] = [];
  /**
   * Keyed by `linkKey`, valued with ledger account ids. A key enters either from an account an
   * earlier run made or from a fresh insert, and a movement whose key is missing is skipped.
   */
  private readonly links = new Map<string, number>();
  private readonly seenNumbers = new Set<string>();

  constructor(
    private readonly txn: SqlExecutor,
    private readonly input: MyTalloraImportInput,
    private readonly lookups: RunLookups,
  ) {}

  /**
   * An absent or unknown currency id falls back to the default currency. Both the scan before the
   * account pass and the movement pass ask here, so a movement looks up the same currency its
   * account was made for.
   */
  private movementCurrency(row: SqlRow): string {
    return this.lookups.currencies.get(text(row['c_id'])) ?? this.lookups.defaultCurrency;
  }

  async importAccounts(): Promise<void> {
    const currenciesByNumber = await this.movementCurrencies();
    for await (const page of pages(this.input.source, this.input.tables.accounts)) {
      const pending: PendingAccount[] = [];
      const pageWarnings = new Map<number, string>();
      page.forEach((row, index) => {
        const accountNumber = text(row['account_no']);
        const name = text(row['account_name']);
        if (accountNumber === '' || name === '') {
          pageWarnings.set(index, SKIPPED_ACCOUNT_WARNING);
          this.skipped += 1;
        } else if (this.seenNumbers.has(accountNumber)) {
          // A repeated number shares the account its first row linked.
          this.skipped += 1;
        } else {
          // Marked once number and name are both present: after a nameless row with number 15, a
          // later row 15 with a name is still imported.
          this.seenNumbers.add(accountNumber);
          pending.push({ accountNumber, name, row, index });
        }
      });
      const existing = await this.earlierAccounts(pending.map((account) => account.accountNumber));
      const inserts: { key: string; statement: SqlStatement }[] = [];
      for (const account of pending) {
        // `missing` holds the currencies that need a new account. With movements in YER and USD
        // and an earlier account in YER, YER is linked, USD is returned and one account is
        // inserted.
        const missing = this.linkEarlierAccounts(account.accountNumber, existing.get(account.accountNumber) ?? [], currenciesByNumber);
        if (missing.length === 0) {
          this.skipped += 1;
          continue;
        }
        const mobile = nullableText(account.row['mobile']);
        // The account is imported even with an incomplete phone; the warning is the sole effect
        // here. Accounts fully linked to earlier ones have already left the loop, so a repeated
        // import does not warn about their phones again.
        if (mobile !== null && dialablePhone(mobile) === null) pageWarnings.set(account.index, phoneWarning(account.name, mobile));
        for (const code of missing) {
          inserts.push({ key: linkKey(account.accountNumber, code), statement: this.accountInsert(account, code) });
        }
        this.importedAccounts += missing.length;
      }
      // Skipped rows were warned about in the first loop and phones in the second, so the entries
      // are sorted by row index: warnings set for rows 4, 9 and then 2 come out as 2, 4, 9.
      this.warnings.push(...[...pageWarnings].sort(([a], [b]) => a - b).map(([, warning]) => warning));
      const results = inserts.length === 0 ? [] : await this.txn.batch(inserts.map((insert) => insert.statement));
      // Relies on the batch giving its results in the order of its statements: result i carries
      // the new id for the key of insert i. Movements cannot find these accounts until this has
      // run.
      results.forEach((result, index) => this.links.set(inserts[index]!.key, result.lastInsertRowId));
      await yieldToInterface();
    }
  }

  async importTransactions(): Promise<void> {
    for await (const page of pages(this.input.source, this.input.tables.details)) {
      const movements = page.map((row) => {
        const currency = this.movementCurrency(row);
        return {
          row,
          amount: number(row['amount']),
          id: text(row['trans_id']),
          currency,
          accountId: this.links.get(linkKey(text(row['account_no']), currency)),
        };
      });
      const existing = await this.importedTransactionIds(
        movements.filter((m) => m.id !== '' && m.amount !== null && m.amount !== 0 && m.accountId !== undefined).map((m) => m.id),
      );
      const inserts: SqlStatement[] = [];
      for (const movement of movements) {
        // The missing account is tested before the zero amount, so a zero movement without an
        // account gets the unlinked warning. `number` gives null for text that spells no number.
        if (movement.amount === null || movement.accountId === undefined) {
          this.warnings.push(UNLINKED_MOVEMENT_WARNING + movement.id);
          this.skipped += 1;
        } else if (movement.amount === 0) {
          this.warnings.push(ZERO_MOVEMENT_WARNING + movement.id);
          this.skipped += 1;
        } else if (movement.id !== '' && existing.has(movement.id)) {
          // Already brought by an earlier run: counted but not warned about. A movement without an
          // id cannot be recognised, so a repeated import inserts it again.
          this.skipped += 1;
        } else {
          inserts.push(this.transactionInsert(movement.row, movement.amount, movement.accountId, movement.currency));
          this.importedTransactions += 1;
        }
      }
      if (inserts.length > 0) await this.txn.batch(inserts);
      await yieldToInterface();
    }
  }

  /**
   * Links the number's currencies to the accounts an earlier run made for them; gives the currencies
   * still without an account. A number without movements needs one account, in the default currency,
   * unless an earlier run made any.
   */
  private linkEarlierAccounts(accountNumber: string, found: readonly EarlierAccount[], currenciesByNumber: Map<string, string[]>): string[] {
    const codes = currenciesByNumber.get(accountNumber);
    if (codes === undefined) return found.length === 0 ? [this.lookups.defaultCurrency] : [];
    return codes.filter((code) => {
      const match = found.find((account) => account.currency === code);
      if (match) this.links.set(linkKey(accountNumber, code), match.id);
      return match === undefined;
    });
  }

  /** The currencies each account number's movements carry, in the order they first appear. */
  private async movementCurrencies(): Promise<Map<string, string[]>> {
    const { source, tables } = this.input;
    const result = new Map<string, string[]>();
    if (!tables.detailsColumns.includes('account_no')) return result;
    const currencyColumn = tables.detailsColumns.includes('c_id') ? `, ${quoteIdentifier('c_id')} AS c_id` : '';
    const sql = `SELECT DISTINCT ${quoteIdentifier('account_no')} AS account_no${currencyColumn} FROM ${quoteIdentifier(tables.details)}`;
    for await (const page of queryPages(source, sql, PAGE_SIZE)) {
      for (const row of page) {
        const accountNumber = text(row['account_no']);
        const codes = result.get(accountNumber) ?? [];
        const code = this.movementCurrency(row);
        // DISTINCT works on raw values, so different pairs can still meet here: two currency ids
        // unknown to the lookup both become the default code, and 7 and "7" are one number.
        if (!codes.includes(code)) codes.push(code);
        result.set(accountNumber, codes);
      }
      await yieldToInterface();
    }
    return result;
  }

  /** Accounts an earlier run brought, by account number, with their stored currencies. */
  private async earlierAccounts(numbers: readonly string[]): Promise<Map<string, EarlierAccount[]>> {
    const result = new Map<string, EarlierAccount[]>();
    if (numbers.length === 0) return result;
    const rows = await this.txn.query(
      `SELECT id, external_id, currency FROM accounts WHERE import_source = ? AND external_id IN (${marks(numbers.length)}) ORDER BY id`,
      [IMPORT_SOURCE, ...numbers],
    );
    for (const row of rows) {
      const accountNumber = text(row['external_id']);
      result.set(accountNumber, [
        ...(result.get(accountNumber) ?? []),
        { id: Number(row['id']), currency: AppCurrency.normalizeCode(text(row['currency'])) },
      ]);
    }
    return result;
  }

  /** The ids among `ids` that transactions from before this run already carry. */
  private async importedTransactionIds(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    // The id bound leaves out this run's own inserts. If two movements on different pages share id
    // 40, the second is still imported, just as it would be if both stood on one page.
    const rows = await this.txn.query(
      `SELECT external_id FROM transactions WHERE import_source = ? AND id <= ? AND external_id IN (${marks(ids.length)})`,
      [IMPORT_SOURCE, this.lookups.lastTransactionId, ...ids],
    );
    return new Set(rows.map((row) => text(row['external_id'])));
  }

  /**
   * `phone` keeps the number as written when it cannot be normalised, whereas `normalizedPhone` is
   * null unless the number is valid, so a doubtful number stays visible without being stored as a
   * dialable one.
   */
  private accountInsert(account: PendingAccount, currency: string): SqlStatement {
    const now = this.input.clock.now();
    const mobile = nullableText(account.row['mobile']);
    return importedAccountInsert({
      externalId: account.accountNumber,
      importSource: IMPORT_SOURCE,
      name: account.name,
      type: accountTypeFromCategory(this.lookups.categories.get(text(account.row['ctgry_no']))).value,
      phone: PhoneNumberHelper.normalize(mobile) ?? mobile,
      normalizedPhone: dialablePhone(mobile),
      currency,
      openingBalance: 0,
      createdAt: formatIsoDateTime(date(account.row['trans_date']) ?? now),
      updatedAt: formatIsoDateTime(now),
    });
  }

  /**
   * The sign moves into the type and the amount is stored positive: 250 becomes a debit of 250,
   * -250 a credit of 250. Zero was turned away earlier, so the choice on `> 0` is complete. A
   * missing or unreadable date becomes the import time.
   */
  private transactionInsert(row: SqlRow, amount: number, accountId: number, currency: string): SqlStatement {
    const now = formatIsoDateTime(this.input.clock.now());
    const transactionDate = date(row['trans_date']);
    return importedTransactionInsert({
      externalId: nullableText(row['trans_id']),
      importSource: IMPORT_SOURCE,
      accountId,
      type: (amount > 0 ? TransactionType.debit : TransactionType.credit).value,
      amount: Math.abs(amount),
      currency,
      description: nullableText(row['details']),
      transactionDate: transactionDate === null ? now : formatIsoDateTime(transactionDate),
      imagePath: nullableText(row['img_path']),
      createdAt: now,
    });
  }
}
