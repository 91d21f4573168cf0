import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations, useTextDirection } from '../Localization';
import { colors } from '../helper/theme';

const APP_BAR_HEIGHT = 56;

/** The green app bar of a screen opened on top: a back arrow and the title in white. */
export function BackAppBar({ title }: { title: string }) {
  const texts = useAppLocalizations();
  const direction = useTextDirection();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]} testID="app-bar">
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel={texts.trans('back')}
        hitSlop={4}
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        {/* The arrow points the way back: to the right when the screen reads right to left. */}
        <MaterialIcons
          name="arrow-back"
          size={24}
          color={colors.white}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4, backgroundColor: colors.appGreen },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500' },
});
