/*
 * Shows one picture in a full-screen dialog and turns pointer and wheel events into a scale and an
 * offset. The handlers convert event positions to distances from the view's centre and pass them
 * to pure functions, which return a new state already held within bounds. That state drives the
 * image's CSS transform. Pointer positions and tap candidates are kept in refs between events,
 * while the zoom is React state because it must redraw.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

/**
 * Below 1, so the picture can be shrunk to less than its fitted size; it then stays centred.
 */
export const MIN_ZOOM = 0.6;
export const MAX_ZOOM = 5;

/** Offsets are measured from the view's centre, in screen pixels. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Keeps the picture covering the view once it is larger than the view, and centred while it is smaller. */
function withinBounds(state: ZoomState, size: ViewSize): ZoomState {
  // Half of what the enlarged picture has beyond the view: at scale 2 in a 400 pixel wide view, (2
  // - 1) * 400 / 2 = 200 pixels each way. Below scale 1 the term is negative, and the zero floor
  // pins the offset to the centre.
  const maxX = Math.max(0, ((state.scale - 1) * size.width) / 2);
  const maxY = Math.max(0, ((state.scale - 1) * size.height) / 2);
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX), y: clamp(state.y, -maxY, maxY) };
}

/** Scales by `factor` about `anchor` (from the view's centre), so the point under the anchor stays put. */
export function zoomAbout(state: ZoomState, factor: number, anchor: Point, size: ViewSize): ZoomState {
  const scale = clamp(state.scale * factor, MIN_ZOOM, MAX_ZOOM);
  // The ratio really applied, which differs from the factor at a limit: from scale 4, a factor of
  // 2 stops at 5, so this is 1.25. Using the raw factor for the offset would shift the picture
  // further than it grew.
  const applied = scale / state.scale;
  return withinBounds(
    { scale, x: anchor.x - (anchor.x - state.x) * applied, y: anchor.y - (anchor.y - state.y) * applied },
    size,
  );
}

export function panBy(state: ZoomState, delta: Point, size: ViewSize): ZoomState {
  return withinBounds({ scale: state.scale, x: state.x + delta.x, y: state.y + delta.y }, size);
}

const TAP_MAX_MS = 250;
const TAP_MAX_TRAVEL = 10;
/**
 * Measured from the start of one press to the start of the next, not from the release.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
/**
 * Used in an exponent, so equal steps in opposite directions cancel: a delta of -100 scales by
 * about 1.22 and +100 by about 0.82.
 */
const WHEEL_ZOOM_RATE = 0.002;

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

interface Tap {
  readonly at: number;
  readonly point: Point;
}

