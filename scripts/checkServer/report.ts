/** Prints a run as a table for people or as JSON for machines; secrets never reach either. */
import { countVerdicts, passed, type Finding, type Verdict } from './findings';
import { formatTime } from './inspections';
import { maskSecrets, printable } from './printable';
import type { CheckRun } from './session';

export interface RunHeader {
  server: string;
  traceHost: string;
  updateHost: string;
  email: string;
  write: boolean;
}

/** A finding's texts as they may be printed: the server's parts in them carry neither a secret nor a control character. */
function printableFinding(finding: Finding, secrets: readonly string[]): Finding {
  const clean = (text: string) => printable(text, secrets);
  // The spread copies the other fields as they stand, so a new text field on Finding has to be
  // cleaned here as well.
  return { ...finding, operation: clean(finding.operation), url: clean(finding.url), detail: clean(finding.detail), warnings: finding.warnings.map(clean) };
}

export function summaryLine(findings: readonly Finding[]): string {
  const counts = countVerdicts(findings);
  const parts = [`${counts.ok} ok`, `${counts.warn} with warnings`, `${counts.fail} failed`];
  // Skips are named only when there are some; a full run reads, for instance, `(12 ok, 0 with
  // warnings, 0 failed)`.
  if (counts.skip > 0) parts.push(`${counts.skip} skipped`);
  const verdict = passed(findings) ? 'PASS: the app can work with this server' : 'FAIL: the app cannot fully work with this server';
  return `${verdict} (${parts.join(', ')})`;
}

const COLORS: Record<Verdict, string> = { ok: '\u001b[32m', warn: '\u001b[33m', fail: '\u001b[31m', skip: '\u001b[2m' };
const RESET = '\u001b[0m';
const BOLD = '\u001b[1m';

function detailOf(finding: Finding): string {
  // Empty parts are dropped, so a finding with a warning and no detail does not begin with a
  // semicolon.
  return [finding.detail, ...finding.warnings].filter((part) => part !== '').join('; ');
}

export function formatTable(run: CheckRun, header: RunHeader, color: boolean): string {
  const paint = (code: string, text: string) => (color ? `${code}${text}${RESET}` : text);
  const rows = run.findings.map((finding) => printableFinding(finding, run.secrets)).map((f) => ({
    cells: [f.operation, f.status === undefined ? '-' : String(f.status), f.timeMs === undefined ? '-' : formatTime(f.timeMs), f.verdict],
    verdict: f.verdict,
    detail: detailOf(f),
  }));
  const titles = ['operation', 'status', 'time', 'verdict'];
  // A column is as wide as its title or its longest cell: `notifications page 1` makes the first
  // one at least 20 wide. With no findings the titles alone decide.
  const widths = titles.map((title, i) => Math.max(title.length, ...rows.map((row) => row.cells[i].length)));
  const line = (cells: string[], verdict?: Verdict) =>
    cells
      .map((cell, i) => {
        // Status and time are right-aligned so that their digits line up. Colour is put on after
        // padding, because escape codes add to a string's length but take no room on the screen.
        const padded = i === 1 || i === 2 ? cell.padStart(widths[i]) : cell.padEnd(widths[i]);
        return i === 3 && verdict ? paint(COLORS[verdict], padded) : padded;
      })
      .join('  ');
  const hosts = [`server ${header.server}`];
  if (header.traceHost !== header.server) hosts.push(`traces ${header.traceHost}`);
  if (header.updateHost !== header.server) hosts.push(`update check ${header.updateHost}`);
  const out = [
    `Varenta server check: ${hosts.join(', ')}; student ${header.email}${header.write ? '; with changes, undone' : ''}`,
    '',
    paint(BOLD, `${line(titles)}  detail`),
    ...rows.map((row) => `${line(row.cells, row.verdict)}  ${row.detail}`.trimEnd()),
    '',
    paint(passed(run.findings) ? COLORS.ok : COLORS.fail, summaryLine(run.findings)),
  ];
  // The header has not been through printableFinding, so this last pass is what hides a secret in
  // it, for example when the password is also part of the email address.
  return maskSecrets(out.join('\n'), run.secrets) + '\n';
}

export function formatJson(run: CheckRun, header: RunHeader): string {
  const document = {
    ...header,
    passed: passed(run.findings),
    summary: summaryLine(run.findings),
    counts: countVerdicts(run.findings),
    findings: run.findings.map((finding) => printableFinding(finding, run.secrets)),
  };
  // Runs on the finished JSON text, where a quote inside a secret has a backslash before it; the
  // escaped forms that maskSecrets looks for cover that.
  return maskSecrets(JSON.stringify(document, null, 2), run.secrets) + '\n';
}
