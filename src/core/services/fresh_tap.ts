import type { ShareOutcome } from '../../platform/file_viewer';

/**
 * Runs a step that the platform allows only shortly after a tap (the share sheet, opening a link).
 * When the tap that started the flow has expired by then, it asks for a new one and tries again.
 * Gives the step's outcome once it went through; none when no tap came or the screen is gone.
 */
export async function withFreshTap(
  step: () => Promise<ShareOutcome>,
  askForTap: () => Promise<boolean>,
  isShown: () => boolean,
): Promise<ShareOutcome | null> {
  for (;;) {
    const outcome = await step();
    if (outcome !== 'needsTap') return outcome;
    if (!isShown() || !(await askForTap()) || !isShown()) return null;
  }
}
