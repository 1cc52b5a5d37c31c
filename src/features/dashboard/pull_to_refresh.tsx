import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the finger must pull, after damping, to refresh. */
const TRIGGER_PX = 64;
const DAMPING = 0.5;

/** Whether nothing between the touched element and the gesture's own box is scrolled down. */
function scrolledToTop(event: TouchEvent<HTMLElement>): boolean {
  for (let node = event.target as Element | null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === event.currentTarget) return true;
  }
  return true;
}

/** A downward pull from the top of the page asks for a refresh; the indicator fills as the finger moves. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const reset = () => {
    startY.current = null;
    setPull(0);
  };
  return (
    <Box
      sx={{ position: 'relative', height: '100%' }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        startY.current = event.touches.length === 1 && touch && scrolledToTop(event) ? touch.clientY : null;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (startY.current === null || !touch) return;
        setPull(Math.min(Math.max((touch.clientY - startY.current) * DAMPING, 0), TRIGGER_PX * 1.25));
      }}
      onTouchEnd={() => {
        if (pull >= TRIGGER_PX) onRefresh();
        reset();
      }}
      onTouchCancel={reset}
    >
      {pull > 0 && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', insetInline: 0, top: `${pull - 32}px`, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}
        >
          <Box sx={{ display: 'flex', padding: '6px', borderRadius: '50%', backgroundColor: 'background.paper', boxShadow: 2 }}>
            <CircularProgress
              variant="determinate"
              value={Math.min((pull / TRIGGER_PX) * 100, 100)}
              size={24}
              thickness={2.5}
            />
          </Box>
        </Box>
      )}
      {children}
    </Box>
  );
}
