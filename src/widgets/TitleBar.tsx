import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useTextDirection, type TextDirection } from '../Localization';
import { colors } from '../helper/theme';
import { ChoicePressable } from './ChoicePressable';
import type { IconName } from './HelperWigets';
import { OfflineNotice } from './OfflineNotice';

/** Height of the bar below the status bar. */
export const TITLE_BAR_HEIGHT = 56;

type TitleBarProps = {
  /** What stands before the title: the back button, or the bus screen's menu button. */
  leading: ReactNode;
  /** The title text, read out as the screen's header; `titleContent` replaces it where the title is more than text. */
  title?: string;
  titleContent?: ReactNode;
  centerTitle?: boolean;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Hides the bar from screen readers while a sheet or menu over the screen is open. */
  hiddenFromReaders?: boolean;
  testID?: string;
};

/** The green bar at the top of every screen, and under it the offline notice. */
export function TitleBar({ leading, title, titleContent, centerTitle = false, actions, hiddenFromReaders, testID = 'app-bar' }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View
        style={[styles.bar, { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top }]}
        aria-hidden={hiddenFromReaders}
        testID={testID}
      >
        {leading}
        {titleContent ?? (
          <Text style={[styles.title, centerTitle && styles.centred]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        )}
        {actions}
      </View>
      <OfflineNotice />
    </>
  );
}

/**
 * The back glyph of every screen: the platform's own (the chevron on iOS, the arrow elsewhere), pointing
 * to where the reading starts, as the icon font has no mirrored glyphs for right to left.
 */
export function backIcon(direction: TextDirection, os: string = Platform.OS): 'arrow-back' | 'arrow-forward' | 'arrow-back-ios' | 'arrow-forward-ios' {
  if (os === 'ios') return direction === 'rtl' ? 'arrow-forward-ios' : 'arrow-back-ios';
  return direction === 'rtl' ? 'arrow-forward' : 'arrow-back';
}

/** The back button of a screen opened on top of another. */
export function BackButton({ onPress, testID = 'back-button' }: { onPress: () => void; testID?: string }) {
  const texts = useAppLocalizations();
  const direction = useTextDirection();
  return <TitleBarButton icon={backIcon(direction)} label={texts.trans('back')} testID={testID} onPress={onPress} />;
}

type TitleBarButtonProps = {
  label: string;
  testID: string;
  onPress: () => void;
  /** Given, the button is a switch in this state. */
  checked?: boolean;
} & ({ icon: IconName; children?: undefined } | { icon?: undefined; children: ReactNode });

/** A button of the bar, named for the screen reader by `label`: a white icon, or what `children` draw. */
export function TitleBarButton({ icon, label, testID, onPress, checked, children }: TitleBarButtonProps) {
  const drawn = icon === undefined ? children : <MaterialIcons name={icon} size={24} color={colors.white} />;
  if (checked !== undefined) {
    return (
      <ChoicePressable testID={testID} role="switch" checked={checked} accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.button}>
        {drawn}
      </ChoicePressable>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.button}>
      {drawn}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.appGreen, paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', paddingHorizontal: 8 },
  centred: { textAlign: 'center' },
});
