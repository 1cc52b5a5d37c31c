/*
 * Turns the rows below a sheet's header into account and transaction inserts. ExcelRowsWriter.open
 * reads the stored accounts and the highest transaction id before the run's rows are written, and
 * write then works in chunks. For each chunk, prepareRow finds or queues accounts and queues
 * transactions, the account batch fills in the new ids, and insertTransactions drops repeats of
 * older transactions and writes the rest. Queued transactions, cache and directory share
 * AccountSlot objects, which is how an id reaches rows prepared before the insert. The counts
 * build up in the writer, so one writer serves one write call.
 */
import { insertStatement, type SqlExecutor, type SqlStatement, type SqlValue, type SqlValues } from '../../../data/database/sql_database';
import { Account } from '../../../data/models/account';
import { LedgerTransaction } from '../../../data/models/ledger_transaction';
import { TransactionType } from '../../../data/models/transaction_type';
import type { Clock } from '../../../platform/clock';
import { formatIsoDateTime } from '../../utils/iso_date';
import { PhoneNumberHelper } from '../../utils/phone_number_helper';
import { failedRowWarning } from './excel_import_messages';
import type { ExcelMapping } from './excel_mapping';
import {
  accountTypeOf,
  cellAt,
  cellTextAt,
  currencyCodeOf,
  isEmptyRow,
  normalizeText,
  readDate,
  readNumber,
  transactionTypeOf,
  type SpreadsheetRow,
} from './excel_values';
import { yieldToInterface } from '../../performance/heavy_operation_guard';

/**
 * Marks the rows written here. AccountDirectory also reads it back to decide whether a stored
 * external_id counts as a sheet code, so with another value, accounts from earlier imports would
 * no longer be found by code.
 */
const EXCEL_IMPORT_SOURCE = 'excel_import';

/** Rows written per round trip; the interface draws between them. */
const CHUNK_ROWS = 250;

export interface PreparedExcelTransaction {
  readonly type: TransactionType;
  /** Positive. */
  readonly amount: number;
  readonly transactionDate: Date;
  readonly description: string | null;
}

/** The transaction a row carries, if any: a debit first, then a credit, then a signed amount with its type text. */
export function transactionFromRow(row: SpreadsheetRow, mapping: ExcelMapping, now: Date): PreparedExcelTransaction | null {
  const debit = readNumber(cellAt(row, mapping.debitColumn));
  const credit = readNumber(cellAt(row, mapping.creditColumn));
  const amount = readNumber(cellAt(row, mapping.amountColumn));
  let type: TransactionType;
  let value: number;
  // Zero counts as absent: debit 0 with credit 150 gives a credit of 150. The sign is dropped at
  // the end, so debit -40 becomes a debit of 40, while a plain amount of -75 goes to
  // transactionTypeOf with its sign and is then returned as 75.
  if (debit !== null && debit !== 0) [type, value] = [TransactionType.debit, debit];
  else if (credit !== null && credit !== 0) [type, value] = [TransactionType.credit, credit];
  else if (amount !== null && amount !== 0) [type, value] = [transactionTypeOf(cellTextAt(row, mapping.transactionTypeColumn), amount), amount];
  else return null;
  return {
    type,
    amount: Math.abs(value),
    transactionDate: readDate(cellAt(row, mapping.dateColumn)) ?? now,
    description: cellTextAt(row, mapping.descriptionColumn),
  };
}

/** An account of the run; `id` is null until a new account's insert has run. */
interface AccountSlot {
  id: number | null;
  /** Only accounts from before the run can hold duplicates of its rows. */
  readonly existedBefore: boolean;
}

interface StoredAccountKeys {
  readonly importSource: SqlValue;
  readonly externalId: SqlValue;
  readonly normalizedPhone: SqlValue;
  readonly name: SqlValue;
  readonly currency: SqlValue;
}

