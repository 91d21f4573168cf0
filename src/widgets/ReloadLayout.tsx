/*
 * Lays out a one-line message above a round button, centred in the space given. The icon comes
 * from the caller, so this module does not import the icon font: ReloadPlaceHolder passes a font
 * icon, LazyScreen a plain text glyph. It holds no state, and a press goes straight to onReload,
 * so repeated presses are left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { elevationStyle } from './elevation';
import { pressFeedback } from './pressFeedback';

export interface ReloadPlaceHolderProps {
  /** Callers pass the text of "noConnection". */
  message: string;
  /** Asks again for the data that failed. */
  onReload: () => void;
}

/**
 * Shared by the raised outer view and the pressable face inside it, which must stay the same size;
 * half of it, 28, as the radius makes both round.
 */
const BUTTON_SIZE = 56;

/** The reload placeholder's layout around the icon of its button (ReloadPlaceHolder gives the refresh icon). */
export function ReloadLayout({ message, onReload, icon }: ReloadPlaceHolderProps & { icon: ReactNode }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.area} testID="reload-placeholder">
      <View style={styles.column}>
        <Text style={styles.message} numberOfLines={1} ellipsizeMode="tail" testID="reload-message">
          {message}
        </Text>
        <View style={[styles.button, elevationStyle(5)]}>
          <Pressable
            testID="reload-button"
            accessibilityRole="button"
            accessibilityLabel={texts.trans('reload')}
            onPress={onReload}
            {...pressFeedback(styles.buttonFace)}
          >
            {icon}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Only the face clips its overflow, keeping press feedback inside the circle; clipping on the
 * outer view could cut off its shadow.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  column: { alignItems: 'center', maxWidth: '100%' },
  message: { fontSize: 14, color: colors.black, marginBottom: 16, maxWidth: '100%' },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2, backgroundColor: colors.appGreen },
  buttonFace: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
