/*
 * Messages between page and worker; errors travel as text, and `ok` tells replies apart.
 */
import type { DocumentInput, DocumentOutput } from '../document_worker';

export interface DocumentRequest {
  readonly routine: string;
  readonly input: DocumentInput;
}

export type DocumentReply = { readonly ok: true; readonly output: DocumentOutput } | { readonly ok: false; readonly message: string };
