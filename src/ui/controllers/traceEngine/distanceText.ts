import type { AppLocalizations, TextKey } from '../../../Localization';
import { localNumber } from '../../../Localization/localNumber';
import type { Approach, Direction } from './distance';

/** What the texts of a distance need: the UI language and its texts. */
export type DistanceTexts = Pick<AppLocalizations, 'locale' | 'trans'>;

const directionKeys: Record<Direction, TextKey> = {
  coming: 'busComing',
  away: 'busMovingAway',
  still: 'busNotMoving',
};

/**
 * A distance as the student reads it, in the UI language's digits: whole tens of metres below a kilometre
 * ("350 m"), kilometres with one decimal below ten ("1.2 km", "1 km"), whole kilometres beyond.
 */
export function distanceText(metres: number, texts: DistanceTexts): string {
  const language = texts.locale.languageCode;
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return texts.trans('distanceMetres', { n: localNumber(tens, language) });
  const km = metres / 1000;
  const shown = km < 9.95 ? Math.round(km * 10) / 10 : Math.round(km);
  return texts.trans('distanceKilometres', { n: localNumber(shown, language, Number.isInteger(shown) ? 0 : 1) });
}

export function directionText(direction: Direction, texts: DistanceTexts): string {
  return texts.trans(directionKeys[direction]);
}

/** "1.2 km · coming", or the distance alone before the direction is known. */
export function approachText(approach: Approach, texts: DistanceTexts): string {
  const distance = distanceText(approach.metres, texts);
  return approach.direction === undefined ? distance : `${distance} · ${directionText(approach.direction, texts)}`;
}
