/*
 * Copies the accounts and transactions of a foreign SQLite file into the ledger within one write
 * transaction. A run first settles how the file's columns map and which source it is, then makes
 * the backup, and after that opens the transaction, loads the matching maps from the ledger and
 * takes in accounts before transactions. That order matters: transactions find their account
 * through maps that the account pass fills, and a reference that leads to no account gets a
 * fallback account on the way. Maps and counters belong to one run object, so a second run starts
 * from what the ledger holds.
 */
import type { AppDatabase } from '../../../data/database/app_database';
import { ensureImportSchema } from '../../../data/database/schema_steps';
import type { SqlExecutor, SqlStatement } from '../../../data/database/sql_database';
import { AccountType } from '../../../data/models/account_type';
import { TransactionType } from '../../../data/models/transaction_type';
import { saveImportLog } from '../../../data/repositories/import_logs_repository';
import { LOG_LEVEL_ERROR } from '../../../platform/developer_log';
import type { PickedFile } from '../../../platform/file_picker';
import type { SqlRow } from '../../../platform/sqlite';
import { yieldToInterface } from '../../performance/heavy_operation_guard';
import { formatIsoDateTime, parseIsoDateTime } from '../../utils/iso_date';
import { PhoneNumberHelper } from '../../utils/phone_number_helper';
import type { DatabaseOptimizationService } from '../../../data/database/database_optimization_service';
import { countRows, tablePages, type ForeignDatabase } from './foreign_database';
import {
  backupOrThrow,
  DataImportError,
  type BackupBeforeImport,
  type ImportProgress,
  type UniversalImportResult,
} from '../import_records';
import { importedAccountInsert, importedTransactionInsert } from '../imported_ledger_rows';
import {
  detectDatabaseTypeFromSchema,
  lookupKey,
  resolveMapping,
  UniversalImportSource,
  type ResolvedImportMapping,
} from './universal_import_mapping';
import { withAnalyzedDatabase } from './universal_import_reader';
import {
  accountTypeFromText,
  currencyFromText,
  firstText,
  mappedValue,
  number,
  optionalMappedPath,
  optionalMappedText,
  readDate,
  text,
  transactionAmount,
  transactionType,
} from './universal_import_values';
import { errorText } from '../../utils/error_text';
import { asciiFileNamePart } from '../../utils/ascii_file_name';

/**
 * Thrown when resolveMapping finds no usable tables and columns. Like the unknown-source message
 * below, it is raised before the backup, so such a file leaves neither a backup nor a ledger
 * change.
 */
export const NO_MAPPING_MESSAGE = 'لم يتم العثور على جداول وأعمدة كافية للاستيراد التلقائي. استخدم الاستيراد المتقدم لتحديد الأعمدة يدويا.';
export const UNKNOWN_SOURCE_MESSAGE = 'الملف SQLite صالح، لكن لا يمكن تحديد بيانات حسابات أو عمليات قابلة للاستيراد.';
export const IMPORT_FAILED_PREFIX = 'تعذر استيراد قاعدة البيانات: ';
/**
 * This text and the next go into the import log's warnings once per row concerned, without merging
 * repeats; the two prefixes after them are followed by the error's own text.
 */
export const ACCOUNT_WITHOUT_NAME_WARNING = 'تم تخطي حساب بدون اسم.';
export const TRANSACTION_WITHOUT_ACCOUNT_WARNING = 'تم تخطي عملية بدون حساب مرتبط.';
export const ACCOUNT_FAILED_PREFIX = 'فشل استيراد حساب: ';
export const TRANSACTION_FAILED_PREFIX = 'فشل استيراد عملية: ';
export const ERROR_LOG = 'universal_import.error';
/**
 * Names an account that is known by its reference alone: reference 99 becomes this prefix followed
 * by 99.
 */
const FALLBACK_NAME_PREFIX = 'حساب ';
/**
 * Rows handled between two writes to the ledger. The interface gets its turn after a page, so a
 * larger value means longer stretches without one.
 */
const PAGE_SIZE = 1000;
const PROGRESS_EVERY = 100;

/**
 * What a run borrows from its caller: the ledger, which also supplies the engine, clock and log,
 * and the backup step that must succeed before rows are written.
 */
