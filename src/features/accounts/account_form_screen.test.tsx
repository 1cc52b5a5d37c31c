// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, useNavigate, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { accountsRepositoryProvider, databaseProvider } from '../../app/providers/composition_root';
import { DatabaseOptimizationService } from '../../data/database/database_optimization_service';
import { openTestDatabase, type TestDatabase } from '../../../tests/support/test_database';
import { Account } from '../../data/models/account';
import { AccountType } from '../../data/models/account_type';
import { AppSettings } from '../../data/models/app_settings';
import { AccountsRepository } from '../../data/repositories/accounts_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { currentLocation, renderRoutes, type Override } from '../../../tests/support/screen_test_harness';
import { AccountFormScreen } from './account_form_screen';

/**
 * Both are assigned anew in beforeEach, so the helpers below may be called only from inside a
 * running test, not while the describe blocks are being set up.
 */
let testDb: TestDatabase;
let accounts: AccountsRepository;

beforeEach(async () => {
  // Months count from zero, so this is 1 May 2025 at 10:00 local time.
  testDb = openTestDatabase(new Date(2025, 4, 1, 10));
  accounts = new AccountsRepository(testDb.appDatabase, new DatabaseOptimizationService(testDb.appDatabase));
  // The settings row has to exist before a form opens, because a new account takes its currency
  // from it; the first test expects this SAR in the stored account.
  await new SettingsRepository(testDb.appDatabase).save(new AppSettings({ currency: 'SAR', setupCompleted: true }));
});

afterEach(async () => {
  // Unmounting comes before closing, so that no mounted screen is left over a closed database.
  cleanup();
  await testDb.appDatabase.close();
  testDb.dispose();
});

/** Pushes the form from a list page, as the app does. */
function Opener({ to }: { to: string }) {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(to)}>فتح</button>;
}

/**
 * Returns once the click is dispatched, before the form has loaded. Tests must therefore begin
 * with a waiting query such as `field` or `findByRole`.
 */
async function openForm(path: string, overrides: readonly Override[] = []) {
  renderRoutes(
    <>
      <Route path="/accounts" element={<Opener to={path} />} />
      <Route path="/accounts/new" element={<AccountFormScreen />} />
      <Route path="/accounts/:id/edit" element={<EditRoute />} />
    </>,
    '/accounts',
    [[databaseProvider, testDb.appDatabase], ...overrides],
  );
  // Opening the form by a click leaves /accounts behind it in the history, so the tests can tell
  // that the form has left by the location being /accounts again.
  fireEvent.click(screen.getByRole('button', { name: 'فتح' }));
}

/**
 * Route parameters are strings, while the screen takes a number: /accounts/999/edit gives 999.
 */
function EditRoute() {
  return <AccountFormScreen accountId={Number(useParams().id)} />;
}

/**
 * Waits for the label to appear, which carries a test past the loading state.
 */
const field = (label: string) => screen.findByLabelText(label) as Promise<HTMLInputElement>;
/**
 * Replaces the whole value in one change event, so an empty text clears the field.
 */
const typeInto = async (label: string, text: string) => fireEvent.change(await field(label), { target: { value: text } });
/**
 * Looks the button up at once by its label. The label gives way to a spinner during a save, so
 * tests that need the button at that time keep a reference taken beforehand.
 */
const saveButton = () => screen.getByRole('button', { name: 'حفظ' });
const allAccounts = () => accounts.getAccounts();

/**
 * `changes` is spread last and so wins over the defaults. The id comes from the repository, and
 * tests build the edit path from it.
 */
async function storeAccount(changes: Partial<ConstructorParameters<typeof Account>[0]> = {}): Promise<number> {
  const at = new Date(2025, 0, 1);
  return accounts.create(
    new Account({ name: 'سالم', type: AccountType.supplier, createdAt: at, updatedAt: at, ...changes }),
  );
}

