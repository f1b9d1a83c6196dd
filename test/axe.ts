/**
 * Accessibility checks for browser tests: axe-core with the WCAG 2.1 A and AA rules. Colour
 * contrast is left out: colours are the application's styles and the fixed colour tables.
 *
 *   expect(await seriousViolations(root)).toEqual([]);
 */
import axe from 'axe-core';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical violations inside the element, one line each: rule, then the nodes. */
export async function seriousViolations(context: Element): Promise<string[]> {
  const result = await axe.run(context, {
    runOnly: { type: 'tag', values: WCAG_21_AA },
    rules: { 'color-contrast': { enabled: false } },
    resultTypes: ['violations'],
  });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/** The element's accessible name as axe computes it (labelledby, label, content). */
export function accessibleName(element: Element): string {
  axe.setup(element.ownerDocument.documentElement);
  try {
    return axe.commons.text.accessibleText(element);
  } finally {
    axe.teardown();
  }
}

/** The first element inside `root` with the role and the accessible name, or null. */
export function byRole(root: ParentNode, role: string, name: string): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(`[role="${role}"]`)) {
    if (accessibleName(element) === name) return element;
  }
  return null;
}
