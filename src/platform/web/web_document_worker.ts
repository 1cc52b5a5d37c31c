/*
 * Runs each document routine in a worker of its own: one request is posted, and the first reply or
 * error event terminates the worker and settles the promise.
 */
import type { DocumentWorker } from '../document_worker';
import type { DocumentReply, DocumentRequest } from './documents_protocol';

/** A fresh module worker per document, started by `startWorker`, ended as soon as it answers. */
export function webDocumentWorker(startWorker: () => Worker): DocumentWorker {
  return {
    run(routine, input) {
      const worker = startWorker();
      return new Promise((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<DocumentReply>) => {
          worker.terminate();
          if (event.data.ok) resolve(event.data.output);
          else reject(new Error(event.data.message));
        };
        // Also covers a script that fails to load, whose event may carry no message, hence the
        // fallback text.
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(event.message || 'The documents worker failed to start'));
        };
        worker.postMessage({ routine, input } satisfies DocumentRequest);
      });
    },
  };
}
