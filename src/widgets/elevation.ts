import { Platform, type ViewStyle } from 'react-native';

import { colors } from '../helper/theme';

/** The shadow of a surface raised by `elevation`: Android draws it natively, the others take a box shadow. */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  return { boxShadow: [{ offsetX: 0, offsetY: elevation / 2, blurRadius: elevation * 1.5, color: colors.shadow }] };
}

/** The low, soft shadow under the white cards of the university choice and login screens. */
export const cardShadow: ViewStyle = {
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
};
