/*
 * Shows the attachment stored with a transaction as a card with a thumbnail or a file row, or as a
 * short message when there is none or it cannot be found. An effect loads the attachment for the
 * trimmed path and stores the result together with that path, and rendering compares the two to
 * tell a current result from an old one. Whether the full-screen viewer is open is read from the
 * router's location and not kept in the component, so opening it is a navigation. The effect also
 * owns the picture's object URL and revokes it when the path changes or the component goes.
 */
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { attachmentServiceProvider, platformProvider } from '../../app/providers/composition_root';
import { usePlain } from '../../app/providers/provider_hooks';
import { useIsMounted } from '../../core/widgets/use_is_mounted';
import type { StoredAttachment } from '../../core/attachments/attachment_service';
import { useAppSnackBar } from '../../core/widgets/app_snack_bar';
import { AttachmentViewer } from '../../core/widgets/attachment_viewer';
import { useBackNavigation, useHasInAppEntryBelow } from '../../core/widgets/back_navigation';
import { IconPill } from '../../core/widgets/icon_pill';
import { PremiumCard } from '../../core/widgets/premium_card';
import { Tone } from '../../core/theme/app_theme_colors';

/**
 * Serves three cases: nothing could be loaded, the picture cannot be displayed, or the platform
 * did not open the document.
 */
const MISSING_TEXT = 'تعذر العثور على المرفق';

export interface AttachmentPreviewProps {
  /** The transaction's stored attachment path; none or blank shows "no attachment". */
  path: string | null | undefined;
  /** The title of a file that is not a picture (the stored attachment type, such as "pdf"). */
  title?: string | null;
  /** Shown under the file's name (the transaction's creation time). */
  date: Date;
}

