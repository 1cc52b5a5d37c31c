import type { ReactNode } from 'react';
import { apiConfigProvider, businessIdentitySyncServiceProvider, databaseProvider, pinHashServiceProvider, platformProvider } from '../../src/app/providers/composition_root';
import { ProviderContainer } from '../../src/app/providers/provider_container';
import { ApiConfig, type ServerBuildSettings } from '../../src/core/network/api_config';
import type { BusinessIdentitySyncResult, BusinessIdentitySyncService } from '../../src/core/network/business_identity_sync_service';
import { openTestDatabase, type TestDatabase } from './test_database';
import type { AppSettings, AppSettingsChanges } from '../../src/data/models/app_settings';
import { SettingsRepository } from '../../src/data/repositories/settings_repository';
import { quickPinHash } from './quick_pin_hash';
import { createTestPlatform } from './test_platform';
import { RecordingShareSheet } from '../../src/platform/share_sheet';
import { RecordingUrlLauncher } from '../../src/platform/url_launcher';
import { deferred, renderScreen } from './screen_test_harness';

/** Test support for the identity, support, app-information and About pages: a real settings row and fakes of the rest. */

export const PUSHED = 'تم حفظ الإعدادات بنجاح';
export const PUSH_FAILED = 'تعذر الاتصال بالخادم. تم حفظ التغييرات محلياً وستتم مزامنتها لاحقاً.';
export const PENDING_PUSHED = 'تمت مزامنة بيانات النشاط مع الخادم.';
export const PULLED = 'تم تحديث بيانات النشاط من الخادم.';

/**
 * The identity sync as the page sees it, over the real settings row: a pull pushes a pending
 * change or takes `serverIdentity`; a save stores the row as pending and then pushes it. A push
 * succeeds while `serverReachable` holds; `rowFailure` stands for a row that cannot be read or written.
 */
export class FakeIdentitySync implements BusinessIdentitySyncService {
  syncCalls = 0;
  readonly savedRows: AppSettings[] = [];
  serverReachable = true;
  serverIdentity: AppSettingsChanges = {};
  /** What the server's reply says instead of the usual message. */
  serverMessage: string | null = null;
  rowFailure: Error | null = null;
  private _gate: Promise<void> = Promise.resolve();

  constructor(private readonly repository: SettingsRepository) {}

  /** Holds every call until the returned function is called. */
  hold(): () => void {
    const gate = deferred<void>();
    this._gate = gate.promise;
    return () => gate.resolve();
  }

  async syncLatest(): Promise<BusinessIdentitySyncResult> {
    this.syncCalls += 1;
    await this._gate;
    if (this.rowFailure) throw this.rowFailure;
    const settings = await this.repository.getSettings();
    if (!this.serverReachable) return { success: false, message: 'تعذر تحديث بيانات النشاط من الخادم.' };
    if (settings.identitySyncPending) {
      await this.repository.save(settings.copyWith({ identitySyncPending: false }));
      return this.result(PENDING_PUSHED);
    }
    await this.repository.save(settings.copyWith(this.serverIdentity));
    return this.result(PULLED);
  }

  async saveIdentity(settings: AppSettings): Promise<BusinessIdentitySyncResult> {
    this.savedRows.push(settings);
    await this._gate;
    if (this.rowFailure) throw this.rowFailure;
    const pending = settings.copyWith({ identityUpdatedAt: '2025-06-01T12:00:00.000', identitySyncPending: true, customAppName: null });
    await this.repository.save(pending);
    if (!this.serverReachable) return { success: false, message: PUSH_FAILED };
    await this.repository.save(pending.copyWith({ identitySyncPending: false }));
    return this.result(PUSHED);
  }

  private result(message: string): BusinessIdentitySyncResult {
    return { success: true, message: this.serverMessage ?? message };
  }
}

export interface IdentityPagesFixture {
  readonly testDb: TestDatabase;
  readonly container: ProviderContainer;
  readonly settings: SettingsRepository;
  readonly sync: FakeIdentitySync;
  readonly shareSheet: RecordingShareSheet;
  readonly launcher: RecordingUrlLauncher;
  /** Stores the row the test starts from. */
  seed(changes: AppSettingsChanges): Promise<void>;
  render(path: string, element: ReactNode): void;
}

export const SITE = 'https://norvane.example';

/**
 * A real ledger file, the build settings given (a site and a national support number by default);
 * `realSync` puts a sync of its own in the place of the fake one.
 */
export function identityPagesFixture(
  build: ServerBuildSettings = { siteUrl: SITE, supportPhone: '777123456' },
  realSync?: (settings: SettingsRepository, testDb: TestDatabase) => BusinessIdentitySyncService,
): IdentityPagesFixture {
  const testDb = openTestDatabase();
  const shareSheet = new RecordingShareSheet();
  const launcher = new RecordingUrlLauncher();
  const platform = { ...createTestPlatform(testDb.root, testDb.clock, testDb.log), shareSheet, urlLauncher: launcher };
  const settings = new SettingsRepository(testDb.appDatabase);
  const sync = new FakeIdentitySync(settings);
  const container = new ProviderContainer(undefined, [
    [databaseProvider, testDb.appDatabase],
    [platformProvider, platform],
    [pinHashServiceProvider, quickPinHash(platform.random)],
    [businessIdentitySyncServiceProvider, realSync?.(settings, testDb) ?? sync],
    [apiConfigProvider, new ApiConfig(build)],
  ]);
  return {
    testDb,
    container,
    settings,
    sync,
    shareSheet,
    launcher,
    seed: async (changes) => settings.save((await settings.getSettings()).copyWith(changes)),
    render: (path, element) => renderScreen(container, path, element),
  };
}
