import { runDocumentRoutine } from '../../src/core/documents/document_routines';
import { FakeClock, type Clock } from '../../src/platform/clock';
import { CapturedDeveloperLog, type DeveloperLog } from '../../src/platform/developer_log';
import { InProcessDocumentWorker } from '../../src/platform/node/in_process_document_worker';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import type { Platform } from '../../src/platform/platform';

/** The app's document routines, run in this process. */
export const inProcessDocumentWorker = new InProcessDocumentWorker(runDocumentRoutine);

/** Node adapters and in-memory fakes for every port, on files under `root`. */
export function createTestPlatform(root: string, clock: Clock = new FakeClock(), log: DeveloperLog = new CapturedDeveloperLog()): Platform {
  return createNodePlatform(root, inProcessDocumentWorker, clock, log);
}
