/*
 * Turns a worker into an answerer of document requests: each message runs the supplied routine,
 * and its outcome goes back as one reply, failures included.
 */
import type { DocumentRoutineRunner } from '../document_worker';
import type { DocumentReply, DocumentRequest } from './documents_protocol';

function reply(message: DocumentReply): void {
  // Transferring moves the buffer instead of copying it, so the output is unusable here after
  // posting.
  const transfer = message.ok && message.output instanceof Uint8Array ? [message.output.buffer as ArrayBuffer] : [];
  self.postMessage(message, { transfer });
}

/** Answers the page's document requests in this worker with the routines it is given. */
export function serveDocumentRoutines(runRoutine: DocumentRoutineRunner): void {
  self.onmessage = (event: MessageEvent<DocumentRequest>) => {
    runRoutine(event.data.routine, event.data.input).then(
      (output) => reply({ ok: true, output }),
      (error: unknown) => reply({ ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
  };
}
