/**
 * `npm run demo`: builds the browser app pointed at the local servers, starts the three
 * university servers and serves the app. The build bakes the server addresses in, so it is
 * made for the same ports that are served. `--no-build` serves an existing dist/ as it is.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startReferenceServers, type ReferenceServers } from './referenceServers';
import { describeServers, explainListenFailure, readSettings } from './settings';
import { startStaticSite, type StaticSite } from './staticSite';

const projectRoot = resolve(__dirname, '..');
const distDir = join(projectRoot, 'dist');

/** The build-time settings that point the app at the local servers. */
export function appBuildEnv(urls: ReferenceServers['urls']): Record<string, string> {
  return {
    VARENTA_DEMV_SERVER: urls.DEMV,
    VARENTA_OKR_SERVER: urls.OKR,
    VARENTA_QEL_SERVER: urls.QEL,
    VARENTA_TRACE_HOST: urls.OKR,
    VARENTA_UPDATE_HOST: urls.DEMV,
  };
}

/**
 * Runs the offline web export into `outputDir` (relative to the project) with these build-time settings.
 * `--clear` because Metro's cache keeps the app config of an earlier build with other addresses.
 */
export function exportWebApp(env: Record<string, string>, outputDir = 'dist'): Promise<void> {
  const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  if (!existsSync(expoCli)) return Promise.reject(new Error('expo is not installed: run the install step (npm ci) first'));
  console.log('Building the browser app (expo export --platform web) ...');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`the browser build failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function main(): Promise<void> {
  const settings = readSettings();
  const skipBuild = process.argv.includes('--no-build');
  // Servers first: a port already in use shows at once, before the long build.
  const servers = await startReferenceServers({
    ports: settings.ports,
    host: '127.0.0.1',
    latestVersion: settings.latestVersion,
    faultControls: settings.faultControls,
    fleets: settings.fleets,
  }).catch((error: unknown) => {
    throw explainListenFailure(error, settings);
  });
  let site: StaticSite | undefined;
  const stop = () => {
    Promise.all([servers.close(), site?.close()]).then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    if (!skipBuild) await exportWebApp(appBuildEnv(servers.urls));
    site = await startStaticSite({ root: distDir, port: settings.appPort, host: '127.0.0.1' });
  } catch (error) {
    await servers.close();
    throw explainListenFailure(error, settings);
  }
  console.log('');
  console.log('Varenta demo is running. University servers:');
  for (const line of describeServers(servers, settings.faultControls)) console.log(line);
  console.log('');
  console.log(`Open ${site.url} in a browser. Stop with Ctrl+C.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
