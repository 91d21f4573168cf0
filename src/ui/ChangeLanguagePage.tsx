/*
 * Shows one row per language and stores the chosen one when save is pressed. On opening, the
 * stored code is read and turned into a langType, which goes both into local state and out through
 * bloc's stream; a tap takes the same two steps. The rows draw from the published value while save
 * uses the local one, so the two have to be set together. Saving writes the code, then has bloc
 * announce the change, then leaves the screen, in that order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { langType, langTypeFromCode, useAppLocalizations, useStartTextAlign } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { useStream } from '../bloc/streams';
import { dataStore } from '../helper/DataStore';
import { colors } from '../helper/theme';
import { useStillShown } from '../helper/useStillShown';
import { ChoicePressable } from '../widgets/ChoicePressable';
import { helper } from '../widgets/HelperWigets';
import { BackButton, TitleBar } from '../widgets/TitleBar';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangeLanguagePage'>;

/** The options in their order; each label is written in its own language, the same in both UIs. */
const options: readonly { label: string; type: langType }[] = [
  { label: 'English', type: langType.English },
  { label: 'عربي', type: langType.Arabic },
];

/** The code save stores: Arabic when chosen, English otherwise (no choice included). */
export function languageCodeToSave(selection: langType): 'ar' | 'en' {
  // A stored 'fr' matches neither option, so saving without a tap replaces it with 'en'.
  return selection === langType.Arabic ? 'ar' : 'en';
}

/** Lets the student switch the UI between Arabic and English. */
export function ChangeLanguagePage({ navigation }: Props) {
  const texts = useAppLocalizations();
  const textStart = useStartTextAlign('text');
  // Default belongs to no entry in options, so while it is the value in use no row is checked.
  const [selection, setSelection] = useState(langType.Default);
  const published = useStream(bloc.groupValueStream);
  // A ref changes at once, without a render, so a second press handled before the next render
  // already sees that a save is running.
  const saving = useRef(false);
  // Read after each wait, because the student may have left the screen in the meantime.
  const open = useStillShown();

  useEffect(() => {
    // A failed read is only logged: the selection stays as it was and the screen remains usable.
    dataStore.getLang().then(
      (code) => {
        // An answer that arrives after the screen has closed must not publish to bloc, which
        // outlives this screen.
        if (!open.current) return;
        const stored = langTypeFromCode(code);
        setSelection(stored);
        bloc.changeType(stored);
      },
      (error: unknown) => console.log('The stored language could not be read', error),
    );
  }, [open]);

  // The rows follow what was last published; before anything is, the screen's own selection.
  const chosen = published?.kind === 'value' ? published.value : selection;

  // Sets both copies of the choice: the rows follow the published value and save reads the local
  // one. Updating only one would let the checked row and the stored code differ. Nothing is stored
  // here, so going back drops the choice.
  const choose = (type: langType) => {
    setSelection(type);
    bloc.changeType(type);
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // The write is awaited before the announcement, so that whoever rebuilds on it finds the new
      // language in dataStore. If the write fails, the two steps after it are skipped and the
      // student stays on this screen.
      await dataStore.setLang(languageCodeToSave(selection));
      bloc.f_materialListen();
      // Back where the student came from, already in the new language.
      if (open.current) navigation.goBack();
    } finally {
      // Cleared on failure too; otherwise a failed write would leave the button dead for as long
      // as the screen is open.
      saving.current = false;
    }
  };

  return (
    <View style={styles.screen} testID="change-language-page">
      <TitleBar leading={<BackButton onPress={() => navigation.goBack()} />} title={texts.trans('changeLanguage')} />
      <ScrollView contentContainerStyle={styles.content}>
        {helper.coverWidget(texts.trans('doYouSpeakMyLanguage'), 'assets/images/ic_think.png', navigation, { small: true })}
        <Text style={[styles.explanation, { textAlign: textStart }]}>
          {texts.trans('changeDefaultLanguage')}
        </Text>
        <View accessibilityRole="radiogroup">
          {options.map(({ label, type }) => (
            <RadioRow key={type} label={label} checked={chosen === type} onPress={() => choose(type)} testID={`language-${type}`} />
          ))}
        </View>
        <Pressable
          testID="save-language"
          accessibilityRole="button"
          onPress={() => void save()}
          style={({ pressed }) => [styles.save, pressed && styles.pressed]}
        >
          <Text style={styles.saveLabel}>{texts.trans('save')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** One option row, tappable as a whole: the single-choice mark, then the label. */
function RadioRow({ label, checked, onPress, testID }: { label: string; checked: boolean; onPress: () => void; testID: string }) {
  // The row keeps no state of its own: the checked mark moves only when the page passes a new
  // value down after a tap. Role, state and label sit on the pressable itself, so the whole row is
  // announced as one radio button.
  return (
    <ChoicePressable testID={testID} role="radio" checked={checked} accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={checked ? colors.appGreen : colors.grey}
      />
      <Text style={styles.rowLabel}>{label}</Text>
    </ChoicePressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  explanation: { color: colors.black, fontSize: 16, marginHorizontal: 16, marginTop: 20, marginBottom: 8 },
  // A gap rather than a start margin: the browser build does not turn that around for right-to-left.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowLabel: { color: colors.black, fontSize: 16 },
  save: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 5,
    backgroundColor: colors.appGreen,
  },
  pressed: { opacity: 0.85 },
  saveLabel: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
