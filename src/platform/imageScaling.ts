/*
 * Scales a bundled image to a square PNG with Expo's image manipulator. The asset is downloaded
 * first to get an address for it, and the result comes back as base64, which is decoded to bytes.
 */
import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageAssetRef, ImageScaling } from './types';

function bytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255: "iVBO" becomes 137, 80, 78.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const imageScaling = {
  async squarePng(asset: ImageAssetRef, width: number) {
    const loaded = await Asset.fromModule(asset.module).downloadAsync();
    const uri = loaded.localUri ?? loaded.uri;
    const image = await ImageManipulator.manipulate(uri).resize({ width, height: width }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (saved.base64 === undefined) throw new Error(`No PNG data for ${asset.path}`);
    return bytesOfBase64(saved.base64);
  },
} satisfies ImageScaling;