export interface UniversalImportContext {
  readonly appDatabase: AppDatabase;
  readonly backupBeforeImport: BackupBeforeImport;
  /** Counts the run's one maintenance tick after the commit. */
  readonly optimization: Pick<DatabaseOptimizationService, 'optimizeAfterOperation'>;
}

/** "universal_" + the source's key + "_" + the file's stem folded to ASCII, at most 32 characters. */
export function importSourceFor(fileName: string, source: UniversalImportSource): string {
  // The last dot ends the stem, so a.b.db gives a.b before folding; a name without a dot is used
  // whole. The result is stored with the imported rows and scopes both references and duplicate
  // checks, so a change to its format would make earlier imports look foreign.
  const dot = fileName.lastIndexOf('.');
  const stem = asciiFileNamePart(dot < 0 ? fileName : fileName.slice(0, dot));
  return `universal_${source.key}_${(stem || 'sqlite').slice(0, 32)}`;
}

/**
 * The keys an account is matched by: its reference, then its name and phone, each bound to its
 * currency, so that a party kept in two currencies stays two accounts.
 */
function accountKeysFor(typeText: string, currency: string, reference: string, name: string, phone: string | null): {
  /**
   * Null when there is no reference. It is kept apart from the matching keys because it holds
   * within one import source, while names and phones are compared with accounts of every source.
   */
  readonly external: string | null;
  readonly matching: readonly string[];
} {
  // Keys are added in a fixed order: name with currency, name with type and currency, then the
  // same two for the phone. resolveAccount relies on the first being name with currency.
  const keys = new Set<string>();
  const c = lookupKey(currency);
  const t = lookupKey(typeText);
  for (const [prefix, value] of [['name', lookupKey(name)], ['phone', phone === null ? '' : lookupKey(phone)]] as const) {
    // A blank name or phone would match unrelated accounts, so it yields no key, and neither does
    // a blank currency.
    if (value === '' || c === '') continue;
    keys.add(lookupKey(`${prefix}_currency:${value}|${c}`));
    if (t !== '') keys.add(lookupKey(`${prefix}_type_currency:${value}|${t}|${c}`));
  }
  return { external: reference === '' ? null : externalKey(reference), matching: [...keys] };
}

/**
 * The prefix keeps ids apart from fingerprints, which share the set of existing transaction keys
 * with them.
 */
function externalKey(id: string): string {
  return `external:${lookupKey(id)}`;
}

/**
 * Identifies a transaction that has no id of its own. Amounts are compared at four decimals, so 5
 * and 5.00001 both give 5.0000. A debit of 5 for account 7 on 2024-01-01 begins
 * fingerprint|7|debit|5.0000|2024-01-01T00:00:00.000 and goes on with the description and currency
 * keys. Stored and incoming rows must pass through the same steps, or a second run would import
 * them again.
 */
function transactionFingerprint(accountId: number | null, type: string, amount: number, date: Date, description: string | null, currency: string | null): string {
  return [
    'fingerprint',
    accountId === null ? '' : String(accountId),
    type,
    amount.toFixed(4),
    formatIsoDateTime(date),
    lookupKey(description ?? ''),
    lookupKey(currency ?? ''),
  ].join('|');
}

/** The matching maps of one run, loaded once from the ledger inside the import's transaction. */
class ImportState {
  /** Reference keys ("external:…") of the earlier accounts of the same import source, and of the accounts this run meets. */
  readonly accountIdsByKey = new Map<string, number>();
  /** Name and phone keys of the accounts that existed before the run: names never merge the run's own accounts. */
  readonly existingAccountIdsByKey = new Map<string, number>();
  /** Bare references a transaction names its account by: this run's account rows and the earlier accounts of the same import source. */
  readonly accountIdsByReference = new Map<string, number>();
  /**
   * Supplies the currency of transactions that name none. For a matched account this is the
   * ledger's currency, not the file's.
   */
  readonly currencyByAccountId = new Map<number, string>();
  /** Duplicate keys of the transactions the same import source brought in before this run. */
  readonly existingTransactionKeys = new Set<string>();
  /** Transaction ids this run inserted; identical rows without an id are all kept. */
  readonly insertedExternalKeys = new Set<string>();
  /**
   * External keys of accounts queued on the current page, whose row ids do not exist yet;
   * registerAccount removes them once the batch has run.
   */
  readonly pendingAccountKeys = new Set<string>();
}

