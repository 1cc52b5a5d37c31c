// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { platformProvider } from '../../app/providers/composition_root';
import { ProviderContainer } from '../../app/providers/provider_container';
import { ProviderScope } from '../../app/providers/provider_hooks';
import { AppSnackBarProvider } from '../../core/widgets/app_snack_bar';
import { FakeFilePicker } from '../../platform/file_picker';
import { makeTempRoot, type TempRoot } from '../../platform/node/node_platform';
import { createTestPlatform } from '../../../tests/support/test_platform';
import { TransactionAttachmentButtons, attachmentErrorMessage } from './transaction_form_attachment';

let root: TempRoot;
let picker: FakeFilePicker;
// A new folder and picker for each test, so neither stored files nor a prepared answer carry over
// to the next one.
beforeEach(() => {
  root = makeTempRoot();
  picker = new FakeFilePicker();
});
afterEach(() => {
  // The buttons are unmounted before the folder they store into is removed.
  cleanup();
  root.dispose();
});

/**
 * Renders the buttons with the test platform rooted in the temporary folder and its file picker
 * replaced by the fake. The attachment service is not mocked, so a pick goes through the real
 * storing code. Returns the callback's mock for the test to inspect.
 */
function renderButtons(attachmentType: string | null = null) {
  const onAttached = vi.fn();
  const container = new ProviderContainer(undefined, [[platformProvider, { ...createTestPlatform(root.path), filePicker: picker }]]);
  render(
    <ProviderScope container={container}>
      <AppSnackBarProvider>
        <TransactionAttachmentButtons imagePath={null} attachmentType={attachmentType} disabled={false} onAttached={onAttached} />
      </AppSnackBarProvider>
    </ProviderScope>,
  );
  return onAttached;
}

/**
 * Neither a real PDF nor a real picture: the same three bytes are accepted or refused below
 * according to the name and type sent with them.
 */
const bytes = new Uint8Array([1, 2, 3]);

describe('TransactionAttachmentButtons', () => {
  test('a file named scan.PDF is stored and becomes a "pdf" whatever kind was chosen', async () => {
    // The answer must be set before the click, because the click is what asks the picker.
    picker.willAnswer({ name: 'scan.PDF', type: 'application/pdf', bytes });
    const onAttached = renderButtons('receipt');
    fireEvent.click(screen.getByRole('button', { name: 'إرفاق ملف' }));
    // The stored name is a generated number with a lower-case extension, not the picked name, and
    // the type "pdf" replaces the "receipt" the form held.
    await waitFor(() => expect(onAttached).toHaveBeenCalledWith(expect.stringMatching(/^attachments\/attachment_\d+\.pdf$/u), 'pdf'));
  });

  test('a gallery picture keeps the chosen kind, or becomes "image"', async () => {
    picker.willAnswer({ name: 'r.jpg', type: 'image/jpeg', bytes });
    const onAttached = renderButtons('receipt');
    fireEvent.click(screen.getByRole('button', { name: 'إرفاق صورة إيصال' }));
    // The picture button keeps a type that is already set, so "receipt" comes back although the
    // file is a JPEG.
    await waitFor(() => expect(onAttached).toHaveBeenCalledWith(expect.stringMatching(/\.jpg$/u), 'receipt'));
  });

  test('a refused file shows the house message and attaches nothing', async () => {
    picker.willAnswer({ name: 'x.gif', type: 'image/gif', bytes });
    const onAttached = renderButtons();
    fireEvent.click(screen.getByRole('button', { name: 'إرفاق ملف' }));
    // Waiting for the message first means the attempt has already failed when the callback is
    // checked; checked straight after the click, it would pass too early.
    await screen.findByText(/تعذر حفظ المرفق داخل التطبيق/u);
    expect(onAttached).not.toHaveBeenCalled();
  });
});

// The first detail is short and stays whole, and its wording selects the permission sentence. The
// second has 150 characters, so 140 are kept and three dots follow.
test.each([
  [new Error('Permission denied by the user'), 'تعذر الوصول إلى الملف. امنح صلاحية الصور/الملفات ثم حاول مرة أخرى.\nPermission denied by the user'],
  [new Error('x'.repeat(150)), `تعذر حفظ المرفق داخل التطبيق. تأكد أن الملف موجود ويمكن فتحه.\n${'x'.repeat(140)}...`],
])('attachmentErrorMessage(%s)', (error, message) => {
  expect(attachmentErrorMessage(error)).toBe(message);
});
