import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useEffect, useMemo, type ComponentProps, type ReactElement, type Ref } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppLocalizations, useStartTextAlign } from '../Localization';
import { AppConstant, LOADER_ROUTE } from '../helper/AppConstant';
import { imageAsset } from '../helper/assets';
import { colors } from '../helper/theme';
import type { BorderSide } from './CustomAppButton';
import { pressFeedback } from './pressFeedback';
import { FOCUSED_UNDERLINE_WIDTH, useFocusIndicator } from './useFocusIndicator';
import { useLoopingProgress } from './useLoopingProgress';

/** What screens hand to the builders: their React Navigation `navigation` object. */
export type ScreenContext = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export { LOADER_ROUTE };

const RIPPLE_PERIOD_MS = 1800;

/** Two filled circles, red then the app green, growing from the centre and fading out in turn. */
export function RippleLoader({ size }: { size: number }) {
  const progress = useLoopingProgress(RIPPLE_PERIOD_MS);

  // The second circle runs half a period behind the first.
  const second = useMemo(
    () => progress.interpolate({ inputRange: [0, 0.5, 0.5, 1], outputRange: [0.5, 1, 0, 0.5] }),
    [progress],
  );
  const circle = (phase: Animated.AnimatedInterpolation<number> | Animated.Value, color: string, testID: string) => (
    <Animated.View
      testID={testID}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: phase }],
        },
      ]}
    />
  );
  return (
    <View style={{ width: size, height: size }} testID="ripple-loader">
      {circle(progress, colors.red, 'ripple-first')}
      {circle(second, colors.appGreen, 'ripple-second')}
    </View>
  );
}

/**
 * The loader's look: the ripple on a transparent layer that swallows every tap on what lies beneath;
 * screen readers hear that the app is busy.
 */
export function LoaderLayer({ style }: { style?: StyleProp<ViewStyle> }) {
  const { width } = useWindowDimensions();
  const busyText = useAppLocalizations().trans('loading');
  // Phones' screen readers say at once that the app is busy; in the browser they find the named progress bar.
  useEffect(() => AccessibilityInfo.announceForAccessibility(busyText), [busyText]);
  return (
    <View style={[styles.loaderLayer, style]} aria-busy testID="loader-overlay">
      <View role="progressbar" aria-label={busyText} aria-live="polite" accessible testID="loader-progress">
        <RippleLoader size={width * 0.6} />
      </View>
    </View>
  );
}

/**
 * The loader layer, route "loader": over the whole screen, it leaves only with back (which clears the
 * loader flag) or `hideLoaderWidget`.
 */
export function LoaderOverlay({ navigation }: { navigation: Pick<NavigationProp<ParamListBase>, 'addListener'> }) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        AppConstant.isLoaderShown = false;
      }),
    [navigation],
  );
  // A restart of the UI (a 401 while the loader is up) removes the layer without a back: no flag outlives it.
  useEffect(
    () => () => {
      AppConstant.isLoaderShown = false;
    },
    [],
  );
  return <LoaderLayer />;
}

export interface SearchWidgetProps {
  /** The caller focuses and unfocuses the input through it. */
  focusNode?: Ref<TextInput>;
  icon: IconName;
  onChanged: (text: string) => void;
  /** False while the row is out of view: the input then takes no keyboard focus. True by default. */
  reachable?: boolean;
}

/** The search row of the bus screen: a white icon and a one-line input on translucent white. */
export function SearchWidget({ focusNode, icon, onChanged, reachable = true }: SearchWidgetProps) {
  const texts = useAppLocalizations();
  const textAlign = useStartTextAlign('input');
  const { focused, focusHandlers } = useFocusIndicator();
  return (
    <View style={styles.row} testID="search-widget">
      <MaterialIcons name={icon} size={24} color={colors.white} style={styles.rowIcon} />
      <View style={[styles.inputBox, focused && styles.focusedBox]} testID="search-box">
        <TextInput
          ref={focusNode}
          testID="search-input"
          style={[styles.input, { textAlign }]}
          placeholder={texts.trans('SearchVehicle')}
          placeholderTextColor={colors.placeholderGrey}
          keyboardType="default"
          autoCorrect={false}
          underlineColorAndroid={colors.transparent}
          onChangeText={onChanged}
          {...focusHandlers}
          focusable={reachable}
          accessibilityLabel={texts.trans('SearchVehicle')}
        />
      </View>
    </View>
  );
}

export interface MainButtonProps {
  title: string;
  onPress: () => void;
  /** Space on all four sides of the title. */
  padding?: number;
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  border?: BorderSide;
  testID?: string;
}

/** The wide rounded button of the update dialog: 85% of the screen width. */
export function MainButton({
  title,
  onPress,
  padding = 12.0,
  color = colors.appGreen,
  textStyle = styles.mainButtonText,
  border,
  testID = 'main-button',
}: MainButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.mainButton,
        { width: width * 0.85, backgroundColor: color },
        border && { borderWidth: border.width, borderColor: border.color },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        {...pressFeedback({ padding })}
      >
        <Text style={[styles.centred, textStyle]}>{title}</Text>
      </Pressable>
    </View>
  );
}