/** year/month/day without leading zeros. */
function shortDate(date: Date): string {
  // In local time. Months count from zero, hence the added one: 5 March 2024 gives "2024/3/5".
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** What was loaded for one path; an object URL only for a picture. */
interface Shown {
  /**
   * The trimmed path that was asked for, which tells whether this result still fits the current
   * one.
   */
  readonly path: string;
  /**
   * Null both when the service found nothing and when loading failed; the two look the same to the
   * user.
   */
  readonly attachment: StoredAttachment | null;
  readonly imageUrl: string | null;
}

/** The viewer is a pushed history entry of the same location, so the system back closes it. */
interface ViewerLocationState {
  /**
   * Holds the attachment's path and not a plain flag, so an entry made for one attachment does not
   * open the viewer on another.
   */
  readonly attachmentViewer: string;
}

/**
 * A history entry's state can be null or have been set by other code, so its shape is checked:
 * unless the field holds a string, the result is null and the viewer stays closed.
 */
function viewerPathOf(state: unknown): string | null {
  const path = (state as Partial<ViewerLocationState> | null)?.attachmentViewer;
  return typeof path === 'string' ? path : null;
}

function Message({ text }: { text: string }) {
  return (
    <PremiumCard>
      <Typography variant="bodyMedium">{text}</Typography>
    </PremiumCard>
  );
}

/** A transaction's stored attachment: a picture thumbnail that opens the viewer, or a row that opens the file. */
export function AttachmentPreview({ path, title, date }: AttachmentPreviewProps) {
  const service = usePlain(attachmentServiceProvider);
  const { fileViewer } = usePlain(platformProvider);
  const snackBar = useAppSnackBar();
  // Sharing can fail long after the click, when the preview may already be gone.
  const isMounted = useIsMounted();
  const location = useLocation();
  const navigate = useNavigate();
  const back = useBackNavigation();
  const hasPageBelow = useHasInAppEntryBelow();
  // Null, undefined and blank paths all become the empty string, the one value that the effect and
  // the rendering test for.
  const trimmed = path?.trim() ?? '';
  const [shown, setShown] = useState<Shown | null>(null);
  // Remembers which URL failed and not just that one did, so a new picture starts out unbroken
  // without a reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);

  useEffect(() => {
    if (trimmed === '') return;
    let live = true;
    let imageUrl: string | null = null;
    void service
      .load(trimmed)
      .catch(() => null)
      .then((attachment) => {
        // Has to come before the URL is created: once the clean-up has run, nothing would revoke a
        // URL made afterwards. It also keeps a slow answer for an earlier path from replacing a
        // newer one.
        if (!live) return;
        // Stays null for a missing attachment and for a file that is not a picture.
        imageUrl = attachment?.isImage ? fileViewer.createObjectUrl(attachment) : null;
        setShown({ path: trimmed, attachment, imageUrl });
      });
    // Runs when the path changes and on unmount. If the load is still pending, there is no URL yet
    // and the flag alone stops the rest.
    return () => {
      live = false;
      if (imageUrl !== null) fileViewer.revokeObjectUrl(imageUrl);
    };
  }, [service, fileViewer, trimmed]);

  if (trimmed === '') return <Message text="لا يوجد مرفق" />;
  // Covers the first load and a change of path. After a change the stored result still belongs to
  // the old path, whose URL is being revoked, so the spinner is shown until the new result
  // arrives.
  if (shown?.path !== trimmed) {
    return (
      <PremiumCard>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label="جاري تحميل المرفق" />
        </Box>
      </PremiumCard>
    );
  }
  const { attachment, imageUrl } = shown;
  if (!attachment) return <Message text={MISSING_TEXT} />;

  const share = () => {
    fileViewer.shareFile(attachment, attachment.name).catch((error: unknown) => {
      // The failure is reported just while the preview is still on screen.
      if (isMounted()) snackBar.showFailure('تعذر مشاركة المرفق: ', error);
    });
  };
  const openFile = () => {
    if (!fileViewer.openDocument(attachment)) snackBar.show(MISSING_TEXT);
  };
  // The current address with its query and hash but without state. Opening adds the viewer's state
  // to it, so just the state differs between the two entries; replacing the entry with the bare
  // page drops that state and so closes the viewer.
  const page = { pathname: location.pathname, search: location.search, hash: location.hash };
  // Pushes a new entry, since nothing asks for a replacement, and so leaves the page itself below
  // the viewer to go back to.
  const openViewer = () => navigate(page, { state: { attachmentViewer: attachment.path } satisfies ViewerLocationState });
  // A viewer entry met again with nothing of the app below it closes onto its own page.
  // eslint-disable-next-line no-restricted-syntax -- the same page again, without the viewer
  const closeViewer = () => (hasPageBelow ? back() : void navigate(page, { replace: true }));

  // The picture's URL decides the body: with one, a thumbnail button and the viewer are rendered;
  // without one, a row that opens the file. A picture that fails to load swaps the image for the
  // missing text inside the same button, so the viewer can still be opened from it.
  return (
    <PremiumCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconPill icon={attachment.isImage ? ImageRounded : AttachFileRounded} color={Tone.blue} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" dir="ltr" noWrap sx={{ textAlign: 'end' }}>
            {attachment.name}
          </Typography>
          <Typography variant="bodySmall">{shortDate(date)}</Typography>
        </Box>
        <Tooltip title="مشاركة">
          <IconButton aria-label="مشاركة" onClick={share}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '12px' }}>
        {imageUrl !== null ? (
          <ButtonBase
            onClick={openViewer}
            aria-label={attachment.name}
            sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', borderRadius: '8px', overflow: 'hidden' }}
          >
            {brokenUrl === imageUrl ? (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography variant="bodyMedium">{MISSING_TEXT}</Typography>
              </Box>
            ) : (
              <Box
                component="img"
                src={imageUrl}
                alt={attachment.name}
                onError={() => setBrokenUrl(imageUrl)}
                sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </ButtonBase>
        ) : (
          <ListItemButton onClick={openFile} sx={{ borderRadius: '8px', px: '8px' }}>
            <ListItemIcon sx={{ minWidth: '40px' }}>
              <InsertDriveFileRounded />
            </ListItemIcon>
            <ListItemText primary={title ?? 'ملف مرفق'} secondary="اضغط لفتح الملف" />
            <OpenInNewRounded fontSize="small" />
          </ListItemButton>
        )}
      </Box>
      {imageUrl !== null && (
        <AttachmentViewer
          open={viewerPathOf(location.state) === attachment.path}
          name={attachment.name}
          imageUrl={imageUrl}
          onClose={closeViewer}
          onShare={share}
        />
      )}
    </PremiumCard>
  );
}
