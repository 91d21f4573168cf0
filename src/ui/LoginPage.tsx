/*
 * Draws the sign-in form for one university and turns a press of its button into a single login
 * request. Opening the page points the static URLs of `ApiProvider` at the university from the
 * route. `onLogin` then checks the inputs, takes the lock and hands `onAnswer` to the bloc;
 * `onAnswer` releases the lock and either shows a toast or stores university and token before the
 * bus screen takes this one's place. The `open` ref is checked wherever work resumes after a wait,
 * so a page the user has left does nothing more.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppLocalizations, useStartTextAlign } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { imageAsset } from '../helper/assets';
import { dataStore } from '../helper/DataStore';
import { logoSize } from '../helper/logoSize';
import { colors } from '../helper/theme';
import { universityImage } from '../helper/universities';
import { useStillShown } from './hooks/useStillShown';
import type { LoginModel } from '../models/LoginModel';
import type { University } from '../models/University';
import { toast } from '../platform/toast';
import { ApiProvider } from '../resourse/API_Provider';
import { cardShadow } from '../widgets/elevation';
import { OfflineNotice } from '../widgets/OfflineNotice';
import { FOCUSED_UNDERLINE_WIDTH, useFocusIndicator } from '../widgets/useFocusIndicator';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/** Points the API client at the university being logged into. */
function useUniversityServer(university: University): void {
  // `BASE_URL` must be set before `defineURLs`, which builds the request URLs from it. A
  // university without a `baseUrl` keeps the address set before. Both are static, so the change
  // holds for every user of the API client and stays after this page closes.
  useEffect(() => {
    if (university.baseUrl !== undefined) ApiProvider.BASE_URL = university.baseUrl;
    ApiProvider.defineURLs();
  }, [university]);
}