/**
 * Rows matched to something already present count in none of these numbers, so their sum can be
 * lower than the rows read.
 */
interface Counters {
  importedAccounts: number;
  importedTransactions: number;
  skipped: number;
  failed: number;
  readonly warnings: string[];
}

/**
 * An account queued for insertion; its position in the pending list equals that of its statement
 * in the batch.
 */
interface PendingAccount {
  readonly external: string;
  readonly references: readonly string[];
  readonly currency: string;
}

/**
 * The key is the folded form used for lookups, while externalId is the reference as read from the
 * file, which is what gets stored.
 */
interface PendingFallbackAccount {
  readonly key: string;
  readonly externalId: string;
  readonly name: string;
  readonly currency: string;
}

/**
 * A transaction read from the file but not yet written. accountId is null when the account was
 * unknown at reading time; accountKey then finds it once the page's fallback accounts are in.
 */
interface PreparedTransaction {
  readonly accountKey: string;
  readonly accountId: number | null;
  readonly externalId: string | null;
  readonly type: TransactionType;
  readonly amount: number;
  readonly currency: string;
  /**
   * The currency field holds a value even when the row names none, so this flag tells whether it
   * may override the account's currency.
   */
  readonly hasRowCurrency: boolean;
  readonly description: string | null;
  readonly date: Date;
  readonly imagePath: string | null;
}

/**
 * Adds the stack for the developer log; the import log's warnings carry the short text alone.
 */
function errorDetails(error: unknown): string {
  return error instanceof Error && error.stack ? `${errorText(error)}\n${error.stack}` : errorText(error);
}

/** One run of `UniversalImportService.importDatabase`. */
class UniversalImportRun {
  private readonly state = new ImportState();
  private readonly counters: Counters = { importedAccounts: 0, importedTransactions: 0, skipped: 0, failed: 0, warnings: [] };
  /**
   * Both totals stay 0 until the tables are counted, so the first progress report carries zeros.
   */
  private totalAccounts = 0;
  private totalTransactions = 0;

  constructor(
    private readonly context: UniversalImportContext,
    private readonly file: PickedFile,
    private readonly onProgress: (progress: ImportProgress) => void,
  ) {}

  private get log() {
    return this.context.appDatabase.log;
  }

  private now(): Date {
    return this.context.appDatabase.clock.now();
  }

  private report(message: string, percent: number, processedAccounts = 0, processedTransactions = 0): void {
    this.onProgress({
      totalAccounts: this.totalAccounts,
      processedAccounts,
      totalTransactions: this.totalTransactions,
      processedTransactions,
      message,
      percent,
    });
  }

  /**
   * Work that needs the foreign file happens inside the callback, because the connection is lent
   * for that time. An error thrown there leaves as a rejection, so neither the result nor the
   * maintenance tick is reached.
   */
  async run(): Promise<UniversalImportResult> {
    const { appDatabase } = this.context;
    this.report('فحص الملف...', 2);
    const result = await withAnalyzedDatabase(appDatabase.engine, this.file, async (foreign, schema) => {
      const mapping = resolveMapping(schema);
      if (mapping === null) throw new DataImportError(NO_MAPPING_MESSAGE);
      const source = detectDatabaseTypeFromSchema(schema);
      if (source === UniversalImportSource.unknown) throw new DataImportError(UNKNOWN_SOURCE_MESSAGE);
      // A file may have no account table; its accounts are then made from the references in its
      // transactions.
      this.totalAccounts = mapping.accountTable === null ? 0 : await countRows(foreign, mapping.accountTable);
      this.totalTransactions = await countRows(foreign, mapping.transactionTable);
      const importSource = importSourceFor(this.file.name, source);
      this.report('تجهيز الاستيراد...', 8);
      this.report('إنشاء نسخة احتياطية...', 10);
      // Taken after the mapping and source checks and before the transaction opens: a failed
      // backup stops the run with the ledger untouched.
      const backupPath = await backupOrThrow(this.context.backupBeforeImport);
      // The schema step, the rows and the log entry share this transaction, so a failure in one of
      // them undoes the others too.
      await appDatabase.operation((db) => db.transaction(async (txn) => {
        await ensureImportSchema(txn);
        this.report('تجهيز البيانات الحالية...', 12);
        // Must precede both passes: without the loaded keys, rows from an earlier import would be
        // inserted again.
        await this.loadImportState(txn, importSource);
        if (mapping.accountTable !== null) await this.importAccounts(foreign, txn, mapping, mapping.accountTable, importSource);
        await this.importTransactions(foreign, txn, mapping, importSource);
        this.report('اكتمل الاستيراد', 100, this.totalAccounts, this.totalTransactions);
        // Written last, when the counters are final. Being in the same transaction, the log row is
        // kept exactly when its import is.
        await saveImportLog(txn, {
          sourceName: source.label,
          sourceFile: this.file.name,
          importedAccountsCount: this.counters.importedAccounts,
          importedTransactionsCount: this.counters.importedTransactions,
          skippedCount: this.counters.skipped,
          failedCount: this.counters.failed,
          warnings: this.counters.warnings,
          backupPath,
        }, this.now());
      }));
      return {
        sourceName: source.label,
        importedAccountsCount: this.counters.importedAccounts,
        importedTransactionsCount: this.counters.importedTransactions,
        skippedCount: this.counters.skipped,
        failedCount: this.counters.failed,
        backupPath,
      };
    });
    this.context.optimization.optimizeAfterOperation();
    return result;
  }

