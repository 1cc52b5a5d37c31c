/*
 * Inspects a picked SQLite file, previews its contents, or hands it over for import. Schema
 * analysis and preview both run inside withAnalyzedDatabase, which passes the database and its
 * schema to a callback. The preview resolves one column mapping from that schema and gives it to
 * counting and sampling helpers, which run one after another and keep no state between calls.
 * Importing takes a separate path through runUniversalImport, which gets the file itself and
 * nothing from an earlier preview.
 */
import type { AppDatabase } from '../../../data/database/app_database';
import { AccountType } from '../../../data/models/account_type';
import type { PickedFile } from '../../../platform/file_picker';
import { PhoneNumberHelper } from '../../utils/phone_number_helper';
import { DatabaseOptimizationService } from '../../../data/database/database_optimization_service';
import { countRows, firstRows, quoteIdentifier, type ForeignDatabase } from './foreign_database';
import type {
  BackupBeforeImport,
  ForeignDatabaseImporter,
  ImportPreviewAccount,
  ImportPreviewTransaction,
  ImportProgress,
  UniversalImportPreview,
  UniversalImportResult,
} from '../import_records';
import {
  detectDatabaseTypeFromSchema,
  lookupKey,
  mappedColumnsText,
  previewConfidence,
  resolveMapping,
  UniversalImportSource,
  type DatabaseSchema,
  type ResolvedImportMapping,
} from './universal_import_mapping';
import { withAnalyzedDatabase } from './universal_import_reader';
import { runUniversalImport } from './universal_import_run';
import {
  accountTypeFromText,
  currencyFromText,
  firstText,
  mappedValue,
  optionalMappedText,
  text,
  transactionAmount,
  transactionType,
} from './universal_import_values';

export { UniversalImportSource, type DatabaseSchema } from './universal_import_mapping';

export const UNKNOWN_DATABASE_WARNING = 'لم نتمكن من التعرف على هذه القاعدة تلقائيا.';
export const REVIEW_PREVIEW_WARNING = 'تم التعرف على أغلب البيانات، يرجى مراجعة المعاينة قبل الاستيراد.';
const UNSPECIFIED_ACCOUNT = 'حساب غير محدد';
/**
 * Larger than SAMPLE_COUNT because sampling skips blank names, repeated accounts and zero amounts;
 * the surplus rows give it a chance to still fill the sample.
 */
const PREVIEW_ROWS = 30;
const SAMPLE_COUNT = 5;
/**
 * Applies to each queried column before codes are normalized, so the account and transaction
 * tables together supply at most 100 raw values.
 */
const CURRENCY_VALUES_LIMIT = 50;

/** Imports the accounts and transactions of another ledger app's SQLite file, mapping its schema by name. */
export class UniversalImportService implements ForeignDatabaseImporter {
  /**
   * The default optimizer is built from the first argument, so appDatabase must stay ahead of
   * optimization in this list.
   */
  constructor(
    private readonly appDatabase: AppDatabase,
    private readonly backupBeforeImport: BackupBeforeImport,
    private readonly optimization: Pick<DatabaseOptimizationService, 'optimizeAfterOperation'> = new DatabaseOptimizationService(appDatabase),
  ) {}

  analyzeDatabaseSchema(file: PickedFile): Promise<DatabaseSchema> {
    return withAnalyzedDatabase(this.appDatabase.engine, file, async (_db, schema) => schema);
  }

  /** What an import of the file would bring in, read without writing anything. */
  previewDatabase(file: PickedFile): Promise<UniversalImportPreview> {
    return withAnalyzedDatabase(this.appDatabase.engine, file, async (db, schema) => {
      const mapping = resolveMapping(schema);
      const source = detectDatabaseTypeFromSchema(schema);
      const confidence = previewConfidence(schema, mapping, source);
      // Stops before any count or sample query. It also narrows mapping to non-null, which the
      // helpers below require.
      if (mapping === null || source === UniversalImportSource.unknown) return unknownPreview(confidence);
      const accountsCount = await countAccounts(db, mapping);
      const transactionsCount = await countRows(db, mapping.transactionTable);
      const currenciesCount = await countCurrencies(db, mapping);
      const sampleAccounts = await previewAccounts(db, mapping);
      const sampleTransactions = await previewTransactions(db, mapping);
      // Copied so that the push below does not add to the schema's own warning list.
      const warnings = [...schema.warnings];
      // The bound is strict: a confidence of exactly 0.75 adds no warning.
      if (confidence < 0.75) warnings.push(REVIEW_PREVIEW_WARNING);
      return {
        sourceName: source.label,
        confidence,
        accountsCount,
        transactionsCount,
        currenciesCount,
        sampleAccounts,
        sampleTransactions,
        warnings,
        columnsUsed: mappedColumnsText(mapping),
      };
    });
  }

  importDatabase(file: PickedFile, onProgress: (progress: ImportProgress) => void): Promise<UniversalImportResult> {
    return runUniversalImport(
      { appDatabase: this.appDatabase, backupBeforeImport: this.backupBeforeImport, optimization: this.optimization },
      file,
      onProgress,
    );
  }
}

/**
 * Reports zero counts and no samples but keeps the computed confidence. The unrecognized-database
 * warning stands alone here; the schema's own warnings are not carried over.
 */
