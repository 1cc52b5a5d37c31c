/** The app's name as the owner sees it: titles, documents, shares. */
export const APP_NAME = 'نورفان حساباتك';
