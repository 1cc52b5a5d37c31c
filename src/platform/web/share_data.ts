/** What the Web Share API is given: the text, the subject as its title where there is one, and the files. */
export function shareData(text: string, subject: string | undefined, files?: File[]): ShareData {
  const data: ShareData = files === undefined ? { text } : { files, text };
  return subject === undefined ? data : { ...data, title: subject };
}

/** Whether a rejection of the Web Share API is the DOMException of that name ("AbortError": the sheet was closed). */
export function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
