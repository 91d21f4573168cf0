import { University } from '../models/University';
import { appConfig } from '../platform/appConfig';
import { imageAsset, isImageAssetPath } from './assets';

/** The built-in universities, in the order the grid shows them. */
export function builtInUniversities(): University[] {
  const { universities } = appConfig.deployment;
  return [
    new University('DEMV', universities.DEMV, 'assets/images/ic_demv.png'),
    new University('OKR', universities.OKR, 'assets/images/ic_okr.png'),
    new University('QEL', universities.QEL, 'assets/images/ic_qel.png'),
  ];
}

/** The university's logo, when it names an image that the app bundles. */
export function universityImage(university: University): number | undefined {
  return university.image !== undefined && isImageAssetPath(university.image) ? imageAsset(university.image) : undefined;
}
