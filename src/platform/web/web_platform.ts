/*
 * Claims the ledger for this tab and, only if that succeeds, gathers the browser implementations
 * of the platform services into one object. A caller has to test ownsLedger before it can reach
 * the platform. The root element lookup at the end is independent of that start.
 */
import { systemClock } from '../clock';
import { consoleDeveloperLog } from '../developer_log';
import type { Platform } from '../platform';
import { WebAuthnBiometrics } from './biometrics_web';
import { fetchHttpClient } from './fetch_http_client';
import { webBackgroundTasks } from './web_background_tasks';
import { webConnectivity } from './web_connectivity';
import { webLocks } from './web_exclusive_lock';
import { IndexedDbPreferences } from './indexeddb_preferences';
import { webFileViewer } from './object_urls';
import { webAppAssets } from './web_app_assets';
import { webDocumentWorker } from './web_document_worker';
import { webPrinter } from './web_printer';
import { OpfsFileStore } from './opfs_file_store';
import { requestPersistentStorage } from './persistent_storage';
import { webRandom } from './random_web';
import { webShareSheet } from './web_share_sheet';
import { webUrlLauncher } from './web_url_launcher';
import { WebSecureStorage } from './secure_storage_web';
import { WebFilePicker } from './web_file_picker';
import { webFileSaver } from './web_file_saver';
import { webLifecycle } from './web_lifecycle';
import { createWebAppRestart } from './web_app_restart';
import { WebLocalNotifications } from './web_local_notifications';
import { acquireLedgerOwnership } from './tab_ownership';
import { WebSpeechRecognizer } from './web_speech_recognizer';
import { WebSqliteEngine } from './web_sqlite_engine';

/**
 * The two shapes are told apart by ownsLedger, so the compiler refuses access to platform until
 * the flag is known to be true.
 */
export type WebStart = { readonly ownsLedger: false } | { readonly ownsLedger: true; readonly platform: Platform };

/**
 * Claims the ledger for this tab and builds the browser adapters; a second tab gets nothing.
 * `startDocumentWorker` starts the app's documents worker entry.
 */
export async function startWebPlatform(appName: string, startDocumentWorker: () => Worker): Promise<WebStart> {
  // Must stay ahead of everything else: a tab that fails the claim leaves here with no database
  // engine, file store or preferences created.
  if (!(await acquireLedgerOwnership())) return { ownsLedger: false };
  // Not awaited, so the start does not depend on when, or how, the browser answers.
  void requestPersistentStorage();
  // Kept in a variable because the biometrics adapter and the platform must share this one
  // instance.
  const preferences = new IndexedDbPreferences();
  // Adapters built with new belong to this call and keep their own state, such as a pending pick,
  // a notification timer or a speech session. Objects such as webFileSaver, webLifecycle and
  // webPrinter are shared by every importer.
  return {
    ownsLedger: true,
    platform: {
      sqlite: new WebSqliteEngine(),
      files: new OpfsFileStore(),
      filePicker: new WebFilePicker(),
      fileSaver: webFileSaver,
      fileViewer: webFileViewer,
      shareSheet: webShareSheet,
      urlLauncher: webUrlLauncher,
      preferences,
      secureStorage: new WebSecureStorage(),
      biometrics: new WebAuthnBiometrics(preferences, webRandom, appName),
      random: webRandom,
      lifecycle: webLifecycle,
      restart: createWebAppRestart(),
      speech: new WebSpeechRecognizer(),
      notifications: new WebLocalNotifications(),
      assets: webAppAssets,
      documentWorker: webDocumentWorker(startDocumentWorker),
      printer: webPrinter,
      http: fetchHttpClient,
      connectivity: webConnectivity,
      locks: webLocks,
      backgroundTasks: webBackgroundTasks,
      clock: systemClock,
      log: consoleDeveloperLog,
    },
  };
}

/**
 * Throws at once when the element is absent, so callers need no null check.
 */
export function appRootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  return element;
}
