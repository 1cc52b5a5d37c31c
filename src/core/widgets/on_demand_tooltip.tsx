import { lazy, Suspense, useEffect, useRef, useState, type FocusEvent, type ReactNode, type SyntheticEvent } from 'react';

const TooltipPopup = lazy(async () => ({ default: (await import('./tooltip_popup')).TooltipPopup }));

// The delays of the MUI tooltip: 100 ms of hover, a long press of 700 ms, shown 1.5 s after the finger lifts.
const HOVER_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const AFTER_TOUCH_MS = 1500;
/** The mouse events a browser sends after a touch are no hover. */
const TOUCH_MOUSE_QUIET_MS = 1000;

// Drawn for every row button, so a plain span with one shared style object.
const ANCHOR = { position: 'relative', display: 'inline-flex', flexShrink: 0 } as const;

/**
 * A tooltip over `children`, which carry their own accessible name. Nothing of the tooltip is made
 * until a mouse rests on them, a keyboard focuses them or a finger presses long; what is made then
 * sits beside them, so the button under a first tap stays the element it was. The wrapper also
 * hears a disabled button's pointer.
 */
export function OnDemandTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [made, setMade] = useState(false);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTouch = useRef(-Infinity);
  useEffect(() => () => clearTimeout(timer.current), []);

  const after = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
  const show = () => {
    setMade(true);
    setOpen(true);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setOpen(false);
  };
  const fromTouch = (event: SyntheticEvent) => event.timeStamp - lastTouch.current < TOUCH_MOUSE_QUIET_MS;

  return (
    <span
      style={ANCHOR}
      onMouseOver={(event) => {
        if (!fromTouch(event) && !open) after(HOVER_DELAY_MS, show);
      }}
      onMouseLeave={(event) => {
        if (!fromTouch(event)) hide();
      }}
      onTouchStart={(event) => {
        lastTouch.current = event.timeStamp;
        after(LONG_PRESS_MS, show);
      }}
      onTouchEnd={(event) => {
        lastTouch.current = event.timeStamp;
        if (open) after(AFTER_TOUCH_MS, hide);
        else clearTimeout(timer.current);
      }}
      onFocus={(event: FocusEvent<HTMLElement>) => {
        if (event.target.matches(':focus-visible')) show();
      }}
      onBlur={hide}
    >
      {children}
      {made && (
        <Suspense fallback={null}>
          <TooltipPopup title={title} open={open} />
        </Suspense>
      )}
    </span>
  );
}
