import type { ViewedFile } from './file_viewer';

/** The platform's print service for finished PDF documents. */
export interface Printer {
  /** Hands the document to the print dialog; resolves once it has been handed on. Call it from a tap. */
  printPdf(file: ViewedFile): Promise<void>;
}

/** Records every document it is asked to print; for tests. */
export class RecordingPrinter implements Printer {
  readonly printed: ViewedFile[] = [];

  async printPdf(file: ViewedFile): Promise<void> {
    this.printed.push(file);
  }
}
