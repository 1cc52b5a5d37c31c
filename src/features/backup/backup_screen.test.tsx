// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider, reminderServiceProvider, secureSettingsServiceProvider, settingsRepositoryProvider } from '../../app/providers/composition_root';
import { BackupService, BackupStateError, LAST_BACKUP_PATH_KEY } from '../../core/backup/backup_service';
import { AppSettings } from '../../data/models/app_settings';
import { Reminder } from '../../data/models/reminder';
import type { RecordingAppRestart } from '../../platform/app_restart';
import type { FakeFilePicker } from '../../platform/file_picker';
import type { RecordingFileSaver } from '../../platform/file_saver';
import type { RecordingLocalNotifications } from '../../platform/local_notifications';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { memorySecureSettings, renderScreen } from '../../../tests/support/screen_test_harness';
import { BackupScreen, RESTORE_SUCCESS_MESSAGE } from './backup_screen';

/**
 * Months count from zero, so this is noon on 1 June 2025. It serves as the timestamp of the
 * accounts and of the reminder below.
 */
const AT = new Date(2025, 5, 1, 12, 0, 0);

let fixture: LedgerFixture;

// Setup is stored as complete, so a restored ledger lands on "/" unless a test saves other
// settings before its export.
beforeEach(async () => {
  fixture = ledgerFixture([[secureSettingsServiceProvider, memorySecureSettings()]], AT);
  await fixture.container.read(settingsRepositoryProvider).save(new AppSettings({ setupCompleted: true }));
});

afterEach(async () => {
  cleanup();
  // Some tests mock `BackupService.prototype`, which every instance shares. Without this, such a
  // mock would stay active in the tests that follow.
  vi.restoreAllMocks();
  // The order matters: the page is unmounted first, then the database is closed, and only then is
  // the test database disposed.
  await fixture.testDb.appDatabase.close();
  fixture.testDb.dispose();
});

/**
 * The platform exposes its adapters under their general types. The casts reach what the fakes add:
 * recorded calls and prepared answers.
 */
const saver = () => fixture.platform.fileSaver as RecordingFileSaver;
const picker = () => fixture.platform.filePicker as FakeFilePicker;
const restarts = () => (fixture.platform.restart as RecordingAppRestart).restarts;
// Hidden ones too: an open dialog hides the page from the accessibility tree.
const saveButton = () => screen.getByRole('button', { name: /حفظ نسخة احتياطية في الملفات|جاري حفظ الملف/u, hidden: true });
/**
 * The pattern holds both the idle and the running label, so the same lookup works before, during
 * and after a restore.
 */
const restoreButton = () => screen.getByRole('button', { name: /استعادة نسخة احتياطية|جاري الاستعادة/u, hidden: true });

function renderBackupScreen() {
  renderScreen(fixture.container, '/backup', <BackupScreen />);
}

async function addAccount(name: string): Promise<void> {
  await fixture.addAccount({ name, createdAt: AT, updatedAt: AT });
}

/**
 * Returns as soon as the confirming button is clicked. The restore is still running then, so each
 * test waits for its own outcome.
 */
async function confirmRestore() {
  fireEvent.click(restoreButton());
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('استعادة نسخة؟')).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: 'استعادة' }));
}

