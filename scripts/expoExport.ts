/** Runs `expo export` offline for the given platforms in a project folder, with the output kept in a log file. */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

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
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...(env ?? process.env), EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      writeFileSync(logFile, output);
      if (code === 0) done();
      else fail(new Error(`expo export failed (exit ${code}); see ${logFile}:\n${output.slice(-3000)}`));
    });
  });
}
