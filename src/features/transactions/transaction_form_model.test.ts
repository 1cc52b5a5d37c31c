/*
 * Checks the form model's rules on fixed form values, and its writing of edits against a test
 * database. The amount and record tests need no database: they spread changes over one shared form
 * state and pass a fixed time. The writing tests store an account and a transaction, write the
 * edit through the model, then read back what the repositories hold. Their database and
 * repositories are set up before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { LedgerTransaction } from '../../data/models/ledger_transaction';
import { TransactionType } from '../../data/models/transaction_type';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { TransactionsRepository } from '../../data/repositories/transactions_repository';
import {
  AMOUNT_REQUIRED,
  INVALID_AMOUNT,
  amountError,
  transactionFromForm,
  writeTransactionEdit,
  type TransactionFormState,
} from './transaction_form_model';

/**
 * Months count from 0, so this is 1 June 2025, 09:00 local time.
 */
const NOW = new Date(2025, 5, 1, 9);

/**
 * The shared starting point. Tests spread it and replace single fields, so it must stay a valid
 * form: the amount reads as 1250.5, and the lower-case currency gives the normalising something to
 * do.
 */
const state: TransactionFormState = {
  type: TransactionType.credit,
  amountText: '1,250.50',
  description: '',
  transactionDate: new Date(2025, 4, 30),
  accountId: null,
  account: null,
  currency: 'usd',
  imagePath: null,
  attachmentType: null,
};

describe('amountError', () => {
  // %j prints the value as JSON, which keeps the empty and blank cases readable in the test names.
  test.each(['0', '-5', 'abc', '', '   '])('%j is refused', (text) => {
    expect(amountError(text)).toBe(AMOUNT_REQUIRED);
  });

  // Arabic-Indic digits, a fraction below 1 and a thousands separator must all get past the
  // parser.
  test.each(['١٢٥', '0.5', '1,500'])('%j is accepted', (text) => {
    expect(amountError(text)).toBeNull();
  });
});

describe('transactionFromForm', () => {
  test('a description of blanks is none; the currency is normalised', () => {
    // Null as the loaded transaction means a new record, so the id stays null and both times come
    // from NOW.
    const transaction = transactionFromForm({ ...state, description: '   ' }, null, NOW);
    expect(transaction).toMatchObject({
      id: null,
      accountId: null,
      amount: 1250.5,
      currency: 'USD',
      description: null,
      isDocumented: false,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });

  test('a kind chosen without a file counts as documented', () => {
    // isDocumented is true when either a file or a kind is set, so the kind alone is enough here.
    expect(transactionFromForm({ ...state, attachmentType: 'invoice' }, null, NOW)).toMatchObject({
      attachmentType: 'invoice',
      imagePath: null,
      isDocumented: true,
    });
  });

  test('an edit keeps its id and creation time', () => {
    const loaded = new LedgerTransaction({
      id: 12,
      accountId: null,
      type: TransactionType.debit,
      amount: 5,
      transactionDate: NOW,
      createdAt: new Date(2024, 0, 1),
      updatedAt: new Date(2024, 0, 1),
    });
    // The creation time comes from the loaded record, while the update time is the one passed in.
    expect(transactionFromForm(state, loaded, NOW)).toMatchObject({ id: 12, createdAt: new Date(2024, 0, 1), updatedAt: NOW });
  });

  test('an amount that does not read fails with its own message', () => {
    // The builder parses the amount itself and throws when it gets null, whether or not
    // amountError ran before.
    expect(() => transactionFromForm({ ...state, amountText: 'x' }, null, NOW)).toThrow(INVALID_AMOUNT);
  });
});

describe('writeTransactionEdit', () => {
  let testDb: TestDatabase;
  let accounts: AccountsRepository;
  let transactions: TransactionsRepository;

  beforeEach(() => {
    testDb = openTestDatabase(NOW);
    const optimization = new DatabaseOptimizationService(testDb.appDatabase);
    accounts = new AccountsRepository(testDb.appDatabase, optimization);
    transactions = new TransactionsRepository(testDb.appDatabase, optimization);
  });

  afterEach(async () => {
    // The close is awaited before dispose, so that the test database is not taken away while it is
    // still open.
    await testDb.appDatabase.close();
    testDb.dispose();
  });

  // Stores a debit of 100 and reads it back, because the edit needs a record that carries its
  // database id.
  async function storedOn(accountId: number, currency: string): Promise<LedgerTransaction> {
    const transaction = new LedgerTransaction({
      accountId,
      type: TransactionType.debit,
      amount: 100,
      currency,
      transactionDate: NOW,
      createdAt: NOW,
      updatedAt: NOW,
    });
    const id = await transactions.create(transaction);
    return (await transactions.getById(id))!;
  }

  test('a currency change moves the transaction to the party account in that currency', async () => {
    const yerId = await accounts.create(
      new Account({ name: 'خالد', type: AccountType.customer, phone: '+967777000222', address: 'تعز', createdAt: NOW, updatedAt: NOW }),
    );
    const stored = await storedOn(yerId, 'YER');
    // The form still points at the old account but names USD. That mismatch is what makes the
    // write look for a counterpart account.
    const edited = transactionFromForm({ ...state, accountId: yerId, currency: 'USD' }, stored, NOW);

    const movedTo = await writeTransactionEdit({ accounts, transactions }, edited);

    const usd = await accounts.findBy({ currency: 'USD', name: 'خالد', phone: '+967777000222', type: AccountType.customer });
    // The address is carried over from the first account, but the opening balance is not: the new
    // account starts at 0.
    expect(usd).toMatchObject({ address: 'تعز', openingBalance: 0 });
    expect(movedTo).toBe(usd!.id);
    // Looked up by the old id, which shows that the record was moved and not copied.
    expect(await transactions.getById(stored.id!)).toMatchObject({ accountId: usd!.id, currency: 'USD', amount: 1250.5 });
  });

  test('the same currency is written in place', async () => {
    // No currency is given, so the test counts on the default being YER. With another default a
    // counterpart would be created and the count below would be 2.
    const yerId = await accounts.create(new Account({ name: 'خالد', type: AccountType.customer, createdAt: NOW, updatedAt: NOW }));
    const stored = await storedOn(yerId, 'YER');
    const movedTo = await writeTransactionEdit({ accounts, transactions }, transactionFromForm({ ...state, accountId: yerId, currency: 'YER' }, stored, NOW));
    expect(movedTo).toBe(yerId);
    expect(await accounts.getAccounts()).toHaveLength(1);
  });
});
