import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** The system's Chromium: $CHROMIUM_PATH, or the first of chromium / chromium-browser on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found: run scripts/ensureChromium.sh, or set CHROMIUM_PATH to its executable.');
}