  /**
   * Reads the accounts of every source, since names and phones may match across sources, but the
   * transactions of this source alone, since their ids mean nothing elsewhere.
   */
  private async loadImportState(txn: SqlExecutor, importSource: string): Promise<void> {
    const { state } = this;
    const accounts = await txn.query('SELECT id, external_id, name, phone, normalized_phone, currency, type, import_source FROM accounts');
    for (const account of accounts) {
      const id = Number(account['id']);
      const currency = currencyFromText(text(account['currency']));
      const phone = text(account['phone']) || text(account['normalized_phone']) || null;
      const externalId = text(account['external_id']);
      const keys = accountKeysFor(text(account['type']), currency, externalId, text(account['name']), phone);
      // Where two ledger accounts share a key, the one read later takes it.
      for (const key of keys.matching) state.existingAccountIdsByKey.set(key, id);
      // References mean something only within their source ("1" names a party in every app); a
      // fallback account of an earlier run is found again by its bare reference.
      if (keys.external !== null && text(account['import_source']) === importSource) {
        state.accountIdsByKey.set(keys.external, id);
        state.accountIdsByReference.set(lookupKey(externalId), id);
      }
      // Kept whatever the account's source, because a name match can put a transaction on an
      // account from elsewhere.
      state.currencyByAccountId.set(id, currency);
    }
    const transactions = await txn.query(
      'SELECT external_id, account_id, type, amount, transaction_date, description, currency FROM transactions WHERE import_source = ?',
      [importSource],
    );
    for (const row of transactions) {
      const externalId = text(row['external_id']);
      // A stored row with an id is known by that id alone; the fingerprint stands in for rows
      // without one.
      state.existingTransactionKeys.add(externalId !== '' ? externalKey(externalId) : transactionFingerprint(
        typeof row['account_id'] === 'number' ? row['account_id'] : null,
        TransactionType.fromValue(text(row['type'])).value,
        number(row['amount']) ?? 0,
        parseIsoDateTime(text(row['transaction_date'])) ?? this.now(),
        text(row['description']) || null,
        text(row['currency']) || null,
      ));
    }
  }

  private reportAccounts(processed: number): void {
    // Account progress starts where preparation ended, so reports only grow.
    const ratio = this.totalAccounts === 0 ? 0 : Math.min(1, processed / this.totalAccounts);
    // Accounts span 12 to 45 percent: 500 of 1,000 rows give 12 + 33 × 0.5 = 28.5.
    this.report('استيراد الحسابات...', 12 + 33 * ratio, processed);
  }

  private reportTransactions(processed: number): void {
    // Takes over at 45, where the accounts ended, and stops at 95; the step to 100 belongs to run.
    // 1,000 of 2,500 rows give 45 + 50 × 0.4 = 65. A total of zero gives 95 without a division.
    const percent = this.totalTransactions === 0 ? 95 : 45 + 50 * Math.min(1, processed / this.totalTransactions);
    this.report('استيراد العمليات...', percent, this.totalAccounts, processed);
  }

