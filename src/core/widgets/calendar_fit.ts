/** The calendar's own width on a wide screen; below it the days shrink with the room there is. */
const CALENDAR_WIDTH = 320;

/**
 * Styles that fit a month calendar into `width` (CSS, at most 320 px): the seven day columns and
 * the month arrows stay in view and tappable from the narrowest phones up.
 */
export function fittingCalendar(width: string) {
  const cell = 'min(36px, calc(100cqi / 7 - 4px))';
  return {
    width: `min(${CALENDAR_WIDTH}px, ${width})`,
    height: 'auto',
    containerType: 'inline-size',
    '& .MuiPickersDay-root, & .MuiDayCalendar-weekDayLabel': { width: cell, height: cell },
    '& .MuiYearCalendar-root, & .MuiMonthCalendar-root': { width: '100%' },
    '& .MuiPickersCalendarHeader-root': { paddingInline: '8px' },
  } as const;
}
