// The browser fetches the app's images from the site: a preload link starts a fetch before anything draws them.
import { Asset } from 'expo-asset';

import type { BundledImages } from './types';

const uri = (module: number) => Asset.fromModule(module).uri;

export const bundledImages = {
  uri,
  preload(modules) {
    for (const module of modules) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = uri(module);
      document.head.appendChild(link);
    }
  },
} satisfies BundledImages;
