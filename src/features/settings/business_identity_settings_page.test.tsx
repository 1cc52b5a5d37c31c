// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { BusinessIdentitySettingsPage, IDENTITY_PENDING, IDENTITY_SAVED, IDENTITY_SAVED_LOCALLY } from './business_identity_settings_page';
import { PENDING_PUSHED, PULLED, PUSH_FAILED, SITE, identityPagesFixture, type IdentityPagesFixture } from '../../../tests/support/identity_pages_test_harness';
import { ApiConfig } from '../../core/network/api_config';
import { ServerBusinessIdentitySync } from '../../core/network/business_identity_sync_service';
import type { HttpClient, HttpReply } from '../../platform/http';
import { nodeRandom } from '../../platform/node/random_node';
import { MemoryPreferences } from '../../platform/preferences';

const PATH = '/settings/business-identity';
/**
 * Assigned by openPage, or directly by the tests that need a different setup. The afterEach hook
 * uses it unconditionally, so each test must set it.
 */
let fixture: IdentityPagesFixture;

// The page is unmounted before its database is disposed, so that no mounted component still uses
// it.
afterEach(() => {
  cleanup();
  fixture.testDb.dispose();
});

/**
 * The values are chosen to be distinguishable: SAR differs from the empty form's YER, so seeing it
 * proves that the row filled the page, and the old custom app name lets the save tests check that
 * it gets cleared.
 */
const STORED = {
  businessName: 'بقالة الأمل',
  clientName: 'أحمد',
  clientPhone: '+967 777 123 456',
  clientAddress: 'صنعاء',
  currency: 'SAR',
  customAppName: 'اسم قديم',
};

/**
 * The order matters: the row is seeded first, then setUp can hold the sync or make it fail, and
 * only then is the page rendered, because rendering starts the opening pull. It returns once the
 * first field exists, when the pull may still be running, so tests that need a settled page call
 * pullEnded next.
 */
