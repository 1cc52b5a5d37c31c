/** Failure prefixes of the settings pages; the error's text follows. */
export const SETTINGS_LOAD_FAILED = 'تعذر تحميل الإعدادات: ';
export const SETTINGS_SAVE_FAILED = 'تعذر حفظ الإعدادات: ';