/** Sign-in to the university chosen on the choice screen. */
export function LoginPage({ navigation, route }: Props) {
  const { university } = route.params;
  const texts = useAppLocalizations();
  // In a right-to-left layout a text view takes "left" as its start while an input takes it
  // literally, so each kind needs its own value. In Arabic on iOS the label gets "left" and the
  // input "right", and both stand at the right.
  const labelAlign = useStartTextAlign('text');
  const inputAlign = useStartTextAlign('input');
  const window = useWindowDimensions();
  useUniversityServer(university);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Decides only what is drawn. Whether a press may send is decided by `loadingNow`.
  const [loading, setLoading] = useState(false);
  // The flag as of this very moment: two taps within one frame both see the state before either render.
  const loadingNow = useRef(false);
  const open = useStillShown();
  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const usernameFocus = useFocusIndicator();
  const passwordFocus = useFocusIndicator();

  // Takes three kinds of answer: no model, a refusal (`errorCode` -1), and everything else, which
  // counts as accepted but still has to bring a token.
  const onAnswer = (model: LoginModel | undefined) => {
    // Has to come first: after the user has left, a late answer must not show a toast, store a
    // token or navigate.
    if (!open.current) return;
    // Ref and state are released together and before any return below, so after each failure the
    // user can press again at once.
    loadingNow.current = false;
    setLoading(false);
    if (model === undefined) {
      toast.show(texts.trans('noConnection'));
      return;
    }
    if (model.errorCode === -1) {
      toast.show(model.message ?? texts.trans('noConnection'));
      return;
    }
    // Done for any accepted answer, before the token is looked at, and not waited for.
    void dataStore.setUniversity(university);
    // `data` may be missing altogether; the token is then undefined and is handled like an empty
    // one.
    const token = model.data?.accessToken;
    if (token === undefined || token === '') {
      // Accepted without a token: nothing to sign in with, so say that it did not work.
      toast.show(texts.trans('noConnection'));
      return;
    }
    // The bus screen opens only once `setToken` has finished. The user may leave during that wait,
    // so `open` is checked again. `replace` keeps the login out of the history: Intro, LoginPage
    // becomes Intro, BusPage, and back leads to the choice screen.
    void dataStore.setToken(token).then(() => {
      if (open.current) navigation.replace('BusPage');
    });
  };

  // Only a truly empty string counts as not filled in; a single space is sent as typed.
  const onLogin = () => {
    if (username === '' || password === '') {
      toast.show(texts.trans('fillAllFlied'));
      return;
    }
    if (loadingNow.current) return;
    // Taken before the request goes out, so a second press in the same frame already finds it set,
    // and `onAnswer` has a lock to release however soon it runs.
    loadingNow.current = true;
    setLoading(true);
    usernameInput.current?.blur();
    passwordInput.current?.blur();
    Keyboard.dismiss();
    bloc.f_login(navigation, username, password, onAnswer);
  };

  const logo = imageAsset('assets/images/logo.png');

  // With "handled", a tap on the button while the keyboard is open reaches the button instead of
  // only closing the keyboard. Submitting the user name moves the focus to the password;
  // submitting the password closes the keyboard and does not log in. The button is not disabled
  // while loading, as `onLogin` turns further presses away. Sizes follow the window: at 400 by 900
  // the header is 300 high and the button 368 wide.
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="login-page"
    >
      <OfflineNotice atTop />
      <View style={[styles.header, { height: window.height / 3 }]}>
        <Image source={logo} resizeMode="contain" style={logoSize(window)} />
      </View>
      {selectCountryDropDown(university, () => navigation.goBack())}
      <View style={styles.form}>
        <Text style={[styles.label, { textAlign: labelAlign }]}>{texts.trans('username')}</Text>
        <TextInput
          ref={usernameInput}
          value={username}
          onChangeText={setUsername}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
          {...usernameFocus.focusHandlers}
          style={[styles.input, usernameFocus.focused && styles.focusedInput, { textAlign: inputAlign }]}
          accessibilityLabel={texts.trans('username')}
          testID="username-input"
        />
        <Text style={[styles.label, styles.secondLabel, { textAlign: labelAlign }]}>{texts.trans('password')}</Text>
        <TextInput
          ref={passwordInput}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          {...passwordFocus.focusHandlers}
          style={[styles.input, passwordFocus.focused && styles.focusedInput, { textAlign: inputAlign }]}
          accessibilityLabel={texts.trans('password')}
          testID="password-input"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        aria-busy={loading}
        onPress={onLogin}
        style={[styles.button, { width: window.width * 0.92 }]}
        testID="login-button"
      >
        {/* The button says it is busy; the circle is only for the eye. */}
        {loading && <ActivityIndicator color={colors.appGreen} style={styles.progress} aria-hidden testID="login-progress" />}
        <Text style={styles.buttonText} testID="login-button-text">
          {texts.trans('login')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/** The chosen university as a card; the login screen's `onPress` goes back to choose another one. */
export function selectCountryDropDown(university: University, onPress: () => void): ReactElement {
  // Returns an element instead of calling the hooks itself, so it can be called as a plain
  // function anywhere in a render.
  return <SelectCountryDropDown university={university} onPress={onPress} />;
}

function SelectCountryDropDown({ university, onPress }: { university: University; onPress: () => void }) {
  const nameAlign = useStartTextAlign('text');
  // When this is undefined the card is drawn without a logo.
  const source = universityImage(university);
  // The accessibility label is the bare name, while the visible text adds one space: "QEL" shows
  // as "QEL ", and a missing name as a single space.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={university.name}
      onPress={onPress}
      style={styles.selector}
      testID="university-selector"
    >
      {source !== undefined && (
        <Image source={source} resizeMode="contain" style={styles.selectorImage} testID="university-selector-logo" />
      )}
      <Text style={[styles.selectorName, { textAlign: nameAlign }]} testID="university-selector-name">
        {`${university.name ?? ''} `}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.black} />
    </Pressable>
  );
}

/**
 * `focusedInput` takes from the padding what the thicker underline adds, so the field keeps its
 * height on focus. Padding and border make 8 + 1 = 9 without focus; with a focused width of 2,
 * say, the padding is 7 and the sum is 9 again.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.signInGreen },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 32 },
  header: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderRadius: 4,
    ...cardShadow,
  },
  selectorImage: { width: 30, height: 30, marginEnd: 12 },
  selectorName: { flex: 1, fontSize: 16, color: colors.black },
  form: { alignSelf: 'stretch', paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 },
  label: { color: colors.white, fontSize: 18 },
  secondLabel: { marginTop: 28 },
  input: {
    color: colors.white,
    fontSize: 18,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    // The underline is the field, and thickens in dark green while it has the focus; the browser's own
    // ring would draw a box around it. Its style is set too: a browser's "auto" ring ignores a zero width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusedInput: {
    paddingBottom: 8 + 1 - FOCUSED_UNDERLINE_WIDTH,
    borderBottomWidth: FOCUSED_UNDERLINE_WIDTH,
    borderBottomColor: colors.focusGreen,
  },
  button: {
    height: 45,
    borderRadius: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { width: 25, height: 25, marginEnd: 10 },
  buttonText: { color: colors.appGreen, fontSize: 21 },
});