export interface FilerWidgetProps {
  title: string;
  icon: IconName;
  onTap: () => void;
  testID?: string;
  /** What a screen reader says for the selector; the title when absent. */
  accessibilityLabel?: string;
}

/** The drop-down-like selector of the trace map: icon, then the title and an arrow on translucent white. */
export function FilerWidget({ title, icon, onTap, testID = 'filer-widget', accessibilityLabel }: FilerWidgetProps) {
  const textAlign = useStartTextAlign('text');
  return (
    <Pressable
      style={[styles.row, styles.filerRow]}
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} style={styles.rowIcon} />
      <View style={[styles.inputBox, styles.filerBox]}>
        <Text style={[styles.filerTitle, { textAlign }]} numberOfLines={1}>
          {title}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.white} />
      </View>
    </Pressable>
  );
}

export interface CoverWidgetProps {
  title: string;
  image: string;
  small?: boolean;
}

/** The green title band of the language screen; the image only reserves its place. */
export function CoverWidget({ title, image, small = false }: CoverWidgetProps) {
  const { width } = useWindowDimensions();
  const fontSize = small ? 19 : 21;
  return (
    <View style={styles.cover} testID="cover-widget">
      <Image source={imageAsset(image)} style={styles.coverImage} testID="cover-image" />
      <View style={{ width: small ? 0 : 20 }} testID="cover-gap" />
      <View style={[styles.coverTitleBox, { width: width / 2 }]}>
        <Text style={[styles.coverTitle, { fontSize, lineHeight: fontSize * 1.4 }]} testID="cover-title">
          {title}
        </Text>
      </View>
    </View>
  );
}

function topRoute(context: ScreenContext) {
  const state = context.getState();
  return state ? { state, top: state.routes[state.routes.length - 1] } : undefined;
}

/** The shared UI builders of the screens. */
export class HelperWidgets {
  /** Sets the loader flag and pushes the loader layer onto the caller's screen stack. */
  showLoaderWidget(context: ScreenContext): void {
    AppConstant.isLoaderShown = true;
    context.dispatch(StackActions.push(LOADER_ROUTE));
  }

  /** Only while the loader flag is set: clears it and pops the top layer of the caller's screen stack. */
  hideLoaderWidget(context: ScreenContext): void {
    if (!AppConstant.isLoaderShown) return;
    AppConstant.isLoaderShown = false;
    const current = topRoute(context);
    if (!current?.top) return;
    // A screen's own pop would remove that screen; the layer to remove is the one on top.
    context.dispatch({ ...StackActions.pop(), source: current.top.key, target: current.state.key });
  }

  searchWidget(
    context: unknown,
    focusNode: Ref<TextInput> | undefined,
    icon: IconName,
    onChanged: (text: string) => void,
    { reachable = true }: { reachable?: boolean } = {},
  ): ReactElement {
    return <SearchWidget focusNode={focusNode} icon={icon} onChanged={onChanged} reachable={reachable} />;
  }

  /** `context` is kept for the callers' symmetry; the width comes from the window. */
  MainButton({ context, ...props }: MainButtonProps & { context?: unknown }): ReactElement {
    return <MainButton {...props} />;
  }

  filerWidget(context: unknown, title: string, icon: IconName, onTap: () => void): ReactElement {
    return <FilerWidget title={title} icon={icon} onTap={onTap} />;
  }

  coverWidget(title: string, image: string, context: unknown, { small = false }: { small?: boolean } = {}): ReactElement {
    return <CoverWidget title={title} image={image} small={small} />;
  }
}

export const helper = new HelperWidgets();

const styles = StyleSheet.create({
  circle: { position: 'absolute', top: 0, left: 0 },
  loaderLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 12, paddingVertical: 8 },
  rowIcon: { marginEnd: 10 },
  inputBox: { flex: 1, height: 40, borderRadius: 5, backgroundColor: colors.white15, justifyContent: 'center', paddingHorizontal: 10 },
  // While the input has the focus the box gets a dark green underline in place of the browser's ring, whose
  // "auto" style ignores a zero width, so the style is set too.
  input: { flex: 1, color: colors.white, fontSize: 15, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  focusedBox: { borderBottomWidth: FOCUSED_UNDERLINE_WIDTH, borderBottomColor: colors.focusGreen },
  // Two selectors share a bar that has its own padding: little room around the titles.
  filerRow: { paddingHorizontal: 4 },
  filerBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  filerTitle: { flex: 1, color: colors.white, fontSize: 15 },
  mainButton: { maxWidth: '100%', borderRadius: 10, overflow: 'hidden', alignSelf: 'center' },
  mainButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  centred: { textAlign: 'center' },
  cover: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.appGreen },
  coverImage: { width: 150, height: 150, opacity: 0 },
  coverTitleBox: { overflow: 'hidden' },
  coverTitle: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
