import type { Locator } from 'playwright-core';

/**
 * Whether a tap at the middle of the element reaches it: it lies inside the viewport and nothing
 * (the navigation bar, a sticky bar, the edge of a dialog) covers it.
 */
export function inReach(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const inside = box.left >= 0 && box.top >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && box.width > 0 && hit !== null && target.contains(hit);
  });
}

/** The texts (or labels) of those of `elements` that a tap cannot reach. */
export async function outOfReach(elements: Locator): Promise<string[]> {
  const missed: string[] = [];
  for (const element of await elements.all()) {
    if (!(await inReach(element))) missed.push((await element.getAttribute('aria-label')) ?? (await element.innerText()));
  }
  return missed;
}
