import { RecordingAppRestart } from '../app_restart';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingBackgroundTaskScheduler } from '../background_tasks';
import { FakeBiometrics } from '../biometrics';
import type { Clock } from '../clock';
import { FakeConnectivity } from '../connectivity';
import type { DeveloperLog } from '../developer_log';
import type { DocumentWorker } from '../document_worker';
import { MemoryLocks } from '../exclusive_lock';
import { FakeFilePicker } from '../file_picker';
import { RecordingFileSaver } from '../file_saver';
import { RecordingFileViewer } from '../file_viewer';
import { ManualLifecycle } from '../lifecycle';
import { RecordingLocalNotifications } from '../local_notifications';
import type { Platform } from '../platform';
import { RecordingPrinter } from '../printer';
import { MemoryPreferences } from '../preferences';
import { MemorySecureStorage } from '../secure_storage';
import { RecordingShareSheet } from '../share_sheet';
import { ScriptedSpeechRecognizer } from '../speech_recognition';
import { RecordingUrlLauncher } from '../url_launcher';
import { nodeAppAssets } from './node_app_assets';
import { fetchHttpClient } from '../web/fetch_http_client';
import { NodeFileStore } from './node_file_store';
import { NodeSqliteEngine } from './node_sqlite_engine';
import { nodeRandom } from './random_node';

/** A scratch folder for tests and scripts, removed by `dispose`. */
export interface TempRoot {
  readonly path: string;
  dispose(): void;
}

/**
 * `mkdtempSync` creates the folder and adds random characters to the prefix, so two calls with the
 * same prefix get separate folders.
 */
export function makeTempRoot(prefix = 'ledger-'): TempRoot {
  const path = mkdtempSync(join(tmpdir(), prefix));
  // Deletes the whole tree, databases included; `force` makes a second call harmless.
  return { path, dispose: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * The file store gets its own `files` sub-folder, apart from the engine's `databases`. With root
 * `/tmp/x`, the document `a/b.pdf` lands at `/tmp/x/files/documents/a/b.pdf`.
 */
export function createNodeStorage(root: string): { engine: NodeSqliteEngine; files: NodeFileStore } {
  return { engine: new NodeSqliteEngine(root), files: new NodeFileStore(join(root, 'files')) };
}

/** Node adapters and in-memory fakes for every port, on files under `root`; for tests and scripts. */
export function createNodePlatform(root: string, documentWorker: DocumentWorker, clock: Clock, log: DeveloperLog): Platform {
  const { engine, files } = createNodeStorage(root);
  // The fakes are new on each call, so preferences and secure values start empty even when `root`
  // already holds data from an earlier platform. The random source, assets and HTTP client are
  // shared module objects. The notifications receive the same `clock` as the platform, so moving
  // it also moves the point at which a schedule counts as past.
  return {
    sqlite: engine,
    files,
    filePicker: new FakeFilePicker(),
    fileSaver: new RecordingFileSaver(),
    fileViewer: new RecordingFileViewer(),
    shareSheet: new RecordingShareSheet(),
    urlLauncher: new RecordingUrlLauncher(),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    biometrics: new FakeBiometrics(),
    random: nodeRandom,
    lifecycle: new ManualLifecycle(),
    restart: new RecordingAppRestart(),
    speech: new ScriptedSpeechRecognizer(),
    notifications: new RecordingLocalNotifications(clock),
    assets: nodeAppAssets,
    documentWorker,
    printer: new RecordingPrinter(),
    http: fetchHttpClient,
    connectivity: new FakeConnectivity(),
    locks: new MemoryLocks(),
    backgroundTasks: new RecordingBackgroundTaskScheduler(),
    clock,
    log,
  };
}
