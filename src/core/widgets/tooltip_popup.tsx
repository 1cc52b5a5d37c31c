import Tooltip from '@mui/material/Tooltip';

/** The MUI tooltip, opened and closed by its anchor, over a box that covers the anchor and takes no pointer. */
export function TooltipPopup({ title, open }: { title: string; open: boolean }) {
  return (
    <Tooltip title={title} open={open} describeChild disableHoverListener disableFocusListener disableTouchListener>
      <span style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </Tooltip>
  );
}
