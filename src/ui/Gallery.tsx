/*
 * Draws the shared widgets live on one scrolling page for development builds and supplies the ways
 * in: an address check for the browser and a developer menu entry for phones. Samples with
 * something to report write it to local state, which is printed as a note below them. The language
 * chips act on the whole app through dataStore and bloc, and the page redraws with it. The loader
 * and the opened dialogs are shown through shared helpers, while the marker bitmaps load on their
 * own after mounting.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DevSettings, Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations, useLanguageCode } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { AppTextStyle } from '../helper/AppTextStyle';
import { dataStore } from '../helper/DataStore';
import { navigatorKey } from '../helper/navigatorKey';
import { colors } from '../helper/theme';
import { Utils } from '../helper/Utils';
import { AppDialog } from '../widgets/AppDialog';
import { CustomAppButton } from '../widgets/CustomAppButton';
import { showDialog } from '../widgets/DialogHost';
import { helper, MainButton, RippleLoader } from '../widgets/HelperWigets';
import { ReloadPlaceHolder } from '../widgets/ReloadPlaceHolder';
import { AppDialog as UpdateDialog, showUpdateDialog } from './items/AppDialog';
import type { RootStackParamList } from './routes';

/** The gallery exists only in development builds. */
export const galleryEnabled = __DEV__;

/** A development build in the browser opens the gallery first when its address ends in "#gallery". */
export function galleryRequestedAtStart(): boolean {
  // The tests run from left to right and stop at the first false one, so window.location is
  // touched only in a browser. The hash must match exactly: '#gallery/x' does not open the
  // gallery.
  return galleryEnabled && Platform.OS === 'web' && typeof window !== 'undefined' && window.location.hash === '#gallery';
}

/** On a phone, the developer menu gets an entry that opens the gallery. */
export function addGalleryToDevMenu(): void {
  // The browser is left out because there the page is reached by its address instead.
  if (!galleryEnabled || Platform.OS === 'web') return;
  DevSettings.addMenuItem('Component gallery', () => {
    // The developer menu can be opened before the navigator is mounted; a tap that early does
    // nothing instead of navigating without a navigator.
    if (navigatorKey.isReady()) navigatorKey.navigate('Gallery');
  });
}

/**
 * The demo button's title says '(3 s)', so the two have to change together.
 */
const LOADER_DEMO_MS = 3000;

/** Rebuilds the app in another language, in memory only: the gallery must not change what the app remembers. */
function switchLanguage(code: string): void {
  // Set before the announcement, because the rebuild it triggers reads the language from
  // dataStore; the other way round it could still find the old one. dataStore.setLang, which the
  // language screen uses to store a choice, is deliberately not called.
  dataStore.lang = code;
  bloc.f_materialListen();
}

/**
 * The testID sits on the outer view, so finding a section by its id proves that its whole block
 * was rendered, title and sample together.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Gives searchWidget and filerWidget the app's green as a background, in place of the page's
 * white.
 */
function GreenBand({ children }: { children: ReactNode }) {
  return <View style={styles.band}>{children}</View>;
}

