import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useTextDirection } from '../Localization';
import { colors } from '../helper/theme';
import { OfflineNotice } from './OfflineNotice';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BAR_HEIGHT = 56;

type TitleBarProps = { title: string; onBack: () => void; actions?: ReactNode };

/** The green title bar of a screen opened on top of another, and under it the offline notice. */
export function ScreenTitleBar(props: TitleBarProps) {
  return (
    <>
      <TitleBar {...props} />
      <OfflineNotice />
    </>
  );
}

/** Back, the title, and actions at its end. */
function TitleBar({ title, onBack, actions }: TitleBarProps) {
  const texts = useAppLocalizations();
  const direction = useTextDirection();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]} testID="app-bar">
      {/* The arrow points the way back: to the right when the screen reads right to left. */}
      <TitleBarButton
        icon={direction === 'rtl' ? 'arrow-forward' : 'arrow-back'}
        label={texts.trans('back')}
        testID="back-button"
        onPress={onBack}
      />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {actions}
    </View>
  );
}

/** A white icon button of a green bar, named for the screen reader by `label`. */
export function TitleBarButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.appGreen, paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', paddingHorizontal: 8 },
});
