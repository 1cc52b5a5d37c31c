/** The file entry that holds the business's own logo; the only logo path the settings row may name. */
export const CUSTOM_LOGO_ENTRY = 'branding/custom_logo';