async function openPage(seed: Parameters<IdentityPagesFixture['seed']>[0] = STORED, setUp?: (f: IdentityPagesFixture) => void) {
  fixture = identityPagesFixture();
  await fixture.seed(seed);
  setUp?.(fixture);
  fixture.render(PATH, <BusinessIdentitySettingsPage />);
  await screen.findByLabelText('اسم النشاط');
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * A change event replaces the field's whole value; nothing is appended to the earlier text.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const saveButton = () => screen.getByRole('button', { name: 'حفظ التغييرات' });
// The harness's location probe is an <output>, a status too.
const notices = () => screen.queryAllByRole('status').filter((element) => element.tagName !== 'OUTPUT');
/** The notice holding `text`, and the name of its icon. */
async function notice(text: string) {
  // Throwing inside waitFor makes it try again until a notice with exactly this text appears. If
  // none does, the thrown message names the text that was missing.
  const card = await waitFor(() => {
    const found = notices().find((candidate) => candidate.textContent === text);
    if (!found) throw new Error(`no notice "${text}"`);
    return found;
  });
  // MUI's icons carry their name in data-testid, for example "CloudDoneOutlinedIcon", which lets a
  // test tell success from warning without comparing shapes.
  return { card, icon: card.querySelector('svg')?.getAttribute('data-testid') };
}
const snackBarText = async () => (await screen.findByRole('alert')).textContent;
/**
 * The progress bar stands for the running pull. This passes at once if no bar is shown.
 */
const pullEnded = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

describe('BusinessIdentitySettingsPage, opening', () => {
  test('fills the fields from the row, the phone left to right, and shows no save button before an edit', async () => {
    await openPage();
    // Settling the pull first means the values and the missing save button are checked on the
    // finished page, not on a passing state.
    await pullEnded();
    expect(field('اسم النشاط').value).toBe('بقالة الأمل');
    expect(field('اسم العميل').value).toBe('أحمد');
    expect(field('عنوان العميل').value).toBe('صنعاء');
    const phone = field('هاتف العميل');
    expect(phone.value).toBe('+967 777 123 456');
    expect(phone.getAttribute('dir')).toBe('ltr');
    expect(phone.type).toBe('tel');
    expect(screen.getByRole('combobox', { name: 'العملة الأساسية' }).textContent).toBe('ريال سعودي (SAR)');
    expect(screen.queryByRole('button', { name: 'حفظ التغييرات' })).toBeNull();
  });

  test("the keyboard's action moves from field to field", async () => {
    await openPage();
    for (const [from, to] of [
      ['اسم النشاط', 'اسم العميل'],
      ['اسم العميل', 'هاتف العميل'],
      ['هاتف العميل', 'عنوان العميل'],
    ] as const) {
      // The hint sets the label of an on-screen keyboard's action key, which jsdom doesn't have.
      // The attribute is therefore checked here, and the move itself is triggered with an Enter
      // key event.
      expect(field(from).getAttribute('enterkeyhint')).toBe('next');
      fireEvent.keyDown(field(from), { key: 'Enter' });
      expect(document.activeElement).toBe(field(to));
    }
  });

  test('a pending change: progress while it is pushed, then the result as done and no pending notice', async () => {
    // Starts as an empty function and is replaced in setUp, before the page renders. Holding the
    // sync that early keeps the progress bar and the pending notice on screen long enough to check
    // both.
    let release = () => {};
    await openPage({ ...STORED, identitySyncPending: true }, (f) => (release = f.sync.hold()));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(IDENTITY_PENDING)).toBeTruthy();
    release();
    const result = await notice(PENDING_PUSHED);
    expect(result.icon).toBe('CloudDoneOutlinedIcon');
    await pullEnded();
    expect(screen.queryByText(IDENTITY_PENDING)).toBeNull();
    // Exactly one notice means the result took the place of the pending one rather than joining
    // it, and the call count shows that opening the page synchronized once.
    expect(notices()).toHaveLength(1);
    expect(fixture.sync.syncCalls).toBe(1);
  });

  test('a currency stored by its Arabic name is shown as its code', async () => {
    fixture = identityPagesFixture();
    // Written with SQL so that the column holds the Arabic name itself. The page must turn it into
    // USD to find the matching drop-down item.
    await (await fixture.testDb.appDatabase.database()).execute("UPDATE settings SET currency = 'دولار أمريكي'");
    fixture.render(PATH, <BusinessIdentitySettingsPage />);
    const currency = await screen.findByRole('combobox', { name: 'العملة الأساسية' });
    // Finding the combobox only proves that it exists, so its text is waited for separately.
    await waitFor(() => expect(currency.textContent).toBe('دولار أمريكي (USD)'));
  });

  test.each([
    ['typed text stays in the field', true, 'اسم كتبته'],
    ['without typing, the server identity fills the field', false, 'اسم من الخادم'],
  ])('during the opening pull: %s', async (_case, typeDuringPull, expected) => {
    // The pull is held while the server identity is prepared, so the test decides whether typing
    // happens before the answer arrives.
    let release = () => {};
    await openPage(STORED, (f) => {
      release = f.sync.hold();
      f.sync.serverIdentity = { businessName: 'اسم من الخادم' };
    });
    // The stored name has to be in the field before typing, so that the typed text counts as an
    // edit of the loaded row and isn't replaced by the first fill.
    await waitFor(() => expect(field('اسم النشاط').value).toBe('بقالة الأمل'));
    if (typeDuringPull) type('اسم النشاط', 'اسم كتبته');
    release();
    await notice(PULLED);
    await pullEnded();
    await waitFor(() => expect(field('اسم النشاط').value).toBe(expected));
    // The save button follows the edit: typed text survives the pull and still needs saving,
    // whereas a field filled by the server leaves nothing to save.
    expect(screen.queryByRole('button', { name: 'حفظ التغييرات' }) !== null).toBe(typeDuringPull);
  });

  test('server texts are shown as text, never as markup', async () => {
    const markup = '<img src="x" onerror="alert(1)"><b>تم</b>';
    await openPage(STORED, (f) => (f.sync.serverMessage = markup));
    // The notice is found by its exact text with the tags included. Parsed markup would have lost
    // the tags from textContent and created img or b elements, so both checks would fail.
    expect((await notice(markup)).card.querySelector('img, b')).toBeNull();
  });
});

