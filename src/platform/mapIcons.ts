import type { MarkerIcon } from './types';

const dataUris = new WeakMap<Uint8Array, string>();

/** The icon's PNG as a data address, made once per byte array: markers are redrawn every few seconds. */
export function iconDataUri(icon: MarkerIcon): string {
  let uri = dataUris.get(icon.png);
  if (uri === undefined) {
    let binary = '';
    for (const byte of icon.png) binary += String.fromCharCode(byte);
    uri = `data:image/png;base64,${btoa(binary)}`;
    dataUris.set(icon.png, uri);
  }
  return uri;
}