  /**
   * Matches a row to a known account, queues it for insertion or leaves it out, then writes the
   * page's queue as one batch and registers the new row ids. A bad row is caught and counted on
   * its own, while a failing batch lies outside that catch and ends the run.
   */
  private async importAccounts(foreign: ForeignDatabase, txn: SqlExecutor, mapping: ResolvedImportMapping, table: string, importSource: string): Promise<void> {
    const { state, counters } = this;
    let processed = 0;
    for await (const rows of tablePages(foreign, table, PAGE_SIZE)) {
      const inserts: SqlStatement[] = [];
      const pending: PendingAccount[] = [];
      for (const row of rows) {
        // Counted before the row is examined, so skipped and failed rows move the progress as
        // well.
        processed += 1;
        try {
          // The name column serves as the reference when the id is blank, so a row that passes the
          // name check below has one.
          const reference = firstText(row, [mapping.accountIdColumn, mapping.accountNameColumn]);
          const name = text(mappedValue(row, mapping.accountNameColumn)) || (reference === '' ? '' : FALLBACK_NAME_PREFIX + reference);
          if (name === '') {
            counters.skipped += 1;
            counters.warnings.push(ACCOUNT_WITHOUT_NAME_WARNING);
            continue;
          }
          const phoneText = optionalMappedText(row, mapping.accountPhoneColumn);
          const currency = currencyFromText(optionalMappedText(row, mapping.accountCurrencyColumn));
          const typeText = text(mappedValue(row, mapping.accountTypeColumn));
          const keys = accountKeysFor(typeText, currency, reference, name, phoneText);
          const external = keys.external!;
          // Transactions may name their account by id, by name or by another lookup column, so the
          // non-blank forms are registered to the same account.
          const references = [mapping.accountIdColumn, mapping.accountNameColumn, ...mapping.accountLookupColumns]
            .map((column) => lookupKey(text(mappedValue(row, column))))
            .filter((key) => key !== '');

          // The reference is tried before name and phone, so a party renamed since an earlier
          // import is still found by its id.
          const existing = state.accountIdsByKey.get(external)
            ?? keys.matching.map((key) => state.existingAccountIdsByKey.get(key)).find((id) => id !== undefined);
          if (existing !== undefined) {
            // The ledger's own currency of a matched account stays.
            this.registerAccount(existing, external, references);
            continue;
          }
          // Drops a repeat of a reference queued on this page, since there is no row id to
          // register it under. A repeat on a later page is caught above as an existing account.
          if (state.pendingAccountKeys.has(external)) continue;
          // The statement is built before the three collections change, so an error while building
          // it leaves inserts and pending equally long.
          inserts.push(this.accountInsert(row, mapping, importSource, reference, name, typeText, phoneText, currency));
          pending.push({ external, references, currency });
          state.pendingAccountKeys.add(external);
        } catch (error) {
          counters.failed += 1;
          counters.warnings.push(ACCOUNT_FAILED_PREFIX + errorText(error));
          this.log.log(ERROR_LOG, `Account import failed: ${errorDetails(error)}`);
        }
        if (processed % PROGRESS_EVERY === 0) this.reportAccounts(processed);
      }
      if (inserts.length > 0) {
        // results[i] is read as the row of pending[i], so the two lists must stay in the same
        // order.
        const results = await txn.batch(inserts);
        pending.forEach((account, i) => {
          this.registerAccount(results[i]!.lastInsertRowId, account.external, account.references);
          state.currencyByAccountId.set(results[i]!.lastInsertRowId, account.currency);
          counters.importedAccounts += 1;
        });
      }
      // Covers the rows after the last multiple of 100, and those whose continue passed over the
      // report in the loop.
      this.reportAccounts(processed);
      await yieldToInterface();
    }
  }

  /**
   * Makes an account findable for later rows and for transactions. A reference registered again
   * points to the newer id from then on.
   */
  private registerAccount(id: number, external: string, references: readonly string[]): void {
    this.state.accountIdsByKey.set(external, id);
    this.state.pendingAccountKeys.delete(external);
    for (const reference of references) this.state.accountIdsByReference.set(reference, id);
  }

