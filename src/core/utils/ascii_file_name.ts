/** A text as a file-name part: runs of anything but Latin letters, digits, "_" and "-" become one "_", none at either end. */
export function asciiFileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]+/gu, '_').replace(/_+/gu, '_').replace(/^_/u, '').replace(/_$/u, '');
}
