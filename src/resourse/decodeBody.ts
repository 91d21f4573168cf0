/** Turns answer bytes into text by the charset that the answer's Content-Type names. */

const LATIN1_LABELS = new Set([
  'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'latin1', 'l1', 'cp819', 'ibm819', 'iso-ir-100', 'csisolatin1',
]);
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us']);

/** Whether the app decodes this charset label (lower-cased) as what it names, rather than falling back to ISO-8859-1. */
export function isKnownCharset(charset: string): boolean {
  return UTF8_LABELS.has(charset) || LATIN1_LABELS.has(charset) || ASCII_LABELS.has(charset) || /^utf-16(le|be)?$/.test(charset);
}

export function isUtf8Charset(charset: string): boolean {
  return UTF8_LABELS.has(charset);
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return undefined;
}

/** True ISO-8859-1: every byte is the code point of the same value (browsers' decoder would give windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + chunk)));
  }
  return text;
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The platform's decoder for a charset, or undefined where it has none (Expo's on phones knows UTF-8 only). */
function platformDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset);
  } catch {
    return undefined;
  }
}

/**
 * No charset: UTF-8, the only encoding JSON may travel in between systems.
 * A named charset is honoured; one we do not know falls back to ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset) || ASCII_LABELS.has(charset)) return decodeLatin1(bytes);
  const decoder = /^utf-16(le|be)?$/.test(charset) ? platformDecoder(charset) : undefined;
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}