/** One map key of several stored values. */
function keyOf(...values: SqlValue[]): string {
  // The separator keeps ("ab", "c") apart from ("a", "bc"). A number and its text give the same
  // key, and null becomes "null".
  return values.map(String).join('\u0000');
}

/** The ledger's accounts by code, phone and name, each within its currency; the first account of a key stays. */
class AccountDirectory {
  private readonly byCode = new Map<string, AccountSlot>();
  private readonly byPhone = new Map<string, AccountSlot>();
  private readonly byName = new Map<string, AccountSlot>();

  add(slot: AccountSlot, keys: StoredAccountKeys): void {
    const keep = (map: Map<string, AccountSlot>, value: SqlValue) => {
      const key = keyOf(value, keys.currency);
      // Null values are not indexed, so accounts without a phone do not meet under one shared key.
      if (value !== null && !map.has(key)) map.set(key, slot);
    };
    // External ids from other sources are left out, so a sheet code cannot match one by chance.
    if (keys.importSource === EXCEL_IMPORT_SOURCE) keep(this.byCode, keys.externalId);
    keep(this.byPhone, keys.normalizedPhone);
    keep(this.byName, keys.name);
  }

  /**
   * A miss falls through to the next key: an unknown code can still find the account by phone or
   * name. Currency is part of each key, so one name in two currencies means two accounts.
   */
  find(code: string | null, phone: string | null, name: string, currency: string): AccountSlot | null {
    const key = (value: string) => keyOf(value, currency);
    return (
      (code !== null ? this.byCode.get(key(code)) : undefined) ??
      (phone !== null ? this.byPhone.get(key(phone)) : undefined) ??
      this.byName.get(key(name)) ??
      null
    );
  }
}

/**
 * Skipped covers rows without a name and repeats of older transactions; failed covers rows that
 * threw while being prepared. Empty rows are in neither.
 */
export interface ExcelImportCounts {
  importedAccountsCount: number;
  importedTransactionsCount: number;
  skippedCount: number;
  failedCount: number;
  readonly warnings: string[];
}

interface PendingTransaction {
  readonly slot: AccountSlot;
  readonly currency: string;
  readonly transaction: PreparedExcelTransaction;
}


/**
 * Writes a sheet's rows inside the import's transaction. The ledger's accounts are read once, so
 * lookups cost no round trip; new accounts and transactions go in batches. A row is a duplicate
 * only of a transaction that existed before the run, so two equal rows of one file both count.
 */
export class ExcelRowsWriter {
  private readonly directory = new AccountDirectory();
  /**
   * Keyed by the row's normalized code, phone or name, whereas the directory compares codes and
   * names as they are stored. Names that differ just in what normalizeText evens out therefore
   * share a slot here.
   */
  private readonly cache = new Map<string, AccountSlot>();
  private readonly counts: ExcelImportCounts = {
    importedAccountsCount: 0, importedTransactionsCount: 0, skippedCount: 0, failedCount: 0, warnings: [],
  };

  private constructor(
    private readonly txn: SqlExecutor,
    private readonly clock: Clock,
    private readonly lastTransactionIdBefore: number,
  ) {}

  static async open(txn: SqlExecutor, clock: Clock): Promise<ExcelRowsWriter> {
    // Divides old from new: with a highest id of 480, the duplicate check looks at ids up to 480,
    // so rows written by this run are not taken for duplicates. An empty table gives 0.
    const [last] = await txn.query('SELECT COALESCE(MAX(id), 0) AS id FROM transactions');
    const writer = new ExcelRowsWriter(txn, clock, Number(last?.['id'] ?? 0));
    // The order matters: the directory keeps the first account of a key, which makes the lowest id
    // win.
    const accounts = await txn.query('SELECT id, import_source, external_id, normalized_phone, name, currency FROM accounts ORDER BY id');
    for (const row of accounts) {
      writer.directory.add({ id: Number(row['id']), existedBefore: true }, {
        importSource: row['import_source'] ?? null,
        externalId: row['external_id'] ?? null,
        normalizedPhone: row['normalized_phone'] ?? null,
        name: row['name'] ?? null,
        currency: row['currency'] ?? null,
      });
    }
    return writer;
  }

