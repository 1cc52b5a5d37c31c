/** The tap texts of a print that waits for a fresh tap. */
export const PRINT_TAP_MESSAGE = 'الملف جاهز. اضغط طباعة لفتحه.';
export const PRINT_TAP_BUTTON = 'طباعة';

/**
 * Runs a step that the platform allows only shortly after a tap (the share sheet, opening a link
 * or a document to print). When the tap that started the flow has expired by then, it asks for a
 * new one and tries again. Gives the step's outcome once it went through; none when no tap came or
 * the screen is gone.
 */
export async function withFreshTap<Outcome extends string>(
  step: () => Promise<Outcome | 'needsTap'>,
  askForTap: () => Promise<boolean>,
  isShown: () => boolean,
): Promise<Exclude<Outcome, 'needsTap'> | null> {
  for (;;) {
    const outcome = await step();
    if (outcome !== 'needsTap') return outcome as Exclude<Outcome, 'needsTap'>;
    if (!isShown() || !(await askForTap()) || !isShown()) return null;
  }
}