describe('BusinessIdentitySettingsPage, saving', () => {
  test('emptied fields clear the stored values; the currency and the switch are saved; the custom app name is cleared', async () => {
    await openPage();
    await pullEnded();
    // Three spaces rather than an empty text: withIdentity trims each field and stores null when
    // nothing is left, so blanks must clear a value too.
    for (const label of ['اسم النشاط', 'اسم العميل', 'هاتف العميل', 'عنوان العميل']) type(label, '   ');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'العملة الأساسية' }));
    fireEvent.click(screen.getByRole('option', { name: 'دولار أمريكي (USD)' }));
    fireEvent.click(screen.getByRole('switch', { name: 'إخفاء العلامة التجارية' }));
    fireEvent.click(saveButton());
    expect(await snackBarText()).toBe(IDENTITY_SAVED);
    const row = await fixture.settings.getSettings();
    expect(row).toMatchObject({
      businessName: null,
      clientName: null,
      clientPhone: null,
      clientAddress: null,
      currency: 'USD',
      hideBranding: true,
      customAppName: null,
      identitySyncPending: false,
    });
    // The button goes away once the saved row and the fields agree again. The name field then
    // holds an empty text, not the three typed spaces.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'حفظ التغييرات' })).toBeNull());
    expect(field('اسم النشاط').value).toBe('');
  });

  test('the phone is stored as typed, trimmed, and a save with nothing else changed still drops the custom app name', async () => {
    await openPage();
    await pullEnded();
    // Only the outer spaces are removed. The Arabic digits and the hyphen inside stay as typed, so
    // the stored phone is "٧٧٧-١٢٣".
    type('هاتف العميل', '  ٧٧٧-١٢٣  ');
    fireEvent.click(saveButton());
    await waitFor(() => expect(fixture.sync.savedRows).toHaveLength(1));
    expect(fixture.sync.savedRows[0]).toMatchObject({ clientPhone: '٧٧٧-١٢٣', customAppName: null, businessName: 'بقالة الأمل' });
  });

  test('a failed push: the local-save snack bar, the pending notice and the result as not synced', async () => {
    await openPage();
    await pullEnded();
    // Switched off only after the opening pull has ended, so the failure belongs to the push made
    // by this save.
    fixture.sync.serverReachable = false;
    type('اسم النشاط', 'اسم جديد');
    fireEvent.click(saveButton());
    expect(await snackBarText()).toBe(IDENTITY_SAVED_LOCALLY);
    expect(await screen.findByText(IDENTITY_PENDING)).toBeTruthy();
    expect((await notice(PUSH_FAILED)).icon).toBe('CloudOffOutlinedIcon');
    // The edit is kept locally even though the push failed, and the pending flag records that the
    // server doesn't have it yet.
    expect(await fixture.settings.getSettings()).toMatchObject({ businessName: 'اسم جديد', identitySyncPending: true });
  });

  test('builds the row from a fresh read: a lock, theme or mode changed since the page loaded is kept', async () => {
    await openPage();
    await pullEnded();
    type('اسم النشاط', 'اسم جديد');
    // Changes members that the identity form doesn't edit, after the page has read the row. The
    // expected result mixes both sources: the name from the form, and the lock, theme and mode
    // from the row as it is at saving time.
    await fixture.seed({ appLockEnabled: true, themeMode: 'dark', userMode: 'simple' });
    fireEvent.click(saveButton());
    expect(await snackBarText()).toBe(IDENTITY_SAVED);
    expect(await fixture.settings.getSettings()).toMatchObject({
      businessName: 'اسم جديد',
      clientName: 'أحمد',
      appLockEnabled: true,
      themeMode: 'dark',
      userMode: 'simple',
    });
  });

  test('while saving the button is busy and cannot save twice; text typed meanwhile stays for the next save', async () => {
    await openPage();
    await pullEnded();
    type('اسم النشاط', 'اسم جديد');
    // Held after the opening pull has ended, so it is the save that waits. The busy state would
    // otherwise pass too quickly to be observed.
    const release = fixture.sync.hold();
    fireEvent.click(saveButton());
    const busy = await screen.findByRole('button', { name: 'جاري الحفظ...' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(busy);
    // Typed after the save has taken its values. The saved row must still say "أحمد", while the
    // field keeps the new text.
    type('اسم العميل', 'كتبته أثناء الحفظ');
    release();
    expect(await snackBarText()).toBe(IDENTITY_SAVED);
    expect(fixture.sync.savedRows).toHaveLength(1);
    expect(fixture.sync.savedRows[0]?.clientName).toBe('أحمد');
    expect(field('اسم العميل').value).toBe('كتبته أثناء الحفظ');
    // The text typed during the save is not stored yet, so the save button has to be offered
    // again.
    expect(saveButton()).toBeTruthy();
  });
});

