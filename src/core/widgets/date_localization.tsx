import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import 'dayjs/locale/ar-ly';
import type { ReactNode } from 'react';

/** The dayjs locale of every picker: Arabic month and day names with Western digits. */
export const PICKERS_LOCALE = 'ar-ly';

/** How a date field writes its day, as `DateFormatter.date` does ("yyyy/MM/dd"). */
export const DATE_FIELD_FORMAT = 'YYYY/MM/DD';

/** The pickers' own texts: no Arabic set ships with them. */
export const PICKERS_TEXTS: PickersInputLocaleText = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى التقويم' : 'التقويم مفتوح، انتقل إلى عرض السنوات',
  cancelButtonLabel: 'إلغاء',
  clearButtonLabel: 'مسح',
  okButtonLabel: 'اختيار',
  todayButtonLabel: 'اليوم',
  datePickerToolbarTitle: 'اختر التاريخ',
  timePickerToolbarTitle: 'اختر الوقت',
  openDatePickerDialogue: (formattedDate) => (formattedDate ? `اختر التاريخ، التاريخ المختار ${formattedDate}` : 'اختر التاريخ'),
  openTimePickerDialogue: (formattedTime) => (formattedTime ? `اختر الوقت، الوقت المختار ${formattedTime}` : 'اختر الوقت'),
  fieldClearLabel: 'مسح',
  dateTableLabel: 'اختر التاريخ',
  timeTableLabel: 'اختر الوقت',
  hoursClockNumberText: (hours) => `${hours} ساعة`,
  minutesClockNumberText: (minutes) => `${minutes} دقيقة`,
  selectViewText: (view) => (view === 'hours' ? 'اختر الساعة' : 'اختر الدقيقة'),
  fieldYearPlaceholder: (params) => 'س'.repeat(params.digitAmount),
  fieldMonthPlaceholder: () => 'شش',
  fieldDayPlaceholder: () => 'يي',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  hours: 'الساعات',
  minutes: 'الدقائق',
  empty: 'فارغ',
};

/** Every date and time picker of the app sits inside this: dayjs days, Arabic texts, Western digits. */
export function DateLocalizationProvider({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={PICKERS_LOCALE} localeText={PICKERS_TEXTS}>
      {children}
    </LocalizationProvider>
  );
}
