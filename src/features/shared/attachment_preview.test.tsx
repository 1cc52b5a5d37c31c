// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Route } from 'react-router';
import type { RecordingFileViewer } from '../../platform/file_viewer';
import { ledgerFixture, type LedgerFixture } from '../../../tests/support/ledger_fixture';
import { currentLocation, renderRoutesIn } from '../../../tests/support/screen_test_harness';
import { AttachmentPreview, type AttachmentPreviewProps } from './attachment_preview';

/**
 * Months count from zero, so this is 5 March 2024, which the picture test expects as "2024/3/5".
 */
const CREATED = new Date(2024, 2, 5, 14, 7);
const PICTURE = 'attachments/attachment_1709636820000000.jpg';
const DOCUMENT = 'attachments/attachment_1709636820000001.pdf';

let fixture: LedgerFixture;
let viewer: RecordingFileViewer;

beforeEach(async () => {
  fixture = ledgerFixture();
  const { files, fileViewer } = fixture.platform;
  // The cast gives the tests the recorded calls: what was shared, what was opened and which object
  // URLs are still live.
  viewer = fileViewer as RecordingFileViewer;
  await files.write('documents', PICTURE, new Uint8Array([0xff, 0xd8, 0xff]));
  await files.write('documents', DOCUMENT, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  // A file outside the attachments folder, which no stored path may reach.
  await files.write('documents', 'secret.png', new Uint8Array([1]));
});

afterEach(() => {
  // Unmounts first, so the preview's own clean-up runs while the fixture is still whole.
  cleanup();
  fixture.testDb.dispose();
});

/** The preview on a transaction's page; `entry` may carry the viewer's state, as a history entry met again does. */
function renderPreview(props: Partial<AttachmentPreviewProps>, entry: string | { pathname: string; state: unknown } = '/transactions/7') {
  // The given props are spread last and replace the null path and the default date. The list route
  // gives the router a second page beside the transaction's own.
  const routes = (
    <>
      <Route path="/transactions" element={<p>الحركات</p>} />
      <Route path="/transactions/:id" element={<AttachmentPreview path={null} date={CREATED} {...props} />} />
    </>
  );
  renderRoutesIn(fixture.container, routes, entry);
}

describe('AttachmentPreview', () => {
  test.each([[null], [''], ['   ']])('path %j shows only that there is no attachment', (path) => {
    renderPreview({ path });
    // Found without waiting, because a blank path is answered in the first render and nothing is
    // loaded.
    expect(screen.getByText('لا يوجد مرفق')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['a stored file that was deleted', 'attachments/attachment_1.png'],
    ['a path out of the attachments folder', 'attachments/../secret.png'],
    ['an absolute path', '/etc/passwd'],
    ['another scheme', 'http://x/y.png'],
  ])('%s shows as missing, without heading or share button', async (_case, path) => {
    renderPreview({ path, title: 'image' });
    // These paths are not blank, so the preview first shows its spinner and the message comes once
    // the load has settled.
    expect(await screen.findByText('تعذر العثور على المرفق')).toBeTruthy();
    expect(screen.queryByLabelText('مشاركة')).toBeNull();
    expect(screen.queryByText(/attachment_/)).toBeNull();
    expect(viewer.liveUrls.size).toBe(0);
  });

  test('a picture shows its name and date, shares itself and opens the full-screen viewer', async () => {
    renderPreview({ path: PICTURE, title: 'receipt' });
    expect(await screen.findByText('attachment_1709636820000000.jpg')).toBeTruthy();
    expect(screen.getByText('2024/3/5')).toBeTruthy();
    // A picture is headed by its file name; the title passed in is used just for other files.
    expect(screen.queryByText('receipt')).toBeNull();

    fireEvent.click(screen.getByLabelText('مشاركة'));
    expect(viewer.shared).toEqual([
      { file: expect.objectContaining({ name: 'attachment_1709636820000000.jpg', type: 'image/jpeg' }), text: 'attachment_1709636820000000.jpg' },
    ]);

    // The thumbnail is a button labelled with the file name, so it can be found by role without
    // matching the heading.
    fireEvent.click(screen.getByRole('button', { name: 'attachment_1709636820000000.jpg' }));
    const page = await screen.findByRole('dialog');
    expect(page.textContent).toContain('attachment_1709636820000000.jpg');
    fireEvent.click(screen.getByLabelText('رجوع'));
    // Closing goes through the router's history, so the dialog disappears some time after the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Unmounts here and not just after the test, because the picture's object URL is revoked on
    // unmount and the next line checks for that.
    cleanup();
    expect(viewer.liveUrls.size).toBe(0);
  });

  test('a viewer met again with no page of the app below it closes onto its own page', async () => {
    // The state names the picture's path, so the viewer is open from the first entry on. With no
    // entry below it, closing has to replace this one, and the address must stay the same.
    renderPreview({ path: PICTURE, title: 'image' }, { pathname: '/transactions/7', state: { attachmentViewer: PICTURE } });
    expect(await screen.findByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentLocation()).toBe('/transactions/7');
  });

  test('a PDF shows a file row titled with the attachment type that opens the document', async () => {
    renderPreview({ path: DOCUMENT, title: 'pdf' });
    fireEvent.click(await screen.findByText('pdf'));
    expect(screen.getByText('اضغط لفتح الملف')).toBeTruthy();
    expect(viewer.opened.map((file) => [file.name, file.type])).toEqual([['attachment_1709636820000001.pdf', 'application/pdf']]);
    // The preview creates object URLs just for pictures, so a document leaves none to revoke.
    expect(viewer.liveUrls.size).toBe(0);
  });

  test('a file the platform cannot open says it cannot be found', async () => {
    // The file itself loads, so the row appears as usual; the click is what fails, and the message
    // comes from the snack bar. With no title given, the row shows its default text.
    viewer.canOpen = false;
    renderPreview({ path: DOCUMENT });
    fireEvent.click(await screen.findByText('ملف مرفق'));
    expect(await screen.findByText('تعذر العثور على المرفق')).toBeTruthy();
  });
});