function unknownPreview(confidence: number): UniversalImportPreview {
  return {
    sourceName: UniversalImportSource.unknown.label,
    confidence,
    accountsCount: 0,
    transactionsCount: 0,
    currenciesCount: 0,
    sampleAccounts: [],
    sampleTransactions: [],
    warnings: [UNKNOWN_DATABASE_WARNING],
    columnsUsed: null,
  };
}

/** The account table's rows, or without one the distinct non-blank account references of the transactions. */
async function countAccounts(db: ForeignDatabase, mapping: ResolvedImportMapping): Promise<number> {
  if (mapping.accountTable !== null) return countRows(db, mapping.accountTable);
  // Chosen once for the whole table, not per row: when a name column is mapped, a transaction with
  // a blank name and only an id is not counted.
  const column = mapping.transactionAccountNameColumn ?? mapping.transactionAccountIdColumn;
  if (column === null) return 0;
  const c = quoteIdentifier(column);
  // TRIM serves only the blank test. DISTINCT compares the stored values, so under SQLite's
  // default collation "Ali" and "Ali " count as two accounts.
  const rows = await db.query(
    `SELECT COUNT(DISTINCT ${c}) AS count FROM ${quoteIdentifier(mapping.transactionTable)} WHERE ${c} IS NOT NULL AND TRIM(CAST(${c} AS TEXT)) != ''`,
  );
  const count = rows[0]?.['count'];
  return typeof count === 'number' ? count : 0;
}

async function countCurrencies(db: ForeignDatabase, mapping: ResolvedImportMapping): Promise<number> {
  const codes = new Set<string>();
  const pairs: [string | null, string | null][] = [
    [mapping.accountTable, mapping.accountCurrencyColumn],
    [mapping.transactionTable, mapping.transactionCurrencyColumn],
  ];
  // Both columns feed one set, so a currency used by accounts and transactions alike counts once.
  for (const [table, column] of pairs) {
    if (table === null || column === null) continue;
    const c = quoteIdentifier(column);
    const rows = await db.query(`SELECT DISTINCT ${c} AS value FROM ${quoteIdentifier(table)} WHERE ${c} IS NOT NULL LIMIT ${CURRENCY_VALUES_LIMIT}`);
    for (const row of rows) {
      const value = text(row['value']);
      // Blank text has to be dropped first, because currencyFromText would turn it into YER and
      // add a currency the file never names.
      if (value !== '') codes.add(currencyFromText(value));
    }
  }
  // With no currency found the answer is 1, not 0, in line with currencyFromText, which gives YER
  // to every blank cell.
  return codes.size === 0 ? 1 : codes.size;
}

async function previewAccounts(db: ForeignDatabase, mapping: ResolvedImportMapping): Promise<ImportPreviewAccount[]> {
  const withTable = mapping.accountTable !== null;
  const rows = await firstRows(db, mapping.accountTable ?? mapping.transactionTable, PREVIEW_ROWS);
  // Order matters: firstText takes the name and falls back to the id for each row whose name is
  // blank.
  const labelColumns = withTable
    ? [mapping.accountNameColumn, mapping.accountIdColumn]
    : [mapping.transactionAccountNameColumn, mapping.transactionAccountIdColumn];
  const seen = new Set<string>();
  const samples: ImportPreviewAccount[] = [];
  for (const row of rows) {
    const name = firstText(row, labelColumns);
    const key = lookupKey(name);
    // Duplicates are judged by lookupKey, not by the displayed name, and the first row with a key
    // supplies the sample. Thirty transactions spread over three accounts therefore give three
    // samples.
    if (name === '' || seen.has(key)) continue;
    seen.add(key);
    const phoneText = withTable ? optionalMappedText(row, mapping.accountPhoneColumn) : null;
    // Without an account table the rows are transactions, so type is general, phone is null and
    // currency comes from the transaction. A phone that normalize returns null for is shown as
    // written.
    samples.push({
      name,
      type: withTable ? accountTypeFromText(optionalMappedText(row, mapping.accountTypeColumn)) : AccountType.general,
      phone: phoneText === null ? null : PhoneNumberHelper.normalize(phoneText) ?? phoneText,
      currency: currencyFromText(optionalMappedText(row, withTable ? mapping.accountCurrencyColumn : mapping.transactionCurrencyColumn)),
    });
    if (samples.length === SAMPLE_COUNT) break;
  }
  return samples;
}

async function previewTransactions(db: ForeignDatabase, mapping: ResolvedImportMapping): Promise<ImportPreviewTransaction[]> {
  const samples: ImportPreviewTransaction[] = [];
  for (const row of await firstRows(db, mapping.transactionTable, PREVIEW_ROWS)) {
    // Signed: the amount column wins if it reads as a number; otherwise a debit is positive and a
    // credit negative.
    const amount = transactionAmount(row, mapping);
    if (amount === null || amount === 0) continue;
    // The type needs the signed amount, since the sign decides when the type text matches no known
    // word; only the displayed amount drops it. With no amount, debit 0, credit 250 and no
    // matching type text, the amount is -250, shown as a credit of 250. The account label uses ||
    // because firstText returns an empty string, not null, when nothing is found.
    samples.push({
      accountName: firstText(row, [mapping.transactionAccountNameColumn, mapping.transactionAccountIdColumn]) || UNSPECIFIED_ACCOUNT,
      type: transactionType(optionalMappedText(row, mapping.transactionTypeColumn), amount),
      amount: Math.abs(amount),
      currency: currencyFromText(text(mappedValue(row, mapping.transactionCurrencyColumn))),
    });
    if (samples.length === SAMPLE_COUNT) break;
  }
  return samples;
}
