import type { DocumentWorker } from '../document_worker';

/** Runs document routines in this process on a structured copy of their map, as a worker would receive it. */
export const inProcessDocumentWorker: DocumentWorker = {
  async run(routine, input) {
    const { runDocumentRoutine } = await import('../../core/services/document_routines');
    return runDocumentRoutine(routine, structuredClone(input));
  },
};
