/** Folds Arabic text so that spelling variants match. */
export class ArabicTextNormalizer {
  private constructor() {}

  /**
   * Lower-cases, drops short vowels, tanween, shadda, sukun and the dagger alef, folds the alef
   * forms, alef maqsura, teh marbuta and the hamza carriers, and collapses white space runs.
   * The elongation mark and the lone hamza stay.
   */
  static normalize(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replace(/[\u064B-\u065F\u0670]/gu, '')
      .replace(/[إأآا]/gu, 'ا')
      .replace(/ى/gu, 'ي')
      .replace(/ة/gu, 'ه')
      .replace(/ؤ/gu, 'و')
      .replace(/ئ/gu, 'ي')
      .replace(/\s+/gu, ' ');
  }
}
