import { startReferenceServers, type ReferenceServerOptions, type ReferenceServers } from '../../server/referenceServers';
import { currentRun } from './run';

/** The reference servers on the ports that the build was made for. */
export function startServers(options: Omit<ReferenceServerOptions, 'ports' | 'host'> = {}): Promise<ReferenceServers> {
  return startReferenceServers({ ...options, ports: currentRun().ports, host: '127.0.0.1' });
}
