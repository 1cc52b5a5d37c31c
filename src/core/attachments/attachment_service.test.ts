/*
 * Exercises AttachmentService against a real temporary folder and a clock that stands still, so
 * the stored names can be written out exactly. Files go in through persist, and the tests then
 * look at the file store directly to see what was or was not written. A hand-made store that fails
 * on write covers the error wording. The path helpers are tested on plain strings, and load is
 * tested last because it joins both halves: it accepts a path, checks its shape and reads the
 * bytes back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { PickedFile } from '../../platform/file_picker';
import type { FileStore } from '../../platform/files';
import { NodeFileStore } from '../../platform/node/node_file_store';
import { makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { AttachmentService } from './attachment_service';

const NOW = new Date(2024, 2, 5, 10, 30, 0, 123);
/**
 * The clock counts milliseconds, so this value ends in 000 and the next free names in the same
 * millisecond are MICROS + 1, MICROS + 2 and so on.
 */
const MICROS = NOW.getTime() * 1000;
/**
 * The same bytes serve for .jpg, .webp and .pdf names, because persist checks that there is
 * content and does not compare it with the extension.
 */
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function picked(name: string, bytes: Uint8Array = BYTES): PickedFile {
  // The type can stay empty since persist decides by the name's extension and does not read the
  // picker's MIME type.
  return { name, type: '', bytes };
}

let root: TempRoot;
let files: NodeFileStore;
let service: AttachmentService;

beforeEach(() => {
  // A new folder for every test keeps names from colliding, as all tests share one fixed time.
  root = makeTempRoot('attachments-');
  files = new NodeFileStore(root.path);
  service = new AttachmentService(files, new FakeClock(NOW));
});

afterEach(() => root.dispose());

describe('AttachmentService.persist', () => {
  test.each([
    ['receipt.JPG', '.jpg'],
    ['photo.jpeg', '.jpeg'],
    ['scan.final.PnG', '.png'],
    ['camera.webp', '.webp'],
    ['invoice.Pdf', '.pdf'],
    // Only the extension of the picked name is used, whatever the rest holds.
    ['../../etc/evil.png', '.png'],
    ['C:\\Users\\owner\\bill.PDF', '.pdf'],
  ])('%s is stored as attachment_<microseconds>%s with its bytes', async (name, extension) => {
    const path = await service.persist(picked(name));
    expect(path).toBe(`attachments/attachment_${MICROS}${extension}`);
    expect(await files.read('documents', path)).toEqual(BYTES);
    // Listing the folder also shows that a single file was made and that no part of the picked
    // name reached the disk.
    expect(await files.list('documents', 'attachments')).toEqual([`attachment_${MICROS}${extension}`]);
  });

  // README has no dot, and in ".png" the dot is at index 0, which counts as no extension; both
  // messages therefore end with nothing after the colon.
  test.each([
    ['', BYTES, 'لم يتم اختيار ملف صالح'],
    ['   ', BYTES, 'لم يتم اختيار ملف صالح'],
    ['empty.png', new Uint8Array(0), 'ملف المرفق فارغ'],
    // Emptiness is checked before the extension is looked at.
    ['empty.gif', new Uint8Array(0), 'ملف المرفق فارغ'],
    ['anim.gif', BYTES, 'نوع الملف غير مدعوم: .gif'],
    ['page.HTML', BYTES, 'نوع الملف غير مدعوم: .html'],
    ['README', BYTES, 'نوع الملف غير مدعوم: '],
    ['.png', BYTES, 'نوع الملف غير مدعوم: '],
  ])('%j is refused with its message', async (name, bytes, message) => {
    // Passing an Error compares the whole message, where a plain string would accept it as a mere
    // part of a longer one.
    await expect(service.persist(picked(name, bytes))).rejects.toThrow(new Error(message));
    expect(await files.list('documents', 'attachments')).toEqual([]);
  });

  // The clock does not move between the copies, so the second finds the first name taken and adds
  // one microsecond instead of overwriting it.
  test('two copies in the same microsecond keep both files', async () => {
    const first = await service.persist(picked('a.png', new Uint8Array([1])));
    const second = await service.persist(picked('b.png', new Uint8Array([2])));
    expect(second).toBe(`attachments/attachment_${MICROS + 1}.png`);
    expect(await files.read('documents', first)).toEqual(new Uint8Array([1]));
    expect(await files.read('documents', second)).toEqual(new Uint8Array([2]));
  });

  // Implements the two methods persist uses. Answering false from exists ends the search for a
  // free name at its first try, so the write is what fails.
  const failingWrite = (error: unknown) =>
    ({
      exists: async () => false,
      write: async () => {
        throw error;
      },
    }) as Partial<FileStore> as FileStore;

  // The first error is recognised by its string code and the second by its name, as a
  // DOMException's code is a number. A TypeError has neither and gets the general prefix.
  test.each([
    [
      'a system error',
      Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }),
      'تعذر نسخ الملف إلى مساحة التطبيق: ENOSPC: no space left on device',
    ],
    [
      'a browser storage error',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'تعذر نسخ الملف إلى مساحة التطبيق: The quota has been exceeded.',
    ],
    ['any other error', new TypeError('bytes is not iterable'), 'تعذر حفظ المرفق: bytes is not iterable'],
  ])('%s while copying is reported with its own prefix', async (_kind, error, message) => {
    const failing = new AttachmentService(failingWrite(error), new FakeClock(NOW));
    await expect(failing.persist(picked('a.png'))).rejects.toThrow(new Error(message));
  });
});