describe('manual backup', () => {
  test('saves the ledger, shows where, and keeps the place as the last backup', async () => {
    renderBackupScreen();
    expect(await screen.findByText('لا توجد نسخة محفوظة من هذا الجهاز بعد.')).toBeTruthy();

    fireEvent.click(saveButton());

    expect(await screen.findByText(/^تم حفظ النسخة الاحتياطية: saved\//u)).toBeTruthy();
    // Needs no waiting: the screen stores the path before it shows the message found above.
    const path = await fixture.platform.preferences.get<string>(LAST_BACKUP_PATH_KEY);
    expect(path).toMatch(/^saved\/.+\.db$/u);
    // A string matches the whole text of an element, so this finds the path in the last-backup
    // card and not the snack bar, where a fixed text precedes it.
    expect(screen.getByText(path!)).toBeTruthy();
    expect(saver().saved).toHaveLength(1);
    // The saving flag is cleared in `finally`, after the message, so the button is polled instead
    // of read once.
    await waitFor(() => expect((saveButton() as HTMLButtonElement).disabled).toBe(false));
  });

  test('a cancelled save dialog says so and leaves the last backup as it was', async () => {
    await fixture.platform.preferences.set(LAST_BACKUP_PATH_KEY, 'saved/earlier.db');
    // A null answer plays the part of a save dialog that was cancelled.
    saver().willAnswer(null);
    renderBackupScreen();
    // The stored path is read asynchronously on mount. Waiting for it shows that the card had a
    // value which the cancelled save could have changed.
    expect(await screen.findByText('saved/earlier.db')).toBeTruthy();

    fireEvent.click(saveButton());

    expect(await screen.findByText('تم إلغاء حفظ النسخة الاحتياطية')).toBeTruthy();
    expect(await fixture.platform.preferences.get(LAST_BACKUP_PATH_KEY)).toBe('saved/earlier.db');
  });

  test('a failed save shows the error after the fixed text', async () => {
    // An `Error` as the answer makes the save fail, and its message is expected right after the
    // fixed prefix.
    saver().willAnswer(new Error('القرص ممتلئ'));
    renderBackupScreen();
    fireEvent.click(saveButton());
    expect(await screen.findByText('تعذر إنشاء النسخة: القرص ممتلئ')).toBeTruthy();
  });
});

describe('restore', () => {
  /** A backup holding one account, saved from this ledger, which then changes. */
  async function savedBackupThenChanged(): Promise<Uint8Array> {
    await addAccount('أحمد');
    await new BackupService(fixture.testDb.appDatabase, fixture.platform).exportBackup();
    // Added after the export, so the backup lacks it: a restore that did nothing would leave two
    // names instead of one.
    await addAccount('سالم');
    return saver().saved[0]!.bytes;
  }

  test('replaces the ledger, the reminder schedule, and starts the app afresh on its landing page', async () => {
    const bytes = await savedBackupThenChanged();
    const notifications = fixture.platform.notifications as RecordingLocalNotifications;
    // Created after the backup was exported, so the restored ledger does not contain it while its
    // notification is still scheduled.
    await fixture.container
      .read(reminderServiceProvider)
      .createAndScheduleReminder(new Reminder({ title: 'قديم', date: new Date(2026, 0, 1), time: '09:00', createdAt: AT, updatedAt: AT }));
    expect(notifications.scheduled.size).toBe(1);
    picker().willAnswer({ name: 'backup.db', type: '', bytes });
    renderBackupScreen();

    await confirmRestore();

    // The restart is the last step of a restore, so once it is recorded the ledger and the
    // schedule below can be checked without waiting. Comparing the whole array also rules out a
    // second restart.
    await waitFor(() => expect(restarts()).toEqual([{ path: '/', message: RESTORE_SUCCESS_MESSAGE }]));
    const names = (await fixture.container.read(accountsRepositoryProvider).getAccounts()).map((account) => account.name);
    expect(names).toEqual(['أحمد']);
    // The backed-up ledger had no reminders: the old one's notification is gone.
    expect(notifications.scheduled.size).toBe(0);
  });

  test('a restored ledger whose setup is not complete starts on the first-run setup', async () => {
    // Saved before the export so that the backup carries it. The screen picks the landing page
    // from the settings it reads after the restore.
    await fixture.container.read(settingsRepositoryProvider).save(new AppSettings({ setupCompleted: false }));
    await new BackupService(fixture.testDb.appDatabase, fixture.platform).exportBackup();
    picker().willAnswer({ name: 'backup.db', type: '', bytes: saver().saved[0]!.bytes });
    renderBackupScreen();

    await confirmRestore();

    await waitFor(() => expect(restarts().map((restart) => restart.path)).toEqual(['/onboarding']));
  });

  test('dismissing the confirmation or cancelling the picker changes nothing and says nothing', async () => {
    renderBackupScreen();
    fireEvent.click(restoreButton());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The picker is opened only after the confirmation, so dismissing the dialog must leave no
    // request behind.
    expect(picker().requests).toHaveLength(0);

    picker().willAnswer(null);
    await confirmRestore();

    // Waiting for the request first matters: the buttons are also enabled before a restore begins,
    // so the next check alone could pass too early.
    await waitFor(() => expect(picker().requests).toHaveLength(1));
    await waitFor(() => expect((restoreButton() as HTMLButtonElement).disabled).toBe(false));
    expect((saveButton() as HTMLButtonElement).disabled).toBe(false);
    // A cancelled picker is not an error, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(restarts()).toEqual([]);
  });

  // Each row gives a title, an error and the expected message. A null error lets the real service
  // reject the bytes of a file that is no backup; the other rows make the service fail with the
  // given error.
  test.each([
    ['a file the validation rejects', null, 'ملف النسخة الاحتياطية غير صالح'],
    ['a restore that failed and was rolled back', new BackupStateError('تعذر استعادة النسخة الاحتياطية: x'), 'تعذر استعادة النسخة الاحتياطية'],
    ['any other error', new Error('boom'), 'حدث خطأ أثناء الاستعادة'],
  ])('%s is reported by its kind, and the ledger stays', async (_, error, message) => {
    await addAccount('أحمد');
    // The screen gets its service from the container, so the mock goes on the prototype to reach
    // that instance.
    if (error) vi.spyOn(BackupService.prototype, 'restoreBackup').mockRejectedValue(error);
    else picker().willAnswer({ name: 'backup.db', type: '', bytes: new TextEncoder().encode('not a backup') });
    renderBackupScreen();

    await confirmRestore();

    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect((restoreButton() as HTMLButtonElement).disabled).toBe(false));
    expect(restarts()).toEqual([]);
    // Read from the repository, since the message alone would not show that the data survived.
    expect((await fixture.container.read(accountsRepositoryProvider).getAccounts()).map((account) => account.name)).toEqual(['أحمد']);
  });

  test('while a restore runs, the veil covers the page and both buttons are disabled', async () => {
    // Holds the restore open until the test calls it. The `Promise` constructor runs its callback
    // at once, so the variable is set before anything can use it, which the `!` tells TypeScript.
    let finish!: (restored: boolean) => void;
    vi.spyOn(BackupService.prototype, 'restoreBackup').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderBackupScreen();

    await confirmRestore();

    expect(await screen.findByText('جاري استعادة النسخة...')).toBeTruthy();
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    expect((restoreButton() as HTMLButtonElement).disabled).toBe(true);
    // False means that nothing was restored, so the veil goes away and the page stays usable.
    finish(false);
    await waitFor(() => expect(screen.queryByText('جاري استعادة النسخة...')).toBeNull());
  });
});
