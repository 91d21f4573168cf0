import { Platform, type PlatformOSType } from 'react-native';

import type { TextDirection } from './textDirection';

/** What carries the text: a text view, or a text input. The renderers treat the two differently. */
export type AlignedView = 'text' | 'input';

/**
 * The `textAlign` that puts a text at the reading start (the right in Arabic, the left in English).
 * The one place that turns a reading direction into a text alignment.
 *
 * On Android and iOS a text view inside a right-to-left layout (the root view's `direction`) reads
 * "left" as its start and "right" as its end: Android's text layout treats "left" as the paragraph's
 * normal alignment and "right" as the opposite one, and iOS swaps the two for a right-to-left paragraph.
 * Text inputs get no layout direction on either platform, so their "left" and "right" stay physical,
 * and the browser keeps both physical for every element.
 */
export function startTextAlign(
  direction: TextDirection,
  view: AlignedView,
  platform: PlatformOSType = Platform.OS,
): 'left' | 'right' {
  const phoneText = view === 'text' && (platform === 'android' || platform === 'ios');
  if (phoneText) return 'left';
  return direction === 'rtl' ? 'right' : 'left';
}
