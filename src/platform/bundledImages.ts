// The bundler lists each image the app ships; expo-asset knows where each one is. On phones they are files
// of the app, read when drawn.
import { Asset } from 'expo-asset';

import type { BundledImages } from './types';

export const bundledImages = {
  uri: (module) => Asset.fromModule(module).uri,
  preload: (_modules) => undefined,
} satisfies BundledImages;
