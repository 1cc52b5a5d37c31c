import type { DocumentInput, DocumentRoutineRunner, DocumentWorker } from '../document_worker';

/**
 * A structured copy, as a worker's message arrives. The built-in clone makes its byte arrays with
 * the engine's own constructors, which under jsdom are not the globals the app checks against, so
 * byte arrays are remade here from this context's `Uint8Array`. Maps hold only plain values.
 */
function delivered<T>(value: T): T {
  return remadeBytes(structuredClone(value)) as T;
}

function remadeBytes(value: unknown): unknown {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value)) return value.map(remadeBytes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, remadeBytes(item)]));
  }
  return value;
}

/** Runs the routines it is given in this process, on copies of their map and output, as a worker would exchange them. */
export class InProcessDocumentWorker implements DocumentWorker {
  constructor(private readonly runRoutine: DocumentRoutineRunner) {}

  async run(routine: string, input: DocumentInput) {
    return delivered(await this.runRoutine(routine, delivered(input)));
  }
}
