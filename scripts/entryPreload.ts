/**
 * A page whose Content-Security-Policy comes in a meta tag loses Chromium's early fetch of its scripts: the
 * preload scanner stops at the tag and the entry script is requested only once the parser has reached it.
 * A preload link ahead of the tag starts that fetch at once; the script element itself stays after the policy
 * and is checked by it. Pages without such a tag are left as they are.
 *
 *   tsx scripts/entryPreload.ts <export folder>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"/i;

/** The page with a preload link for each same-origin script it loads, put just before its policy meta tag. */
export function withEntryPreload(html: string): string {
  const policy = POLICY_META.exec(html);
  if (policy === null) return html;
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^/"][^"]*)"/g)].map((match) => match[1]);
  const missing = sources.filter((src) => !html.includes(`<link rel="preload" as="script" href="${src}"`));
  if (missing.length === 0) return html;
  const indent = /[ \t]*$/.exec(html.slice(0, policy.index))?.[0] ?? '';
  const links = missing.map((src) => `<link rel="preload" as="script" href="${src}" />\n${indent}`).join('');
  return html.slice(0, policy.index) + links + html.slice(policy.index);
}

/** Rewrites the index.html of a browser export in place. */
export function addEntryPreload(distDir: string): void {
  const file = join(distDir, 'index.html');
  writeFileSync(file, withEntryPreload(readFileSync(file, 'utf8')));
}

if (require.main === module) {
  const [distDir] = process.argv.slice(2);
  if (distDir === undefined) throw new Error('usage: tsx scripts/entryPreload.ts <export folder>');
  addEntryPreload(distDir);
}
