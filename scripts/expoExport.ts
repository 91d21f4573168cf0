/**
 * Runs `expo export` offline for the given platforms in a project folder, with the output kept in a log file.
 * Metro's cache does not key on the app config's environment settings, so every export gets a private,
 * cleared cache: the build carries exactly the settings it was given. A browser page that carries its
 * script policy in a meta tag gets its entry script preloaded ahead of it (scripts/entryPreload.ts).
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

import { addEntryPreload } from './entryPreload';

export interface ExportOptions {
  projectDir: string;
  outputDir: string;
  platforms: readonly ('web' | 'android' | 'ios')[];
  logFile: string;
  /** The environment of the build; this process's by default. */
  env?: NodeJS.ProcessEnv;
  sourceMaps?: boolean;
}

export function expoExport({ projectDir, outputDir, platforms, logFile, env, sourceMaps }: ExportOptions): Promise<void> {
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--clear', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const cacheDir = `${outputDir}.metro-cache`;
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...(env ?? process.env), EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      writeFileSync(logFile, output);
      if (code !== 0) {
        fail(new Error(`expo export failed (exit ${code}); see ${logFile}:\n${output.slice(-3000)}`));
        return;
      }
      try {
        if (platforms.includes('web')) addEntryPreload(outputDir);
        done();
      } catch (error) {
        fail(error);
      }
    });
  });
}
