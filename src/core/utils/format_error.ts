/** A text that does not have the form it must have (a stored date, a "HH:mm" time). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
