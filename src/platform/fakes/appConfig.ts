import type { AppConfig, DeploymentSettings } from '../types';

/** Test deployment: addresses that no test server answers until a test points them at its own servers. */
export function testDeployment(servers: { DEMV: string; OKR: string; QEL: string } = {
  DEMV: 'http://127.0.0.1:9',
  OKR: 'http://127.0.0.1:9',
  QEL: 'http://127.0.0.1:9',
}): DeploymentSettings {
  return {
    universities: {
      DEMV: `${servers.DEMV}/api/students`,
      OKR: `${servers.OKR}/api/students`,
      QEL: `${servers.QEL}/api/students`,
    },
    defaultBaseUrl: `${servers.OKR}/api/students`,
    traceHost: servers.OKR,
    updateHost: servers.DEMV,
    storePages: { android: 'https://play.test/varenta', ios: 'https://apps.test/varenta' },
    googleMapsApiKey: '',
    mapTiles: {
      normal: { url: 'http://127.0.0.1:9/normal/{z}/{x}/{y}.png', attribution: 'test tiles' },
      satellite: { url: 'http://127.0.0.1:9/satellite/{z}/{x}/{y}.png', attribution: 'test tiles' },
      hybrid: { url: 'http://127.0.0.1:9/satellite/{z}/{x}/{y}.png', labelsUrl: 'http://127.0.0.1:9/labels/{z}/{x}/{y}.png', attribution: 'test tiles' },
      terrain: { url: 'http://127.0.0.1:9/terrain/{z}/{x}/{y}.png', attribution: 'test tiles' },
    },
  };
}

export const appConfig: AppConfig & { deployment: DeploymentSettings } = { deployment: testDeployment() };

/** Points the app at the given servers (the object is shared, so modules that read it later see the change). */
export function pointAtTestServers(servers: { DEMV: string; OKR: string; QEL: string }): void {
  Object.assign(appConfig.deployment, testDeployment(servers));
}
