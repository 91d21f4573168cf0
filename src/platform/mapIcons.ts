import type { MarkerIcon } from './types';

const dataUris = new WeakMap<Uint8Array, string>();

/** The icon's PNG as a data address, made once per byte array: markers are redrawn every few seconds. */
export function iconDataUri(icon: MarkerIcon): string {
  let uri = dataUris.get(icon.png);
  if (uri === undefined) {
    let binary = '';
    for (let i = 0; i < icon.png.length; i++) binary += String.fromCharCode(icon.png[i]);
    uri = `data:image/png;base64,${btoa(binary)}`;
    dataUris.set(icon.png, uri);
  }
  return uri;
}