describe('stored paths', () => {
  // The check is on the text of the path, which is not normalised first. So
  // "attachments/../attachments/attachment_1.png" is refused although it would lead back to the
  // right folder, and so is a subfolder or an absolute path that ends correctly.
  test.each([
    ['../x.png'],
    ['/etc/passwd'],
    ['file:///x'],
    ['http://x/y.png'],
    ['content://media/external/images/1.jpg'],
    ['attachments/../../x'],
    ['attachments/../attachments/attachment_1.png'],
    ['attachments/sub/attachment_1.png'],
    ['/data/user/0/app/attachments/attachment_1.png'],
    ['attachments\\attachment_1.png'],
    ['attachments/attachment_1.svg'],
    ['attachments/attachment_1.html'],
    ['attachment_1.png'],
    [''],
  ])('%j is not ours and is never opened', (path) => {
    expect(AttachmentService.resolveStoredPath(path)).toBeNull();
  });

  test.each([
    [`attachments/attachment_${MICROS}.png`, `attachments/attachment_${MICROS}.png`],
    [`  attachments/attachment_${MICROS}.pdf `, `attachments/attachment_${MICROS}.pdf`],
  ])('%j resolves to the stored file', (path, expected) => {
    // Spaces around the path are cut before matching, and the trimmed form is what callers get
    // back.
    expect(AttachmentService.resolveStoredPath(path)).toBe(expected);
  });

  // These two helpers look at the extension alone, so "scan.PDF" needs no attachments folder to be
  // classed.
  test.each([
    ['attachments/attachment_1.JPG', true, 'image'],
    ['attachments/attachment_1.webp', true, 'image'],
    ['attachments/attachment_1.pdf', false, 'pdf'],
    ['scan.PDF', false, 'pdf'],
  ])('%s: picture %s, attachment type %s', (path, isImage, type) => {
    expect(AttachmentService.isImage(path)).toBe(isImage);
    expect(AttachmentService.attachmentTypeFor(path)).toBe(type);
  });
});

describe('AttachmentService.load', () => {
  test('reads back a persisted picture with its name and type', async () => {
    const path = await service.persist(picked('receipt.JPG'));
    // The padded path goes in and the trimmed one comes out, and the name is the generated one
    // rather than "receipt.JPG".
    expect(await service.load(` ${path} `)).toEqual({
      path,
      name: `attachment_${MICROS}.jpg`,
      type: 'image/jpeg',
      isImage: true,
      bytes: BYTES,
    });
  });

  test('a stored path whose file was deleted is missing', async () => {
    const path = await service.persist(picked('invoice.pdf'));
    // The path still has a valid shape, so the null comes from the failed read.
    await files.remove('documents', path);
    expect(await service.load(path)).toBeNull();
  });

  test('a path leaving the attachments folder is missing even when a file is there', async () => {
    // Both files really exist, so a null below can come only from the path check and not from a
    // failed read.
    await files.write('documents', 'secret.png', BYTES);
    await files.write('documents', 'backups/attachment_1.png', BYTES);
    expect(await service.load('attachments/../secret.png')).toBeNull();
    expect(await service.load('backups/attachment_1.png')).toBeNull();
    expect(await service.load('secret.png')).toBeNull();
  });
});
