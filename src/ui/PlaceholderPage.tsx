import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';

/** Stands in for a screen that is not built yet: its title and nothing more. */
export function PlaceholderPage({ titleKey, testID }: { titleKey: string; testID: string }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.body} testID={testID}>
      <Text style={styles.title}>{texts.trans(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 20, color: colors.black },
});
