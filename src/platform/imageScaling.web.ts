// The browser has no image manipulator: the image is drawn onto a canvas of the target size.
import { Asset } from 'expo-asset';

import type { ImageAssetRef, ImageScaling } from './types';

/**
 * Turns the load events into a promise. Both handlers are set before src starts the loading.
 */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Could not load the image ${uri}`));
    image.src = uri;
  });
}

export const imageScaling = {
  async squarePng(asset: ImageAssetRef, width: number) {
    const image = await loadImage(Asset.fromModule(asset.module).uri);
    const canvas = document.createElement('canvas');
    // The size is set before drawing, since changing it later would wipe the canvas.
    canvas.width = width;
    canvas.height = width;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gives no 2D canvas');
    // An image that is not square is stretched: 200 by 100 at width 50 becomes 50 by 50.
    context.drawImage(image, 0, 0, width, width);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // toBlob passes null when it cannot encode the canvas, as with a width of 0.
    if (!blob) throw new Error(`Could not encode ${asset.path} as PNG`);
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ImageScaling;
