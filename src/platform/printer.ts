import type { ViewedFile } from './file_viewer';

/**
 * How handing a document to print ended: with the print dialog (or the platform's viewer that
 * prints), or refused because the tap that started it has expired; the last one succeeds when
 * tried again from a fresh tap.
 */
export type PrintOutcome = 'printed' | 'needsTap';

/** The platform's print service for finished PDF documents. */
export interface Printer {
  /** Hands the document to the print dialog; resolves once it has been handed on. Call it from a tap. */
  printPdf(file: ViewedFile): Promise<PrintOutcome>;
}

/** Records every document it is asked to print; for tests. */
export class RecordingPrinter implements Printer {
  readonly printed: ViewedFile[] = [];
  /** Answers of the coming `printPdf` calls; "printed" once they run out. */
  readonly outcomes: PrintOutcome[] = [];

  async printPdf(file: ViewedFile): Promise<PrintOutcome> {
    const outcome = this.outcomes.shift() ?? 'printed';
    if (outcome === 'printed') this.printed.push(file);
    return outcome;
  }
}
