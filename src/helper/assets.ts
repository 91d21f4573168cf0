/** The bundled image assets by their path in the repo, so that code can name an image by path. */
const imageAssets = {
  'assets/images/logo.png': require('../../assets/images/logo.png'),
  'assets/images/app_icon.png': require('../../assets/images/app_icon.png'),
  'assets/images/ic_demv.png': require('../../assets/images/ic_demv.png'),
  'assets/images/ic_okr.png': require('../../assets/images/ic_okr.png'),
  'assets/images/ic_qel.png': require('../../assets/images/ic_qel.png'),
  'assets/images/car.png': require('../../assets/images/car.png'),
  'assets/images/trace.png': require('../../assets/images/trace.png'),
  'assets/images/ic_arrow.png': require('../../assets/images/ic_arrow.png'),
  'assets/images/ic_arrow_red.png': require('../../assets/images/ic_arrow_red.png'),
  'assets/images/user_id.png': require('../../assets/images/user_id.png'),
  'assets/images/ic_think.png': require('../../assets/images/ic_think.png'),
  'assets/images/goto_location.png': require('../../assets/images/goto_location.png'),
  'assets/images/my_stop.png': require('../../assets/images/my_stop.png'),
  'assets/images/trace_on_off.gif': require('../../assets/images/trace_on_off.gif'),
} as const satisfies Record<string, number>;

export type ImageAssetPath = keyof typeof imageAssets;

export function isImageAssetPath(path: string): path is ImageAssetPath {
  return Object.prototype.hasOwnProperty.call(imageAssets, path);
}

/** The bundler's module of the image at `path` (as `Image` takes it); fails for a path the app does not bundle. */
export function imageAsset(path: string): number {
  if (!isImageAssetPath(path)) throw new Error(`No bundled image asset at ${path}`);
  return imageAssets[path];
}
