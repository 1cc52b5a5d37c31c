// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { databaseProvider, importLogsRepositoryProvider } from '../../app/providers/composition_root';
import { ProviderContainer } from '../../app/providers/provider_container';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { ImportLogsRepository, saveImportLog } from '../../data/repositories/import_logs_repository';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { useImportLogSheet } from './import_log_sheet';

let testDb: TestDatabase;
beforeEach(() => {
  testDb = openTestDatabase(new Date(2026, 2, 5, 9, 5, 7));
});
afterEach(() => {
  cleanup();
  testDb.dispose();
});

/** The log card of the import screen, reduced to its tap. */
function LogCard() {
  const importLog = useImportLogSheet();
  return (
    <>
      <button type="button" onClick={() => void importLog.show()}>
        سجل الاستيراد
      </button>
      {importLog.sheet}
    </>
  );
}

function renderLogCard(container = new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase]])) {
  renderScreen(container, '/settings/import', <LogCard />);
}

async function openLog() {
  fireEvent.click(screen.getByRole('button', { name: 'سجل الاستيراد' }));
  return waitFor(() => screen.getByRole('dialog', { name: 'سجل الاستيراد' }));
}

async function insertRow(values: { source: string | null; accounts: unknown; transactions: unknown; createdAt: string }) {
  await (await testDb.appDatabase.database()).execute(
    "INSERT INTO import_logs (source_name, source_file, imported_accounts_count, imported_transactions_count, warnings_json, created_at) VALUES (?, '/f', ?, ?, '[]', ?)",
    [values.source ?? '', values.accounts as number, values.transactions as number, values.createdAt],
  );
}

describe('the import log sheet', () => {
  test('a database without the table opens an empty log', async () => {
    await (await testDb.appDatabase.database()).execute('DROP TABLE import_logs');
    renderLogCard();
    const sheet = await openLog();
    expect(within(sheet).getByText('لا توجد عمليات استيراد سابقة.')).toBeTruthy();
    expect(within(sheet).queryByRole('list')).toBeNull();
  });

  test('lists each run newest first as a title and two subtitle lines, tolerating unreadable values', async () => {
    const database = await testDb.appDatabase.database();
    await database.transaction((txn) =>
      saveImportLog(
        txn,
        {
          sourceName: 'استيراد Excel', sourceFile: '/picked/a.xlsx', importedAccountsCount: 4, importedTransactionsCount: 12,
          skippedCount: 0, failedCount: 0, warnings: [], backupPath: null,
        },
        testDb.clock.now(),
      ),
    );
    await insertRow({ source: '  ', accounts: '12', transactions: 12.9, createdAt: '2025-13-40T00:00' });

    renderLogCard();
    const sheet = await openLog();
    const items = within(within(sheet).getByRole('list', { name: 'سجل الاستيراد' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'استيراد Excel2026-03-05 09:05\nالحسابات: 4 - العمليات: 12',
      'استيراد بيانات\nالحسابات: 12 - العمليات: 12',
    ]);
    expect(within(sheet).getAllByTestId('HistoryRoundedIcon')).toHaveLength(2);
    expect(within(sheet).getAllByRole('separator')).toHaveLength(1);
  });

  test('reads the log afresh at every opening', async () => {
    renderLogCard();
    expect(within(await openLog()).getByText('لا توجد عمليات استيراد سابقة.')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'سجل الاستيراد' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'سجل الاستيراد' })).toBeNull());

    await insertRow({ source: 'MyTallora / تالورا', accounts: 0, transactions: 0, createdAt: '2026-03-05T10:00:00.000' });
    const sheet = await openLog();
    await waitFor(() => expect(within(sheet).getByText('MyTallora / تالورا')).toBeTruthy());
  });

  test('a failed reading shows its snack bar and opens nothing', async () => {
    const failing = new (class extends ImportLogsRepository {
      override getLatestImportLogs(): never {
        throw new Error('القرص ممتلئ');
      }
    })(testDb.appDatabase);
    renderLogCard(new ProviderContainer(undefined, [[databaseProvider, testDb.appDatabase], [importLogsRepositoryProvider, failing]]));
    fireEvent.click(screen.getByRole('button', { name: 'سجل الاستيراد' }));
    await waitFor(() => expect(screen.getByText('تعذر عرض سجل الاستيراد: القرص ممتلئ')).toBeTruthy());
    expect(screen.queryByRole('dialog', { name: 'سجل الاستيراد' })).toBeNull();
  });
});