/** PNG bytes as an image source, with the size its header states. */
function pngPreview(bytes: Uint8Array) {
  // btoa expects a string in which each character stands for one byte, from 0 to 255. The string
  // is built byte by byte because spreading a large array into one String.fromCharCode call can
  // exceed the limit on arguments.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  // A Uint8Array may be a window onto a larger buffer. Without the offset and length the view
  // would start at the buffer's first byte, and the header would be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk, so the width is at byte 16 and the height at byte 20. Both are big-endian, DataView's
  // default: bytes 0, 0, 0, 45 give 45. Input shorter than 24 bytes throws, which MarkerBitmaps
  // shows as a failure.
  return { uri: `data:image/png;base64,${btoa(binary)}`, width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Makes the bitmaps once, on mounting. Until all of them are ready the row is empty, and a failure
 * replaces the row with its message.
 */
function MarkerBitmaps() {
  const [previews, setPreviews] = useState<{ path: string; uri: string; width: number; height: number }[]>([]);
  const [failure, setFailure] = useState<string | undefined>();
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup turns it off, and a result that arrives after
    // unmounting is then dropped instead of being put into state.
    let shown = true;
    const paths = ['assets/images/ic_arrow.png', 'assets/images/ic_arrow_red.png', 'assets/images/car.png'];
    // Promise.all keeps the order of paths whichever bitmap is ready first, and rejects as soon as
    // one fails, so a partial set is never shown. An error thrown by pngPreview lands in the same
    // failure handler as one from loading the asset.
    Promise.all(paths.map(async (path) => ({ path, ...pngPreview(await Utils.getBytesFromAsset(path, 45)) }))).then(
      (made) => shown && setPreviews(made),
      (error: unknown) => shown && setFailure(String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);
  if (failure) return <Text style={styles.note}>{failure}</Text>;
  return (
    <View style={styles.wrapRow}>
      {previews.map((preview) => (
        <View key={preview.path} style={styles.bitmap} testID="gallery-bitmap">
          <Image source={{ uri: preview.uri }} style={{ width: preview.width, height: preview.height }} />
          <Text style={styles.note}>{`${preview.width} × ${preview.height}`}</Text>
        </View>
      ))}
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Gallery'>;

/** Every piece of the shared UI kit on one page, in the language chosen at its top. */
export function Gallery({ navigation }: Props) {
  const texts = useAppLocalizations();
  // The highlighted chip follows the language in force, not the last tap, so it is also right when
  // the language was set before the page opened.
  const languageCode = useLanguageCode();
  // The loader sample takes 60% of this width: 234 in a window 390 wide. The hook renders the page
  // again when the window is resized or the phone is turned, so the sample keeps its proportion.
  const { width } = useWindowDimensions();
  const searchFocus = useRef<TextInput>(null);
  const [searchText, setSearchText] = useState('');
  const [filerTaps, setFilerTaps] = useState(0);
  // The dash stands until a confirmation dialog has been closed for the first time.
  const [dialogResult, setDialogResult] = useState('—');
  // A ref keeps the timer's handle across renders without causing one.
  const loaderTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref is read when the page unmounts, not when the effect is set up, so the timer held at
  // that moment is the one cancelled. With no loader ever shown it is undefined, which
  // clearTimeout ignores.
  useEffect(() => () => clearTimeout(loaderTimer.current), []);

  // No work runs behind this loader: the timer alone ends it, and its handle is kept so that
  // leaving the page can cancel it.
  const showLoader = () => {
    helper.showLoaderWidget(navigation);
    loaderTimer.current = setTimeout(() => helper.hideLoaderWidget(navigation), LOADER_DEMO_MS);
  };

  const openConfirmation = () => {
    // The result promise settles when the dialog is closed, so nothing is reported while it is
    // open. String() makes the value printable as it is: cancelling gives false, shown as 'closed
    // with: false', where a bare false would render as nothing in JSX.
    showDialog<boolean>(<AppDialog message={texts.trans('areYouSureToAddThisTrip')} doneText={texts.trans('Ok')} />).result.then(
      (result) => setDialogResult(String(result)),
    );
  };

  // Each dialog appears here twice over: drawn inline inside a frame, and opened on demand by the
  // button below it. The inline ones are plain elements that no showDialog call waits on, so only
  // the opened confirmation changes dialogResult.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="gallery">
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Component gallery</Text>
        <View style={styles.row}>
          {[
            ['ar', 'العربية'],
            ['en', 'English'],
          ].map(([code, label]) => (
            <Pressable
              key={code}
              testID={`gallery-lang-${code}`}
              accessibilityRole="button"
              onPress={() => switchLanguage(code)}
              style={[styles.chip, languageCode === code && styles.chipOn]}
            >
              <Text style={languageCode === code ? AppTextStyle.smallWhite : AppTextStyle.smallGreen}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      <Section title="Loader overlay (ripple, 60% of the width)" testID="gallery-loader">
        <View style={styles.centre}>
          <RippleLoader size={width * 0.6} />
        </View>
        <MainButton title="showLoaderWidget (3 s)" onPress={showLoader} testID="gallery-show-loader" />
      </Section>

      <Section title="searchWidget" testID="gallery-search">
        <GreenBand>{helper.searchWidget(navigation, searchFocus, 'search', setSearchText)}</GreenBand>
        <Text style={styles.note} testID="gallery-search-text">{`onChanged: "${searchText}"`}</Text>
      </Section>

      <Section title="filerWidget" testID="gallery-filer">
        <GreenBand>
          {helper.filerWidget(navigation, texts.trans('selectTrip'), 'directions-bus', () => setFilerTaps((n) => n + 1))}
        </GreenBand>
        <Text style={styles.note}>{`taps: ${filerTaps}`}</Text>
      </Section>

      <Section title="coverWidget / small" testID="gallery-cover">
        {helper.coverWidget(texts.trans('changeDefaultLanguage'), 'assets/images/ic_think.png', navigation)}
        <View style={styles.gap} />
        {helper.coverWidget(texts.trans('doYouSpeakMyLanguage'), 'assets/images/ic_think.png', navigation, { small: true })}
      </Section>

      <Section title="MainButton" testID="gallery-main-button">
        {helper.MainButton({ context: navigation, title: texts.trans('update'), onPress: () => undefined })}
        <View style={styles.gap} />
        {helper.MainButton({
          context: navigation,
          title: texts.trans('skip'),
          // The press is empty because this sample is about looks: fill, border, padding and text
          // style are all overridden here, to compare with the default button above it.
          onPress: () => undefined,
          padding: 15,
          color: colors.white,
          border: { width: 2, color: colors.grey },
          textStyle: styles.greyBold,
          testID: 'gallery-main-button-outlined',
        })}
      </Section>

      <Section title="CustomAppButton" testID="gallery-custom-button">
        <View style={styles.row}>
          <View style={styles.flex}>
            <CustomAppButton
              testID="gallery-custom-green"
              child={<Text style={[AppTextStyle.smallWhite, styles.centredText]}>{texts.trans('save')}</Text>}
              radius={5}
              elevation={5}
              color={colors.appGreen}
              innerPadding={10}
              outerPadding={6}
              onTap={() => undefined}
            />
          </View>
          <View style={styles.flex}>
            <CustomAppButton
              testID="gallery-custom-outlined"
              child={<Text style={[AppTextStyle.smallGreen, styles.centredText]}>{texts.trans('cancel')}</Text>}
              radius={12}
              elevation={2}
              color={colors.white}
              side={{ width: 1, color: colors.appGreen }}
              innerPadding={10}
              outerPadding={6}
              onTap={() => undefined}
            />
          </View>
        </View>
      </Section>

      <Section title="AppDialog (confirmation)" testID="gallery-confirmation">
        <View style={styles.dialogFrame}>
          <AppDialog message={texts.trans('areYouSureToDeleteThisTrip')} />
        </View>
        {helper.MainButton({ context: navigation, title: 'Open as dialog', onPress: openConfirmation, testID: 'gallery-open-confirmation' })}
        <Text style={styles.note} testID="gallery-dialog-result">{`closed with: ${dialogResult}`}</Text>
      </Section>

      <Section title="AppDialog (update)" testID="gallery-update">
        <View style={styles.dialogFrame}>
          <UpdateDialog
            message={texts.trans('doYouWantToUpdate')}
            updateText={texts.trans('update')}
            skipText={texts.trans('skip')}
          />
        </View>
        {helper.MainButton({
          context: navigation,
          title: 'Open as dialog',
          // Unlike the inline sample, no texts are passed: showUpdateDialog gets only the
          // navigation object. Its outcome is not reported on the page either.
          onPress: () => showUpdateDialog(navigation),
          testID: 'gallery-open-update',
        })}
      </Section>

      <Section title="ReloadPlaceHolder / long message" testID="gallery-reload">
        <View style={styles.placeholderBox}>
          <ReloadPlaceHolder message={texts.trans('noConnection')} onReload={() => undefined} />
        </View>
        <View style={styles.placeholderBox}>
          <ReloadPlaceHolder message={`${texts.trans('noConnection')} ${texts.trans('noConnection')}`} onReload={() => undefined} />
        </View>
      </Section>

      <Section title="getBytesFromAsset (45 px squares)" testID="gallery-bitmaps">
        <MarkerBitmaps />
      </Section>
    </ScrollView>
  );
}

/**
 * The fixed height of placeholderBox matters to the reload samples: the single and the doubled
 * message get the same 130 units, so the longer text has to cope with the same space instead of
 * stretching its box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    backgroundColor: colors.appGreen,
  },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  flex: { flex: 1 },
  chip: { marginStart: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.primaryGreen },
  section: { paddingVertical: 14, paddingHorizontal: 10, borderBottomWidth: 1, borderBottomColor: colors.placeholderGrey },
  sectionTitle: { color: colors.grey, fontSize: 12, marginBottom: 8 },
  centre: { alignItems: 'center', marginBottom: 10 },
  band: { backgroundColor: colors.appGreen },
  note: { color: colors.secondaryGrey, fontSize: 12, marginTop: 6 },
  gap: { height: 10 },
  greyBold: { color: colors.grey, fontSize: 12, fontWeight: '700' },
  centredText: { textAlign: 'center' },
  dialogFrame: { padding: 20, marginBottom: 10, alignItems: 'center', backgroundColor: colors.barrier },
  placeholderBox: { height: 130, marginBottom: 8, backgroundColor: colors.highlightGrey },
  bitmap: { alignItems: 'center', marginEnd: 16 },
});