  private accountInsert(
    row: SqlRow,
    mapping: ResolvedImportMapping,
    importSource: string,
    reference: string,
    name: string,
    typeText: string,
    phoneText: string | null,
    currency: string,
  ): SqlStatement {
    const now = formatIsoDateTime(this.now());
    // A number the helper cannot normalize is kept as the file has it, but the normalized column
    // is filled only when the phone is valid.
    const phone = phoneText === null ? null : PhoneNumberHelper.normalize(phoneText) ?? phoneText;
    const created = readDate(mappedValue(row, mapping.accountDateColumn));
    return importedAccountInsert({
      externalId: reference || name,
      importSource,
      name,
      type: accountTypeFromText(typeText).value,
      phone,
      normalizedPhone: PhoneNumberHelper.isValid(phone) ? phone : null,
      currency,
      openingBalance: number(mappedValue(row, mapping.openingBalanceColumn)) ?? 0,
      createdAt: created === null ? now : formatIsoDateTime(created),
      updatedAt: now,
    });
  }

  /**
   * Reads a page into prepared rows before writing, because a row may need an account that does
   * not exist yet. Fallback accounts go in ahead of the transactions that point to them, and both
   * writes sit outside the per-row catch.
   */
  private async importTransactions(foreign: ForeignDatabase, txn: SqlExecutor, mapping: ResolvedImportMapping, importSource: string): Promise<void> {
    const { counters } = this;
    let processed = 0;
    for await (const rows of tablePages(foreign, mapping.transactionTable, PAGE_SIZE)) {
      const fallbacks = new Map<string, PendingFallbackAccount>();
      const prepared: PreparedTransaction[] = [];
      for (const row of rows) {
        processed += 1;
        try {
          const amount = transactionAmount(row, mapping);
          // A missing or zero amount counts as skipped but adds no warning.
          if (amount === null || amount === 0) {
            counters.skipped += 1;
            continue;
          }
          const reference = firstText(row, [mapping.transactionAccountIdColumn, mapping.transactionAccountNameColumn]);
          const accountKey = lookupKey(reference);
          const currencyText = optionalMappedText(row, mapping.transactionCurrencyColumn);
          const currency = currencyFromText(currencyText);
          const accountId = this.resolveAccount(accountKey, currency);
          // One fallback serves the page's rows of a reference that found no account; the first
          // such row decides its name and currency.
          if (accountId === null && accountKey !== '' && !fallbacks.has(accountKey)) {
            const name = text(mappedValue(row, mapping.transactionAccountNameColumn)) || FALLBACK_NAME_PREFIX + reference;
            fallbacks.set(accountKey, { key: accountKey, externalId: reference, name, currency });
          }
          // The signed amount goes to transactionType before the sign is dropped, because the
          // ledger row carries a positive amount and a type.
          prepared.push({
            accountKey,
            accountId,
            externalId: optionalMappedText(row, mapping.transactionIdColumn),
            type: transactionType(optionalMappedText(row, mapping.transactionTypeColumn), amount),
            amount: Math.abs(amount),
            currency,
            hasRowCurrency: currencyText !== null,
            description: optionalMappedText(row, mapping.descriptionColumn),
            date: readDate(mappedValue(row, mapping.transactionDateColumn)) ?? this.now(),
            imagePath: optionalMappedPath(row, mapping.imagePathColumn),
          });
        } catch (error) {
          counters.failed += 1;
          counters.warnings.push(TRANSACTION_FAILED_PREFIX + errorText(error));
          this.log.log(ERROR_LOG, `Transaction import failed: ${errorDetails(error)}`);
        }
        if (processed % PROGRESS_EVERY === 0) this.reportTransactions(processed);
      }
      await this.insertFallbackAccounts(txn, [...fallbacks.values()], importSource);
      await this.insertPreparedTransactions(txn, prepared, importSource);
      this.reportTransactions(processed);
      await yieldToInterface();
    }
  }

  /** This run's accounts and the source's earlier ones by reference; else an earlier account of that name in the row's currency. */
  private resolveAccount(accountKey: string, currency: string): number | null {
    if (accountKey === '') return null;
    const { state } = this;
    // An empty type and no phone leave accountKeysFor a single key, the name with its currency.
    // Without a hit in either map the row goes on to a fallback account.
    return state.accountIdsByReference.get(accountKey)
      ?? state.existingAccountIdsByKey.get(accountKeysFor('', currency, '', accountKey, null).matching[0]!)
      ?? null;
  }