  /** Writes the rows behind the header row and gives the run's counts and warnings. */
  async write(rows: readonly SpreadsheetRow[], headerIndex: number, mapping: ExcelMapping): Promise<ExcelImportCounts> {
    // With headerIndex 2 and 600 rows the chunks start at 3, 253 and 503, and the last one ends at
    // 600.
    for (let start = headerIndex + 1; start < rows.length; start += CHUNK_ROWS) {
      const newAccounts: { slot: AccountSlot; statement: SqlStatement }[] = [];
      const pending: PendingTransaction[] = [];
      const end = Math.min(start + CHUNK_ROWS, rows.length);
      for (let i = start; i < end; i++) this.prepareRow(rows[i]!, i, mapping, newAccounts, pending);
      if (newAccounts.length > 0) {
        // Accounts go in first because the transactions need their ids. Results are matched to
        // slots by position, so the statements must keep the order of newAccounts.
        const results = await this.txn.batch(newAccounts.map((account) => account.statement));
        results.forEach((result, k) => (newAccounts[k]!.slot.id = result.lastInsertRowId));
      }
      await this.insertTransactions(pending);
      await yieldToInterface();
    }
    return this.counts;
  }

  private prepareRow(
    row: SpreadsheetRow,
    index: number,
    mapping: ExcelMapping,
    newAccounts: { slot: AccountSlot; statement: SqlStatement }[],
    pending: PendingTransaction[],
  ): void {
    if (isEmptyRow(row)) return;
    const name = cellTextAt(row, mapping.nameColumn);
    if (name === null) {
      this.counts.skippedCount += 1;
      return;
    }
    // A throw costs this row and not the run. An account queued before the throw stays queued and
    // counted. Errors from the batches arise outside this try and end the import.
    try {
      const currency = currencyCodeOf(cellTextAt(row, mapping.currencyColumn));
      const code = cellTextAt(row, mapping.codeColumn);
      const phoneText = cellTextAt(row, mapping.phoneColumn);
      const normalizedPhone = PhoneNumberHelper.normalize(phoneText);
      // A code takes precedence over a phone, and a phone over the name. The prefixes keep a code
      // 777 apart from a phone 777.
      const key = code !== null
        ? `id:${normalizeText(code)}:${currency}`
        : normalizedPhone !== null ? `phone:${normalizedPhone}:${currency}` : `name:${normalizeText(name)}:${currency}`;
      let slot = this.cache.get(key) ?? this.directory.find(code, normalizedPhone, name, currency);
      if (slot === null) {
        const values = this.newAccountValues(row, mapping, { name, code, currency, phone: normalizedPhone ?? phoneText, normalizedPhone });
        slot = { id: null, existedBefore: false };
        newAccounts.push({ slot, statement: insertStatement('accounts', values) });
        // Registered before its insert has run, so a later row that gives just the same phone or
        // name joins this account instead of queuing a second one.
        this.directory.add(slot, {
          importSource: EXCEL_IMPORT_SOURCE,
          externalId: values['external_id']!,
          normalizedPhone: values['normalized_phone']!,
          name,
          currency,
        });
        this.counts.importedAccountsCount += 1;
      }
      this.cache.set(key, slot);
      const transaction = transactionFromRow(row, mapping, this.clock.now());
      if (transaction !== null) pending.push({ slot, currency, transaction });
    } catch (error) {
      this.counts.failedCount += 1;
      this.counts.warnings.push(failedRowWarning(index, error));
    }
  }

