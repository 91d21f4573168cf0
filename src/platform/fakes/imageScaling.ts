/*
 * Scales images in plain JavaScript, without a device. Each call is recorded before the file is
 * read, so one that fails on a missing file still shows in requests.
 */
import { readFileSync } from 'fs';
import { isAbsolute, join } from 'path';

import type { ImageAssetRef, ImageScaling } from '../types';

interface PngImage {
  width: number;
  height: number;
  data: Uint8Array;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- pngjs ships without type declarations
const { PNG } = require('pngjs') as {
  PNG: {
    new (options: { width: number; height: number }): PngImage;
    sync: { read(buffer: Uint8Array): PngImage; write(png: PngImage): Uint8Array };
  };
};

const repoRoot = join(__dirname, '..', '..', '..');

/** Reads the asset's file from the repo and scales it nearest-neighbour, so tests see real PNG bytes. */
class FakeImageScaling implements ImageScaling {
  readonly requests: { path: string; width: number }[] = [];

  async squarePng(asset: ImageAssetRef, width: number) {
    this.requests.push({ path: asset.path, width });
    const source = PNG.sync.read(readFileSync(isAbsolute(asset.path) ? asset.path : join(repoRoot, asset.path)));
    const target = new PNG({ width, height: width });
    for (let y = 0; y < width; y++) {
      // Each axis is scaled on its own and rounded down, which keeps the index inside the source:
      // from 4 rows to 2, y 0 and 1 read rows 0 and 2.
      const sy = Math.floor((y * source.height) / width);
      for (let x = 0; x < width; x++) {
        const sx = Math.floor((x * source.width) / width);
        // Four bytes per pixel: in a source 4 wide, column 2 of row 1 starts at byte (4 + 2) * 4 =
        // 24.
        const from = (sy * source.width + sx) * 4;
        target.data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return new Uint8Array(PNG.sync.write(target));
  }

  reset() {
    this.requests.length = 0;
  }
}

export const imageScaling = new FakeImageScaling();
