// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { importLogsRepositoryProvider } from '../../app/providers/composition_root';
import { saveImportLog } from '../../data/repositories/import_logs_repository';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { renderScreen } from '../../../tests/support/screen_test_harness';
import { useImportLogSheet } from './import_log_sheet';

let fixture: LedgerFixture;
// Months count from zero, so the fixture's clock is given 5 March 2026, 09:05:07. The saved log
// entry below takes its time from this clock.
beforeEach(() => {
  fixture = ledgerFixture([], new Date(2026, 2, 5, 9, 5, 7));
});
// The order matters: the screen is unmounted, then the database is closed, and only then are the
// fixture's resources disposed of.
afterEach(async () => {
  cleanup();
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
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

function renderLogCard() {
  renderScreen(fixture.container, '/settings/import', <LogCard />);
}

/**
 * The log is read before the sheet opens, so the dialog is not there right after the click and has
 * to be waited for.
 */
async function openLog() {
  fireEvent.click(screen.getByRole('button', { name: 'سجل الاستيراد' }));
  return waitFor(() => screen.getByRole('dialog', { name: 'سجل الاستيراد' }));
}

/**
 * Writes a row directly, bypassing `saveImportLog`, so values the app would not normally store can
 * be tried. The casts only quiet the compiler: text or a fraction reaches the database as it is. A
 * null source is stored as an empty string.
 */
async function insertRow(values: { source: string | null; accounts: unknown; transactions: unknown; createdAt: string }) {
  await (await fixture.testDb.appDatabase.database()).execute(
    "INSERT INTO import_logs (source_name, source_file, imported_accounts_count, imported_transactions_count, warnings_json, created_at) VALUES (?, '/f', ?, ?, '[]', ?)",
    [values.source ?? '', values.accounts as number, values.transactions as number, values.createdAt],
  );
}

describe('the import log sheet', () => {
  test('a database without the table opens an empty log', async () => {
    // With the table gone, the log is expected to read as empty rather than to fail with the snack
    // bar.
    await (await fixture.testDb.appDatabase.database()).execute('DROP TABLE import_logs');
    renderLogCard();
    const sheet = await openLog();
    expect(within(sheet).getByText('لا توجد عمليات استيراد سابقة.')).toBeTruthy();
    expect(within(sheet).queryByRole('list')).toBeNull();
  });

  test('lists each run newest first as a title and two subtitle lines, tolerating unreadable values', async () => {
    const database = await fixture.testDb.appDatabase.database();
    await database.transaction((txn) =>
      saveImportLog(
        txn,
        {
          sourceName: 'استيراد Excel', sourceFile: '/picked/a.xlsx', importedAccountsCount: 4, importedTransactionsCount: 12,
          skippedCount: 0, failedCount: 0, warnings: [], backupPath: null,
        },
        fixture.testDb.clock.now(),
      ),
    );
    // Each value here is unusual: the blank source falls back to a general title, the text "12"
    // reads as 12, 12.9 is cut to 12, and a date with month 13 is left out. The row is inserted
    // last but dated 2025, so it is expected below the 2026 one.
    await insertRow({ source: '  ', accounts: '12', transactions: 12.9, createdAt: '2025-13-40T00:00' });

    renderLogCard();
    const sheet = await openLog();
    const items = within(within(sheet).getByRole('list', { name: 'سجل الاستيراد' })).getAllByRole('listitem');
    // An item's text runs the title straight into the date, and the line break separates the date
    // from the counts. The clock's seven seconds are not shown.
    expect(items.map((item) => item.textContent)).toEqual([
      'استيراد Excel2026-03-05 09:05\nالحسابات: 4 - العمليات: 12',
      'استيراد بيانات\nالحسابات: 12 - العمليات: 12',
    ]);
    expect(within(sheet).getAllByTestId('HistoryRoundedIcon')).toHaveLength(2);
    // Two rows have one divider between them, and none before the first.
    expect(within(sheet).getAllByRole('separator')).toHaveLength(1);
  });

  test('reads the log afresh at every opening', async () => {
    renderLogCard();
    expect(within(await openLog()).getByText('لا توجد عمليات استيراد سابقة.')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'سجل الاستيراد' }), { key: 'Escape' });
    // The sheet slides out before it leaves the document; without this wait the next opening could
    // find the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'سجل الاستيراد' })).toBeNull());

    // Inserted while the sheet is closed, so it can appear only if the second opening reads the
    // database again.
    await insertRow({ source: 'MyTallora / تالورا', accounts: 0, transactions: 0, createdAt: '2026-03-05T10:00:00.000' });
    const sheet = await openLog();
    await waitFor(() => expect(within(sheet).getByText('MyTallora / تالورا')).toBeTruthy());
  });

  test('a failed reading shows its snack bar and opens nothing', async () => {
    // The hook reads its repository from this same container, so it meets the replaced method. The
    // error is thrown at once instead of through a rejected promise, and `show` handles both in
    // the same catch.
    vi.spyOn(fixture.container.read(importLogsRepositoryProvider), 'getLatestImportLogs').mockImplementation(() => {
      throw new Error('القرص ممتلئ');
    });
    renderLogCard();
    fireEvent.click(screen.getByRole('button', { name: 'سجل الاستيراد' }));
    await waitFor(() => expect(screen.getByText('تعذر عرض سجل الاستيراد: القرص ممتلئ')).toBeTruthy());
    expect(screen.queryByRole('dialog', { name: 'سجل الاستيراد' })).toBeNull();
  });
});
