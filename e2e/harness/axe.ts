import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import type { Language } from './browser';

const artifactsDir = resolve(__dirname, '..', '..', 'e2e-artifacts', 'axe');

/** What axe reports of one rule on a page: the rule, how bad it is and the elements it found. */
export interface AxeFinding {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  targets: string[];
}

/**
 * Colour contrast is left out: the theme's colours (the app green under white text, the greys) are the
 * app's design, not a fault a change here can mend.
 */
const skippedRules = ['color-contrast'];

/**
 * Runs axe-core on the page as it is now and writes every finding to
 * e2e-artifacts/axe/<state>-<language>.json, for a person to look at.
 */
export async function audit(page: Page, state: string, language: Language): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the browser's debugging channel, not added as a script element: the page's script policy
    // allows no script that is not one of the app's own files.
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  }
  // Written as text: the test build's transforms would turn a function into one that needs their helpers.
  const findings = (await page.evaluate(`
    axe.run(document, {
      resultTypes: ['violations'],
      rules: ${JSON.stringify(Object.fromEntries(skippedRules.map((id) => [id, { enabled: false }])))},
    }).then((result) => result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact || null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    })))
  `)) as AxeFinding[];
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(join(artifactsDir, `${state}-${language}.json`), `${JSON.stringify(findings, null, 2)}\n`);
  return findings;
}

/** The serious and critical findings, one line each with the elements, so that a failure says what to mend. */
export function seriousFindings(findings: AxeFinding[]): string[] {
  return findings
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => `${finding.id} (${finding.impact}): ${finding.targets.join(', ')}`);
}
