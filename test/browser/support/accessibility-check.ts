// What an attendee who uses the phone's screen reader would miss, as the
// accessibility engine finds it on the page shown: a button without a name,
// a picture without a text alternative, a page that does not say its
// language. Only critical and serious findings count, except the rules kept
// below, each with the reason it stays as it is.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

/** Rules whose findings stay as they are, whatever impact the engine gives them, and why. */
export const keptRules: Readonly<Record<string, string>> = {
  'meta-viewport': 'the pages fix the viewport without user zoom, as the app is laid out for the phone screen',
  'scrollable-region-focusable': "the UI kit's scroll views: a phone gives no keyboard focus to them",
  region: "the UI kit's layout of side menu, header bar and content, which carries no landmarks",
  'heading-order': "the headings of the pages' own content, as it is published",
};

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  /** The elements found, as the engine's selectors. */
  elements: string[];
}

const engineSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Every finding of the engine on the whole page as shown (hidden parts,
 * such as the page views the UI kit keeps in its cache, are not read),
 * critical and serious, kept rules included. Outside pages in frames are
 * not the app's: only their frame element is read.
 */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(engineSource);
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
        resultTypes: ['violations'],
        iframes: false,
      }),
  );
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({ rule: violation.id, impact: violation.impact!, elements: violation.nodes.map((node) => node.target.join(' ')) }));
}

/** The findings that fail the check: critical and serious, outside the kept rules. */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFinding[]> {
  return (await accessibilityFindings(page)).filter((finding) => !(finding.rule in keptRules));
}
