/** `npm run server`: the three university servers on their loopback ports, until interrupted. */
import { startReferenceServers } from './referenceServers';
import { describeServers, explainListenFailure, readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const servers = await startReferenceServers({
    ports: settings.ports,
    host: '127.0.0.1',
    latestVersion: settings.latestVersion,
    faultControls: settings.faultControls,
    fleets: settings.fleets,
    log: (line) => console.log(line),
  }).catch((error: unknown) => {
    // Throwing inside the catch handler rejects the awaited promise, so main stops here without
    // printing that the servers run; the handler at the bottom of the file then prints the error
    // and exits with code 1.
    throw explainListenFailure(error, settings);
  });
  console.log('Varenta reference servers are running:');
  for (const line of describeServers(servers, settings.faultControls)) console.log(line);
  // The process exits only after close has settled: with code 0 when it resolves, 1 when it
  // rejects.
  const stop = () => {
    servers.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
