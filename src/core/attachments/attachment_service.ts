import type { Clock } from '../../platform/clock';
import type { FilePickerOptions, PickedFile } from '../../platform/file_picker';
import type { FileStore } from '../../platform/files';
import { errorText } from '../utils/error_text';

const ATTACHMENTS_FOLDER = 'attachments';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
};
const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg', '.png', '.webp']);

/** The extensions an attachment may have, with their dot, in lower case. */
export const ACCEPTED_ATTACHMENT_EXTENSIONS: readonly string[] = Object.keys(MIME_TYPES);

const IMAGE_MIME_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** What the file picker offers for "attach a file" and for "attach a receipt picture". */
export const ATTACHMENT_FILE_PICK: FilePickerOptions = {
  accept: [...ACCEPTED_ATTACHMENT_EXTENSIONS, ...IMAGE_MIME_TYPES, 'application/pdf'],
};
export const ATTACHMENT_IMAGE_PICK: FilePickerOptions = { accept: [...IMAGE_EXTENSIONS, ...IMAGE_MIME_TYPES] };

/**
 * The only stored paths ever opened: one plain file name of an accepted kind inside the attachments
 * folder. Rows from a backup or another app's database may hold anything else.
 */
const STORED_PATH = /^attachments\/[A-Za-z0-9_-]+\.(?:jpg|jpeg|png|webp|pdf)$/i;

// Errors the file store raises for the file system itself: Node's system errors and the browser's storage errors.
const FILE_SYSTEM_ERROR_NAMES: ReadonlySet<string> = new Set([
  'QuotaExceededError',
  'NotAllowedError',
  'NoModificationAllowedError',
  'InvalidModificationError',
  'InvalidStateError',
  'NotFoundError',
  'NotReadableError',
  'TypeMismatchError',
]);

function isFileSystemError(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return typeof (error as { code?: unknown }).code === 'string' || FILE_SYSTEM_ERROR_NAMES.has(error.name);
}

function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** From the name's last dot, dot included, in lower case; empty when there is none (a leading dot is not one). */
function attachmentExtension(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/** A stored attachment read back for showing. */
export interface StoredAttachment {
  /** The path inside the documents folder, as stored on the transaction. */
  readonly path: string;
  /** The file's base name. */
  readonly name: string;
  /** The MIME type its extension stands for. */
  readonly type: string;
  readonly isImage: boolean;
  readonly bytes: Uint8Array;
}

/** Copies picked files into the app's own storage and reads stored ones back. */
export class AttachmentService {
  constructor(
    private readonly _files: FileStore,
    private readonly _clock: Clock,
  ) {}

  /** A picture is a stored or picked path whose extension is .jpg, .jpeg, .png or .webp (any case). */
  static isImage(path: string): boolean {
    return IMAGE_EXTENSIONS.has(attachmentExtension(path.trim()));
  }

  /** The attachment type a newly attached file gets: "pdf" for a .pdf path, else "image". */
  static attachmentTypeFor(storedPath: string): 'pdf' | 'image' {
    return attachmentExtension(storedPath) === '.pdf' ? 'pdf' : 'image';
  }

  /** The trimmed path when it names a file of our own attachments folder; null for anything else. */
  static resolveStoredPath(path: string | null | undefined): string | null {
    const trimmed = path?.trim() ?? '';
    return STORED_PATH.test(trimmed) ? trimmed : null;
  }

  /**
   * Stores a copy of the picked file and gives its path inside the documents folder. Only the
   * extension of the picked name is used; the stored name is always built here.
   */
  async persist(file: PickedFile): Promise<string> {
    if (file.name.trim() === '') throw new Error('لم يتم اختيار ملف صالح');
    if (file.bytes.length === 0) throw new Error('ملف المرفق فارغ');
    const extension = attachmentExtension(file.name.trim());
    if (!(extension in MIME_TYPES)) throw new Error(`نوع الملف غير مدعوم: ${extension}`);

    try {
      const path = await this._freePath(extension);
      await this._files.write('documents', path, file.bytes);
      return path;
    } catch (error) {
      if (isFileSystemError(error)) {
        throw new Error(`تعذر نسخ الملف إلى مساحة التطبيق: ${error.message}`, { cause: error });
      }
      throw new Error(`تعذر حفظ المرفق: ${errorText(error)}`, { cause: error });
    }
  }

  /** The stored attachment at `path`, or null when the path is not ours or its file is missing or unreadable. */
  async load(path: string | null | undefined): Promise<StoredAttachment | null> {
    const stored = AttachmentService.resolveStoredPath(path);
    if (stored === null) return null;
    let bytes: Uint8Array;
    try {
      bytes = await this._files.read('documents', stored);
    } catch {
      return null;
    }
    const extension = attachmentExtension(stored);
    return {
      path: stored,
      name: baseName(stored),
      type: MIME_TYPES[extension] as string,
      isImage: IMAGE_EXTENSIONS.has(extension),
      bytes,
    };
  }

  /** "attachment_" + epoch microseconds + extension; a later microsecond when two copies meet in one. */
  private async _freePath(extension: string): Promise<string> {
    let micros = this._clock.now().getTime() * 1000;
    for (;;) {
      const path = `${ATTACHMENTS_FOLDER}/attachment_${micros}${extension}`;
      if (!(await this._files.exists('documents', path))) return path;
      micros += 1;
    }
  }
}
