import { errorText } from '../../utils/error_text';

/** The owner-facing texts of the spreadsheet import, shown by the data import screen unchanged. */
export const EXCEL_IMPORT_MESSAGES = {
  emptyFile: 'ملف Excel فارغ.',
  unsupportedExtension: 'استيراد Excel يدعم ملفات .xlsx و .xls و .xlsm و .csv فقط.',
  unreadableWorkbook: 'تعذر قراءة ملف Excel. تأكد أنه ملف Excel صالح.',
  unreadableXls: 'تعذر قراءة ملف .xls. تأكد أن الملف محفوظ بصيغة Excel 97-2003 أو احفظه كملف .xlsx ثم أعد المحاولة.',
  noDataSheet: 'لا توجد ورقة بيانات قابلة للاستيراد.',
  tooFewRows: 'ملف Excel لا يحتوي على بيانات كافية للاستيراد.',
  noNameColumn: 'لم نتمكن من معرفة عمود اسم الحساب. تأكد أن الملف يحتوي على عمود باسم الحساب.',
  noPreviewAccounts: 'لم يتم العثور على حسابات قابلة للاستيراد في ملف Excel.',
  nothingImported: 'لم يتم العثور على حسابات أو عمليات قابلة للاستيراد في ملف Excel.',
} as const;

/** The source label of a spreadsheet import, in its result and its log row. */
export const EXCEL_IMPORT_SOURCE_NAME = 'استيراد Excel';

/** The warning of a row that failed; rows count from 1 over the rows read. */
export function failedRowWarning(rowIndex: number, error: unknown): string {
  return `تعذر استيراد صف رقم ${rowIndex + 1}: ${errorText(error)}`;
}
