const TOKEN = /(yyyy|SSS|MM|dd|HH|mm|ss)/u;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const FIELDS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
  ss: (date) => pad(date.getSeconds(), 2),
  SSS: (date) => pad(date.getMilliseconds(), 3),
};

// Documents write tens of thousands of dates by a handful of patterns: each is split into its parts once.
const compiledPatterns = new Map<string, readonly (string | ((date: Date) => string))[]>();

function compiled(pattern: string): readonly (string | ((date: Date) => string))[] {
  let parts = compiledPatterns.get(pattern);
  if (parts === undefined) {
    parts = pattern.split(TOKEN).filter((part) => part !== '').map((part) => FIELDS[part] ?? part);
    compiledPatterns.set(pattern, parts);
  }
  return parts;
}

/**
 * Writes the local time of `date` by a fixed pattern with Western digits, whatever the locale.
 * Tokens: yyyy, MM, dd, HH (24-hour), mm, ss, SSS; every other character is copied as it stands.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  let text = '';
  for (const part of compiled(pattern)) text += typeof part === 'string' ? part : part(date);
  return text;
}

/** The fixed date and time forms shown on screens, statements and reports. */
export class DateFormatter {
  private constructor() {}

  /** "yyyy/MM/dd". */
  static date(date: Date): string {
    return formatDatePattern(date, 'yyyy/MM/dd');
  }

  /** "HH:mm". */
  static time(date: Date): string {
    return formatDatePattern(date, 'HH:mm');
  }

  /** "yyyy/MM/dd - yyyy/MM/dd". */
  static range(range: { readonly start: Date; readonly end: Date }): string {
    return `${DateFormatter.date(range.start)} - ${DateFormatter.date(range.end)}`;
  }

  /** "yyyy/MM/dd - HH:mm". */
  static dateTime(date: Date): string {
    return `${DateFormatter.date(date)} - ${DateFormatter.time(date)}`;
  }
}
