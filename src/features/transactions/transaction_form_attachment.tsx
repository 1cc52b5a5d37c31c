/*
 * Offers two buttons that attach a picture or a file to a transaction. Both run the same steps:
 * ask the platform's picker, have the attachment service store the file, then hand the stored path
 * and a type to the form. They differ in the pick they ask for and in how the type is chosen.
 * Nothing is kept here; the form owns the path and the type and passes them back as props.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { attachmentServiceProvider, platformProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { ATTACHMENT_FILE_PICK, ATTACHMENT_IMAGE_PICK, AttachmentService } from '../../core/attachments/attachment_service';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { errorText } from '../../core/utils/error_text';
import type { PickedFile } from '../../platform/file_picker';
import { useIsMounted } from '../../core/widgets/use_is_mounted';

const DETAIL_LIMIT = 140;

/** The snack bar text of a failed pick or copy: a sentence, a line break and the cut detail. */
export function attachmentErrorMessage(error: unknown): string {
  const detail = errorText(error);
  // Exactly 140 characters stay whole; 150 become the first 140 plus three dots.
  const cut = detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT)}...` : detail;
  // Searches the full detail, not the cut one, so a "denied" beyond the 140th character still
  // selects the permission sentence. Lower-casing makes "Permission" match as well.
  const lower = detail.toLowerCase();
  const sentence = lower.includes('permission') || lower.includes('denied')
    ? 'تعذر الوصول إلى الملف. امنح صلاحية الصور/الملفات ثم حاول مرة أخرى.'
    : 'تعذر حفظ المرفق داخل التطبيق. تأكد أن الملف موجود ويمكن فتحه.';
  return `${sentence}\n${cut}`;
}

export interface TransactionAttachmentButtonsProps {
  /**
   * Affects just the first button's label: null or an empty path offers to attach, another value
   * says a picture is attached.
   */
  imagePath: string | null;
  attachmentType: string | null;
  disabled: boolean;
  /** A file was stored in the app: its path, and the attachment type the form holds from now on. */
  onAttached: (imagePath: string, attachmentType: string | null) => void;
}

/** "Attach a receipt picture" and "attach a file": pick, copy into the app, hand the path back. */
export function TransactionAttachmentButtons({ imagePath, attachmentType, disabled, onAttached }: TransactionAttachmentButtonsProps) {
  const platform = usePlain(platformProvider);
  const attachments = usePlain(attachmentServiceProvider);
  const snackBar = useAppSnackBar();
  const isMounted = useIsMounted();

  // `typeFor` is called with the stored path, after storing has succeeded. The picture button
  // ignores that path and keeps the form's type, or "image" if there is none; the file button
  // derives the type from it.
  const attach = async (pick: () => Promise<PickedFile | null>, typeFor: (path: string) => string | null) => {
    try {
      const file = await pick();
      // No file, or one with a blank name, ends quietly: no message, and the form keeps what it
      // had.
      if (file === null || file.name.trim() === '') return;
      const path = await attachments.persist(file);
      // The form may have closed during either wait, so the callback is made only while the
      // buttons are still mounted.
      if (isMounted()) onAttached(path, typeFor(path));
    } catch (error) {
      // Reached by a failed pick as well as a failed store; both give one message and leave the
      // form's attachment unchanged.
      if (isMounted()) snackBar.show(attachmentErrorMessage(error));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      <Button
        variant="outlined"
        disabled={disabled}
        startIcon={<ReceiptLongRounded />}
        onClick={() => void attach(() => platform.filePicker.pickFile(ATTACHMENT_IMAGE_PICK), () => attachmentType ?? 'image')}
      >
        {imagePath ? 'تم إرفاق صورة' : 'إرفاق صورة إيصال'}
      </Button>
      <Button
        variant="outlined"
        disabled={disabled}
        startIcon={<AttachFileRounded />}
        onClick={() => void attach(() => platform.filePicker.pickFile(ATTACHMENT_FILE_PICK), AttachmentService.attachmentTypeFor)}
      >
        إرفاق ملف
      </Button>
    </Box>
  );
}
