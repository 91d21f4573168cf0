/**
 * The choice screen's pictures, fetched as soon as the app's code starts to run (the entry imports this
 * first): in the browser they have arrived by the time the screen is first drawn, and are in its first frame.
 */
import { imageAsset } from '../helper/assets';
import { builtInUniversities, universityImage } from '../helper/universities';
import { bundledImages } from '../platform/bundledImages';

export const introLogo = imageAsset('assets/images/logo.png');

bundledImages.preload([introLogo, ...builtInUniversities().flatMap((university) => universityImage(university) ?? [])]);
