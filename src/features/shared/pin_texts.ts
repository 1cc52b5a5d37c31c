/** Shown wherever the owner has just made the app's first PIN. */
export const PIN_CREATED_MESSAGE = 'تم إنشاء رمز الحماية بنجاح';