  private async insertFallbackAccounts(txn: SqlExecutor, fallbacks: readonly PendingFallbackAccount[], importSource: string): Promise<void> {
    const missing = fallbacks.filter((account) => !this.state.accountIdsByReference.has(account.key));
    if (missing.length === 0) return;
    const now = formatIsoDateTime(this.now());
    // There is no account row to draw on, so a fallback starts as a general account without phone
    // or opening balance.
    const results = await txn.batch(missing.map((account) => importedAccountInsert({
      externalId: account.externalId,
      importSource,
      name: account.name,
      type: AccountType.general.value,
      phone: null,
      normalizedPhone: null,
      currency: account.currency,
      openingBalance: 0,
      createdAt: now,
      updatedAt: now,
    })));
    missing.forEach((account, i) => {
      const id = results[i]!.lastInsertRowId;
      // Registering the key lets this page's prepared rows, and those of later pages, reach the
      // new account.
      this.registerAccount(id, externalKey(account.externalId), [account.key]);
      this.state.currencyByAccountId.set(id, account.currency);
      this.counters.importedAccounts += 1;
    });
  }

  private async insertPreparedTransactions(txn: SqlExecutor, prepared: readonly PreparedTransaction[], importSource: string): Promise<void> {
    const { state, counters } = this;
    const now = formatIsoDateTime(this.now());
    const inserts: SqlStatement[] = [];
    for (const row of prepared) {
      // An account found while reading wins; otherwise the fallback just inserted is looked up.
      // Rows without a reference stay null and are skipped with a warning.
      const accountId = row.accountId ?? state.accountIdsByReference.get(row.accountKey) ?? null;
      if (accountId === null) {
        counters.skipped += 1;
        counters.warnings.push(TRANSACTION_WITHOUT_ACCOUNT_WARNING);
        continue;
      }
      // The row's own currency comes first, then the account's, then YER. This must be settled
      // before the fingerprint, which contains the currency as it will be stored.
      const currency = row.hasRowCurrency ? row.currency : state.currencyByAccountId.get(accountId) ?? 'YER';
      if (row.externalId !== null) {
        const key = externalKey(row.externalId);
        // With an id, a repeat is dropped whether it came from an earlier run or from this file.
        if (state.existingTransactionKeys.has(key) || state.insertedExternalKeys.has(key)) continue;
        state.insertedExternalKeys.add(key);
      } else if (state.existingTransactionKeys.has(transactionFingerprint(accountId, row.type.value, row.amount, row.date, row.description, currency))) {
        // The fingerprint of an accepted row is not added to the set, so equal rows within one
        // file do not cancel each other.
        continue;
      }
      inserts.push(importedTransactionInsert({
        externalId: row.externalId,
        importSource,
        accountId,
        type: row.type.value,
        amount: row.amount,
        currency,
        description: row.description,
        transactionDate: formatIsoDateTime(row.date),
        imagePath: row.imagePath,
        createdAt: now,
      }));
    }
    if (inserts.length === 0) return;
    await txn.batch(inserts);
    counters.importedTransactions += inserts.length;
  }
}

/**
 * Backs the ledger up, then writes the file's new accounts and transactions and one import log row
 * in one transaction. Expected failures are `DataImportError`s; any other error is logged and
 * becomes one, after the transaction rolled back.
 */
export async function runUniversalImport(
  context: UniversalImportContext,
  file: PickedFile,
  onProgress: (progress: ImportProgress) => void,
): Promise<UniversalImportResult> {
  try {
    return await new UniversalImportRun(context, file, onProgress).run();
  } catch (error) {
    // Messages of this class are already worded for the user, so they pass through without the
    // prefix or a second log entry.
    if (error instanceof DataImportError) throw error;
    context.appDatabase.log.log(ERROR_LOG, `Import failed: ${errorDetails(error)}`, LOG_LEVEL_ERROR);
    throw new DataImportError(IMPORT_FAILED_PREFIX + errorText(error), { cause: error });
  }
}
