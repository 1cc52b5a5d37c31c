export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The local moment of `time` on `date`'s day, seconds zero. */
export function combineDateAndTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** 09:00 */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
