/** Ports of a browser build that talks only to this machine: the three university servers and the site serving it. */
export interface LoopbackPorts {
  DEMV: number;
  OKR: number;
  QEL: number;
  site: number;
}

const server = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Deployment settings of a browser build pointed at reference servers on loopback ports. Nothing it
 * asks for leaves the machine: the store pages and the map tiles are asked of the serving site, which
 * has none, so the map draws without them.
 */
export function loopbackBuildEnv(ports: LoopbackPorts): Record<string, string> {
  return {
    VARENTA_DEMV_SERVER: server(ports.DEMV),
    VARENTA_OKR_SERVER: server(ports.OKR),
    VARENTA_QEL_SERVER: server(ports.QEL),
    VARENTA_TRACE_HOST: server(ports.OKR),
    VARENTA_UPDATE_HOST: server(ports.DEMV),
    VARENTA_STORE_URL_ANDROID: `${server(ports.site)}/store`,
    VARENTA_STORE_URL_IOS: `${server(ports.site)}/store`,
    ...Object.fromEntries(
      ['NORMAL', 'SATELLITE', 'HYBRID', 'HYBRID_LABELS', 'TERRAIN'].map((type) => [
        `VARENTA_TILES_${type}`,
        `${server(ports.site)}/tiles/${type.toLowerCase()}/{z}/{x}/{y}.png`,
      ]),
    ),
  };
}
