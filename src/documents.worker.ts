/*
 * Serves the document routines from this worker as soon as it loads.
 */
import { runDocumentRoutine } from './core/documents/document_routines';
import { serveDocumentRoutines } from './platform/web/document_worker_host';

serveDocumentRoutines(runDocumentRoutine);