  /**
   * Runs for new accounts alone; a row that matches a known account changes none of its stored
   * fields. A missing or unreadable opening balance becomes 0.
   */
  private newAccountValues(
    row: SpreadsheetRow,
    mapping: ExcelMapping,
    account: { name: string; code: string | null; currency: string; phone: string | null; normalizedPhone: string | null },
  ): SqlValues {
    const now = this.clock.now();
    const stored = new Account({
      name: account.name,
      type: accountTypeOf(cellTextAt(row, mapping.accountTypeColumn)),
      phone: account.phone,
      address: cellTextAt(row, mapping.addressColumn),
      notes: cellTextAt(row, mapping.notesColumn),
      currency: account.currency,
      openingBalance: readNumber(cellAt(row, mapping.openingBalanceColumn)) ?? 0,
      createdAt: now,
      updatedAt: now,
    });
    // normalized_phone is filled just for numbers that isValid accepts, so an account with another
    // phone text is not indexed by phone. Without a code, the name becomes the external_id.
    return {
      ...stored.toMap(),
      id: undefined,
      external_id: account.code ?? account.name,
      import_source: EXCEL_IMPORT_SOURCE,
      normalized_phone: PhoneNumberHelper.isValid(account.normalizedPhone) ? account.normalizedPhone : null,
    };
  }

  /**
   * Call this after the account batch, since each slot.id must be set by then.
   */
  private async insertTransactions(pending: readonly PendingTransaction[]): Promise<void> {
    const existing = await this.existingTransactionKeys(pending);
    const now = this.clock.now();
    const statements: SqlStatement[] = [];
    for (const { slot, currency, transaction } of pending) {
      const date = formatIsoDateTime(transaction.transactionDate);
      const description = transaction.description ?? '';
      // The values and their order must mirror the key built in existingTransactionKeys; a missing
      // description is '' on both sides.
      if (existing.has(keyOf(slot.id, transaction.type.value, transaction.amount, currency, date, description))) {
        this.counts.skippedCount += 1;
        continue;
      }
      const stored = new LedgerTransaction({
        accountId: slot.id,
        type: transaction.type,
        amount: transaction.amount,
        currency,
        description: transaction.description,
        transactionDate: transaction.transactionDate,
        createdAt: now,
        updatedAt: now,
      });
      statements.push(insertStatement('transactions', {
        ...stored.toMap(), id: undefined, external_id: null, import_source: EXCEL_IMPORT_SOURCE,
      }));
    }
    if (statements.length > 0) await this.txn.batch(statements);
    this.counts.importedTransactionsCount += statements.length;
  }

  /** The pre-run transactions that rows of this chunk could repeat: same account, same date text. */
  private async existingTransactionKeys(pending: readonly PendingTransaction[]): Promise<Set<string>> {
    const candidates = pending.filter((item) => item.slot.existedBefore);
    // Accounts created in this run have no older transactions, so a chunk of them needs no query;
    // returning here also avoids empty IN lists.
    if (candidates.length === 0) return new Set();
    const accountIds = [...new Set(candidates.map((item) => item.slot.id!))];
    const dates = [...new Set(candidates.map((item) => formatIsoDateTime(item.transaction.transactionDate)))];
    // The two IN lists can also return one account with another row's date; the comparison of full
    // keys sorts that out. A chunk binds at most 1 + 250 + 250 = 501 values, so a larger chunk
    // size raises this number too.
    const rows = await this.txn.query(
      `SELECT account_id, type, amount, currency, transaction_date, COALESCE(description, '') AS description FROM transactions
        WHERE id <= ? AND account_id IN (${accountIds.map(() => '?').join(', ')}) AND transaction_date IN (${dates.map(() => '?').join(', ')})`,
      [this.lastTransactionIdBefore, ...accountIds, ...dates],
    );
    return new Set(rows.map((row) => keyOf(
      row['account_id'] ?? null, row['type'] ?? null, row['amount'] ?? null, row['currency'] ?? null,
      row['transaction_date'] ?? null, row['description'] ?? null,
    )));
  }
}