/** The picture whole and centred; drag to pan, pinch or wheel to zoom, double-tap to reset. */
function ZoomableImage({ url, name }: { url: string; name: string }) {
  const view = useRef<HTMLDivElement>(null);
  // Last known position of each pointer that is down, by pointer id; its size tells a drag from a
  // pinch.
  const pointers = useRef(new Map<number, Point>());
  // The press that may still turn out to be a tap; null once it has moved too far or another
  // finger has joined.
  const pressed = useRef<Tap | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const [broken, setBroken] = useState(false);

  /** The view's size and the event's position from its centre. */
  const measure = (event: { clientX: number; clientY: number }): { size: ViewSize; point: Point } => {
    // Read afresh for each event, so a resized window needs no extra handling. The zero rectangle
    // covers a view that is not mounted.
    const rect = view.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    return {
      size: { width: rect.width, height: rect.height },
      point: { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 },
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps move and release events coming here after the pointer leaves the view;
    // otherwise a drag that ends outside would leave its entry in the map.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const { point } = measure(event);
    pointers.current.set(event.pointerId, point);
    // A second finger clears the candidate, so lifting the fingers after a pinch is not taken for
    // a tap.
    pressed.current = pointers.current.size === 1 ? { at: event.timeStamp, point } : null;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse moving with no button down has no entry and must not pan.
    if (!before) return;
    const { size, point } = measure(event);
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    // Stored only after the old position has been read, since the movement is the difference
    // between the two. It is stored with three or more fingers too, though these neither pan nor
    // zoom, so the picture does not jump when one lifts.
    pointers.current.set(event.pointerId, point);
    if (pressed.current && distance(pressed.current.point, point) > TAP_MAX_TRAVEL) pressed.current = null;

    const other = others[0];
    if (others.length === 0) {
      setZoom((state) => panBy(state, { x: point.x - before.x, y: point.y - before.y }, size));
    } else if (others.length === 1 && other) {
      // Each event moves one finger, so the other counts at its last position. With fingers at -50
      // and 50, moving the second to 150 takes the span from 100 to 200, a factor of 2, and the
      // midpoint from 0 to 50.
      const previousMid = midpoint(before, other);
      const mid = midpoint(point, other);
      const previousSpan = distance(before, other);
      // Two fingers on the same spot have no span to divide by, so that step only pans.
      const factor = previousSpan > 0 ? distance(point, other) / previousSpan : 1;
      // The updater form builds on the latest state, as several moves can arrive before the next
      // render.
      setZoom((state) =>
        panBy(zoomAbout(state, factor, mid, size), { x: mid.x - previousMid.x, y: mid.y - previousMid.y }, size),
      );
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const press = pressed.current;
    pressed.current = null;
    // A tap needs a real release, not a cancel, of a lone pointer that stayed near its start and
    // was down for at most 250 ms.
    if (event.type !== 'pointerup' || !press || pointers.current.size > 0 || event.timeStamp - press.at > TAP_MAX_MS) return;
    const previous = lastTap.current;
    if (previous && press.at - previous.at < DOUBLE_TAP_MS && distance(previous.point, press.point) < DOUBLE_TAP_DISTANCE) {
      // Forgotten after a reset, so a third quick tap starts a new pair instead of resetting
      // again.
      lastTap.current = null;
      setZoom(UNZOOMED);
    } else {
      // A tap too late or too far from the previous one becomes the first of a possible new pair.
      lastTap.current = press;
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const { size, point } = measure(event);
    setZoom((state) => zoomAbout(state, Math.exp(-event.deltaY * WHEEL_ZOOM_RATE), point, size));
  };

  return (
    <Box
      ref={view}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken ? (
        <Typography sx={{ color: '#fff' }}>تعذر العثور على المرفق</Typography>
      ) : (
        <Box
          component="img"
          src={url}
          alt={name}
          draggable={false}
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
          // Inline, because the right-to-left style pass would mirror a translate written in sx.
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        />
      )}
    </Box>
  );
}

export interface AttachmentViewerProps {
  open: boolean;
  /** Shown as the title and given with the file when it is shared. */
  name: string;
  /** An object URL of the picture. */
  imageUrl: string;
  /**
   * Called by the back button and also by the dialog's own close requests, such as the Escape key.
   */
  onClose: () => void;
  onShare: () => void;
}

/** The full-screen black page that shows one picture with pan and zoom. */
export function AttachmentViewer({ open, name, imageUrl, onClose, onShare }: AttachmentViewerProps) {
  // The dialog does not keep its content mounted while closed, so the zoom and the broken-image
  // flag start afresh at the next opening. The paper is a flex column so that the picture area
  // fills the height left by the bar.
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { backgroundColor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' } } }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#000', color: '#fff' }}>
        <Toolbar sx={{ gap: '8px' }}>
          <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={onClose}>
            <ArrowForwardRounded />
          </IconButton>
          <Typography variant="titleMedium" dir="ltr" noWrap sx={{ flex: 1, minWidth: 0, color: 'inherit', textAlign: 'end' }}>
            {name}
          </Typography>
          <Tooltip title="مشاركة">
            <IconButton color="inherit" aria-label="مشاركة" onClick={onShare}>
              <ShareRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <ZoomableImage url={imageUrl} name={name} />
    </Dialog>
  );
}