describe('AccountFormScreen, a new account', () => {
  test('saving only a name stores a customer in the settings currency, says so and goes back', async () => {
    await openForm('/accounts/new');
    expect(await screen.findByRole('heading', { name: 'إضافة حساب' })).toBeTruthy();
    await typeInto('اسم الحساب', '  أحمد ');
    fireEvent.click(saveButton());
    expect(await screen.findByText('تم حفظ الحساب بنجاح')).toBeTruthy();
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    const [saved] = await allAccounts();
    expect(saved).toMatchObject({
      name: 'أحمد',
      type: AccountType.customer,
      currency: 'SAR',
      openingBalance: 0,
      creditLimit: 0,
      phone: null,
      address: null,
      notes: null,
      simpleNote: null,
    });
  });

  test('shows every failing field and writes nothing', async () => {
    await openForm('/accounts/new');
    // A new form starts with '0' here, which is a valid amount, so the field must be emptied to
    // fail. The name is left blank for the required message.
    await typeInto('الرصيد الافتتاحي', '');
    // Letters cannot be typed; a lone minus can, and reads as no number.
    await typeInto('حد الائتمان', '-');
    await typeInto('رقم الجوال', '12');
    fireEvent.click(saveButton());
    expect(await screen.findByText('هذا الحقل مطلوب')).toBeTruthy();
    // One message belongs to the opening balance and one to the credit limit.
    expect(screen.getAllByText('أدخل رقمًا صحيحًا')).toHaveLength(2);
    expect(screen.getByText('رقم الجوال غير صحيح')).toBeTruthy();
    expect(await allAccounts()).toEqual([]);
    expect(currentLocation()).toBe('/accounts/new');
  });

  test('a second tap while saving creates no second account', async () => {
    await openForm('/accounts/new');
    await typeInto('اسم الحساب', 'أحمد');
    // The reference is taken before the click because the button loses its name once saving
    // starts.
    const button = saveButton();
    fireEvent.click(button);
    // A second submit reaches the form even while the button is disabled.
    fireEvent.submit(button.closest('form')!);
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    // The count is read after the form has left, when the accepted save has finished; a second
    // submit that got through would have made a second row.
    expect(await allAccounts()).toHaveLength(1);
  });

  test('a failed write keeps the form and its input, and reports the error', async () => {
    const failing = new AccountsRepository(testDb.appDatabase, new DatabaseOptimizationService(testDb.appDatabase));
    // The spy replaces `create` on this instance alone, so assertions through `accounts` and the
    // settings load are unaffected.
    vi.spyOn(failing, 'create').mockRejectedValue(new Error('القرص ممتلئ'));
    await openForm('/accounts/new', [[accountsRepositoryProvider, failing]]);
    await typeInto('اسم الحساب', 'أحمد');
    fireEvent.click(saveButton());
    expect(await screen.findByText('تعذر حفظ الحساب: القرص ممتلئ')).toBeTruthy();
    expect((await field('اسم الحساب')).value).toBe('أحمد');
    // An enabled button shows that the busy flag was released, so the user can try again.
    expect(saveButton().hasAttribute('disabled')).toBe(false);
  });
});

describe('AccountFormScreen, an edit', () => {
  test('shows the stored values and keeps what the form does not show', async () => {
    // Status, payment date, risk and archive flag have no field on the form. They get values here
    // so that a save that dropped them would be noticed.
    const id = await storeAccount({
      phone: '+967777123456',
      openingBalance: 12500,
      accountStatus: 'late',
      lastPaymentDate: new Date(2025, 1, 3, 12),
      riskScore: 70,
      riskLevel: 'high',
      isArchived: true,
    });
    await openForm(`/accounts/${id}/edit`);
    expect(await screen.findByRole('heading', { name: 'تعديل حساب' })).toBeTruthy();
    expect((await field('الرصيد الافتتاحي')).value).toBe('12,500.00');
    // The +967 part is held by the country code field, which leaves nine digits here.
    expect((await field('رقم الجوال')).value).toBe('777123456');
    await typeInto('العنوان', 'عدن');
    fireEvent.click(saveButton());
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    // Only the address was typed. The phone is joined again from its code and number, and
    // 12,500.00 is read back as 12500.
    expect(await accounts.getById(id)).toMatchObject({
      name: 'سالم',
      address: 'عدن',
      phone: '+967777123456',
      openingBalance: 12500,
      accountStatus: 'late',
      lastPaymentDate: new Date(2025, 1, 3, 12),
      riskScore: 70,
      riskLevel: 'high',
      isArchived: true,
      createdAt: new Date(2025, 0, 1),
    });
  });

  test('an id without an account says so and offers no save', async () => {
    await openForm('/accounts/999/edit');
    expect(await screen.findByText('الحساب غير موجود')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حفظ' })).toBeNull();
  });

  test('the busy flag disables the fields while the write runs', async () => {
    const id = await storeAccount();
    const slow = new AccountsRepository(testDb.appDatabase, new DatabaseOptimizationService(testDb.appDatabase));
    // A placeholder until the mocked update runs and stores its resolver here; calling it earlier
    // would release nothing.
    let finish: () => void = () => {};
    // The real method is bound before the spy takes its place. Looked up inside the mock,
    // `slow.update` would be the mock itself and would call itself again.
    const update = slow.update.bind(slow);
    vi.spyOn(slow, 'update').mockImplementation(async (account) => {
      // Holds the write open until the test calls `finish`, so the busy state can be inspected
      // without timers.
      await new Promise<void>((resolve) => (finish = resolve));
      await update(account);
    });
    await openForm(`/accounts/${id}/edit`, [[accountsRepositoryProvider, slow]]);
    await typeInto('اسم الحساب', 'سالم علي');
    const button = saveButton();
    fireEvent.click(button);
    await waitFor(() => expect((screen.getByLabelText('اسم الحساب') as HTMLInputElement).disabled).toBe(true));
    expect(button.hasAttribute('disabled')).toBe(true);
    expect((screen.getByLabelText('العنوان') as HTMLInputElement).disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so the guard inside the save
    // handler is what keeps the call count at one.
    fireEvent.submit(button.closest('form')!);
    // `act` lets React apply the updates that follow the released write before the next assertion.
    await act(async () => finish());
    await waitFor(() => expect(currentLocation()).toBe('/accounts'));
    expect(slow.update).toHaveBeenCalledTimes(1);
    expect((await accounts.getById(id))?.name).toBe('سالم علي');
  });
});
