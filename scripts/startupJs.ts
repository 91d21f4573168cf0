/** The JavaScript a browser export runs at start: the scripts its index.html loads, with their sizes. */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Measured {
  name: string;
  raw: number;
  gzip: number;
}

export function measure(file: string, name = basename(file)): Measured {
  const bytes = readFileSync(file);
  return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export function sum(name: string, parts: Measured[]): Measured {
  return { name, raw: parts.reduce((n, p) => n + p.raw, 0), gzip: parts.reduce((n, p) => n + p.gzip, 0) };
}

/** The scripts that index.html loads at start, in page order. */
export function startupScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(distDir, m[1].replace(/^\//, '')));
}

/** All start-up scripts of an export together. */
export function startupJs(distDir: string): Measured {
  const parts = startupScripts(distDir).map((path) => measure(path));
  return sum(parts.map((m) => m.name).join(' + '), parts);
}
