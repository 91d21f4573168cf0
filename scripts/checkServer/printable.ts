/**
 * Server texts as the checker prints them: without terminal control characters, and with every secret (the
 * password, the token) hidden in every form the output can take — as sent, JSON-escaped once in a quoted detail
 * and once more in `--json` — before any text is cut short.
 */

export const MASK = '[hidden]';

/** C0 controls (line breaks among them), DEL and C1 controls: a terminal reads 0x1b and 0x9b as the start of a command. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A secret as it is, and as each layer of JSON escaping that the output may put around it writes it. */
function formsOf(secret: string): string[] {
  const forms = [secret];
  for (let layer = 0; layer < 2; layer++) forms.push(JSON.stringify(forms[forms.length - 1]).slice(1, -1));
  forms.push(...forms.map((form) => form.replace(CONTROLS, '')));
  return [...new Set(forms)].filter((form) => form.length > 0);
}

/** Replaces every form of every secret, longest first so that one inside another goes too. */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  const forms = [...new Set(secrets.flatMap(formsOf))].sort((a, b) => b.length - a.length);
  let out = text;
  for (const form of forms) out = out.split(form).join(MASK);
  return out;
}

/** A server's text fit to print on one line: secrets hidden, control characters (line breaks among them) dropped. */
export function printable(text: string, secrets: readonly string[]): string {
  return maskSecrets(maskSecrets(text, secrets).replace(CONTROLS, ''), secrets);
}

/** `printable`, cut after `maxChars` characters, in double quotes. */
export function quoted(text: string, secrets: readonly string[], maxChars = Infinity): string {
  const clean = printable(text, secrets);
  return JSON.stringify(clean.length > maxChars ? `${clean.slice(0, maxChars)}…` : clean);
}
