/*
 * Gathers the app's access to the device into one object of interfaces, so code that takes a
 * `Platform` depends on no particular implementation. The imports are type-only and vanish at run
 * time, so loading this module pulls in no adapter.
 */
import type { AppAssets } from './app_assets';
import type { BackgroundTaskScheduler } from './background_tasks';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DeveloperLog } from './developer_log';
import type { DocumentWorker } from './document_worker';
import type { FilePicker } from './file_picker';
import type { FileViewer } from './file_viewer';
import type { ExclusiveLocks } from './exclusive_lock';
import type { FileStore } from './files';
import type { HttpClient } from './http';
import type { Biometrics } from './biometrics';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './local_notifications';
import type { KeyValuePreferences } from './preferences';
import type { Printer } from './printer';
import type { RandomSource } from './random';
import type { SecureStorage } from './secure_storage';
import type { ShareSheet } from './share_sheet';
import type { SpeechRecognizer } from './speech_recognition';
import type { SqliteEngine } from './sqlite';
import type { UrlLauncher } from './url_launcher';

/** Every port the app is given at start-up; tests hand in Node adapters or fakes. */
export interface Platform {
  readonly sqlite: SqliteEngine;
  readonly files: FileStore;
  readonly filePicker: FilePicker;
  readonly fileViewer: FileViewer;
  readonly shareSheet: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  /**
   * A missing key reads as undefined here, but as null in `secureStorage`.
   */
  readonly preferences: KeyValuePreferences;
  /**
   * `writeAll` and `deleteAll` are all-or-nothing, so values that must agree belong in one call.
   */
  readonly secureStorage: SecureStorage;
  readonly biometrics: Biometrics;
  readonly random: RandomSource;
  /**
   * Both subscriptions return their own unsubscribe function, which the subscriber has to keep.
   */
  readonly lifecycle: AppLifecycle;
  readonly speech: SpeechRecognizer;
  readonly notifications: LocalNotifications;
  readonly assets: AppAssets;
  readonly documentWorker: DocumentWorker;
  readonly printer: Printer;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly locks: ExclusiveLocks;
  readonly backgroundTasks: BackgroundTaskScheduler;
  /**
   * Implementations that compare times, such as the recording notifications, should be built with
   * this same clock so that both agree on the present.
   */
  readonly clock: Clock;
  readonly log: DeveloperLog;
}