describe('BusinessIdentitySettingsPage, a settings row that cannot be read or written', () => {
  test('a failed pull ends the progress, shows the error as a warning and leaves the page usable', async () => {
    // Set before rendering so that the opening pull is what fails. The fields still appear, and
    // the later edit shows that the page can be used after the error.
    await openPage(STORED, (f) => (f.sync.rowFailure = new Error('القرص ممتلئ')));
    const failure = await notice('تعذر تحميل الإعدادات: القرص ممتلئ');
    expect(failure.icon).toBe('ErrorOutlineOutlinedIcon');
    await pullEnded();
    type('اسم النشاط', 'اسم جديد');
    expect(saveButton()).toBeTruthy();
  });

  test('a failed save keeps the typed text and the save button, and shows the error', async () => {
    await openPage();
    await pullEnded();
    // Set after the pull, so only the save meets the error.
    fixture.sync.rowFailure = new Error('القرص ممتلئ');
    type('اسم العميل', 'عميل جديد');
    fireEvent.click(saveButton());
    await notice('تعذر حفظ الإعدادات: القرص ممتلئ');
    const again = await screen.findByRole('button', { name: 'حفظ التغييرات' });
    expect((again as HTMLButtonElement).disabled).toBe(false);
    expect(field('اسم العميل').value).toBe('عميل جديد');
    // A save that fails on the row itself is reported in a notice on the page. The snack bar is
    // for saves that reached the local row, with or without the push.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BusinessIdentitySettingsPage, an edit saved while the opening pull is on its way', () => {
  // Builds a reply whose body is encoded bytes, the form in which the HTTP client hands over a
  // response.
  const json = (status: number, body: unknown): HttpReply => ({
    status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(body)),
  });

  test.each([
    { push: 'fails', status: 500, pending: true },
    { push: 'succeeds', status: 200, pending: false },
  ])('the push $push: the server\'s older identity, arriving late, leaves the edit in the field and the row', async ({ status, pending }) => {
    // A Promise runs its executor immediately, so release is assigned before the test goes on; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const http: HttpClient = {
      async send(request) {
        // Only the request whose address ends in "/business-identity" is held back. Other requests
        // are answered at once with the case's status, so 500 makes the push fail and 200 lets it
        // succeed while the pull still waits.
        if (!request.url.endsWith('/business-identity')) return json(status, {});
        await released;
        // The reply carries the name from STORED with an early updated_at. If it were applied over
        // the edit, the field and the row would fall back to "بقالة الأمل".
        return json(200, { data: { business_name: 'بقالة الأمل', updated_at: '2020-01-01T00:00:00.000Z' } });
      },
    };
    // Uses the real sync service in place of the harness's controllable one, because the rule
    // under test is how a late server identity is weighed against a newer local edit. It shares
    // the fixture's settings repository and clock. openPage builds its own fixture, so its steps
    // are repeated here.
    fixture = identityPagesFixture(undefined, (settings, testDb) => new ServerBusinessIdentitySync({
      settingsRepository: settings, http, preferences: new MemoryPreferences(), random: nodeRandom, clock: testDb.clock,
      config: new ApiConfig({ siteUrl: SITE }),
    }));
    await fixture.seed(STORED);
    fixture.render(PATH, <BusinessIdentitySettingsPage />);
    await screen.findByLabelText('اسم النشاط');
    // Confirms that the pull is still on its way before the edit begins; without this the test
    // could pass without any overlap.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    type('اسم النشاط', 'متجر النور');
    fireEvent.click(saveButton());
    // Waiting for the snack bar makes sure the save has finished before the held reply is
    // released, which fixes the order: edit, save, late answer.
    expect(await snackBarText()).toBe(pending ? IDENTITY_SAVED_LOCALLY : IDENTITY_SAVED);
    release();
    await pullEnded();

    // The field and the row are checked separately, since the late reply could overwrite either
    // one. The pending flag must also stay as the push left it: true after 500, false after 200.
    expect(field('اسم النشاط').value).toBe('متجر النور');
    expect(await fixture.settings.getSettings()).toMatchObject({ businessName: 'متجر النور', identitySyncPending: pending });
  });
});
