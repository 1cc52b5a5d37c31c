/*
 * Runs document routines in a worker, posting one reply per request with either the output or an
 * error message.
 */
import { runDocumentRoutine } from '../../core/documents/document_routines';
import type { DocumentReply, DocumentRequest } from './documents_protocol';

function reply(message: DocumentReply): void {
  // Only byte output is transferred; other outputs are cloned by postMessage.
  const transfer = message.ok && message.output instanceof Uint8Array ? [message.output.buffer as ArrayBuffer] : [];
  self.postMessage(message, { transfer });
}

self.onmessage = (event: MessageEvent<DocumentRequest>) => {
  runDocumentRoutine(event.data.routine, event.data.input).then(
    (output) => reply({ ok: true, output }),
    (error: unknown) => reply({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
