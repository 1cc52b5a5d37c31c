const TOKEN = /yyyy|SSS|MM|dd|HH|mm|ss/g;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Writes the local time of `date` by a fixed pattern with Western digits, whatever the locale.
 * Tokens: yyyy, MM, dd, HH (24-hour), mm, ss, SSS; every other character is copied as it stands.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token) => {
    switch (token) {
      case 'yyyy': return pad(date.getFullYear(), 4);
      case 'MM': return pad(date.getMonth() + 1, 2);
      case 'dd': return pad(date.getDate(), 2);
      case 'HH': return pad(date.getHours(), 2);
      case 'mm': return pad(date.getMinutes(), 2);
      case 'ss': return pad(date.getSeconds(), 2);
      default: return pad(date.getMilliseconds(), 3);
    }
  });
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

  /** "yyyy/MM/dd - HH:mm". */
  static dateTime(date: Date): string {
    return `${DateFormatter.date(date)} - ${DateFormatter.time(date)}`;
  }
}
