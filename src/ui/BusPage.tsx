import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations, useAppLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { useStream } from '../bloc/streams';
import { AppTextStyle } from '../helper/AppTextStyle';
import { dataStore } from '../helper/DataStore';
import { imageAsset, isImageAssetPath } from '../helper/assets';
import { notificationHelper } from '../helper/NotificationHelper';
import { sessionNumber, signOut } from '../helper/signOut';
import { colors } from '../helper/theme';
import type { MyTripsModel } from '../models/MyTripsModel';
import type { Trip } from '../models/TripsModel';
import { toast } from '../platform/toast';
import { helper } from '../widgets/HelperWigets';
import { LoadingDevicesListPage } from '../widgets/LoadingDevicesListPage';
import { ReloadPlaceHolder } from '../widgets/ReloadPlaceHolder';
import { BusCard } from './items/BusCard';
import { SideMenu } from './items/SideMenu';
import { updateCheckArguments } from './Intro';
import type { RootStackParamList } from './routes';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Props = NativeStackScreenProps<RootStackParamList, 'BusPage'>;

const SEARCH_SLIDE_MS = 500;
const ENTRANCE_MS = 800;
const ENTRANCE_STAGGER_MS = 100;
const ENTRANCE_OFFSET = 100;
/** Room the trip list leaves at its top for the search bar while the bar is shown. */
const SEARCH_BAR_ROOM = 60;
const APP_BAR_HEIGHT = 56;

/** Search bar alignments in the body, (-1, -1) being its top-left corner: shown at the top, hidden above it. */
const SEARCH_SHOWN_Y = -1;
const SEARCH_HIDDEN_Y = -1.5;

/** The trips of all trips whose name, lower-cased, contains the search text lower-cased; an empty text keeps all. */
export function filterTrips(trips: readonly Trip[], text: string): Trip[] {
  if (text === '') return [...trips];
  const needle = text.toLowerCase();
  return trips.filter((trip) => trip.tripName !== undefined && trip.tripName.toLowerCase().includes(needle));
}

/** Top of a child `childHeight` high, aligned at `y` in a box `boxHeight` high. */
function alignedTop(y: number, boxHeight: number, childHeight: number): number {
  return ((y + 1) / 2) * (boxHeight - childHeight);
}

/** The main screen of a logged-in student: their trips, a search by name, the side menu and logout. */
export function BusPage({ navigation }: Props) {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  const [allTrips, setAllTrips] = useState<Trip[]>([]);
  const [shownTrips, setShownTrips] = useState<Trip[]>([]);
  const [searchShown, setSearchShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const loggingOutRef = useRef(false);
  const searchFocus = useRef<TextInput>(null);
  const alive = useRef(true);

  const latestTrips = useStream(bloc.myTripsStream);
  useStream(bloc.listenStream);

  const showTrips = useCallback((model: MyTripsModel | undefined) => {
    const trips = model?.data ?? [];
    setAllTrips(trips);
    setShownTrips(trips);
    bloc.f_listen();
  }, []);

  const onMyTrips = useCallback(
    ({ val }: { val?: MyTripsModel; error?: unknown }) => {
      // A failure reaches the list through the stream.
      if (val !== undefined && alive.current) showTrips(val);
    },
    [showTrips],
  );

  /** Follows the my-trips stream for as long as the screen exists and asks for the student's trips. */
  const getData = () => {
    const stopFollowing = bloc.myTripsStream.listen((event) => {
      if (event.kind === 'value') showTrips(event.value as MyTripsModel);
    });
    bloc.f_getMyTrips(navigation, onMyTrips);
    return stopFollowing;
  };

  useEffect(() => {
    alive.current = true;
    updateCheckArguments().then(({ version, platform }) => {
      if (!alive.current) return;
      bloc.f_checkForUpdate(navigation, version, platform, (needUpdate) => {
        console.log(`Update check answered ${String(needUpdate)}`);
      });
    });

    const stopFollowing = getData();

    const session = sessionNumber();
    notificationHelper.firebaseCloudMessaging_Listeners(navigation, (token) => {
      // A renewal after this student has left is not theirs to upload.
      if (sessionNumber() !== session) return;
      bloc.f_updateToken(navigation, token, (uploaded) => {
        if (!uploaded) toast.show(AppLocalizations.of().trans('noConnection'));
      });
    });

    return () => {
      alive.current = false;
      stopFollowing();
    };
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    bloc.f_getBus(navigation, () => undefined);
    bloc.f_getMyTrips(navigation, onMyTrips);
  };

  const toggleSearch = () => setSearchShown((shown) => !shown);

  // Once the bar is drawn shown (and so reachable) it takes the focus; hidden, it gives it up.
  useEffect(() => {
    if (searchShown) searchFocus.current?.focus();
    else searchFocus.current?.blur();
  }, [searchShown]);

  const filter = (text: string) => {
    setShownTrips(filterTrips(allTrips, text));
    bloc.f_listen();
  };

  const closeMenu = useCallback(() => setMenuOpen(false), []);

  const openFromMenu = (route: 'ManageTripsPage' | 'NotificationsPage' | 'ProfilePage' | 'ChangeLanguagePage') => {
    closeMenu();
    navigation.push(route);
  };

  const traceFirstTrip = () => {
    closeMenu();
    const first = allTrips[0];
    if (first !== undefined) navigation.push('MapPageTraceForTrips', { trip: first });
  };

  /**
   * The empty push token goes first, while the token is still valid (a server that revokes the token at
   * logout would refuse the upload afterwards and keep sending this phone the student's messages); then
   * the logout request. Whatever either answers, the device ends signed out.
   */
  const logout = () => {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    setLoggingOut(true);
    const session = sessionNumber();
    const done = () => {
      loggingOutRef.current = false;
      if (alive.current) setLoggingOut(false);
    };
    bloc.f_updateToken(navigation, '', () => {
      // A 401 to the upload has signed the student out already.
      if (sessionNumber() !== session) return done();
      bloc.f_logout(navigation, () => {
        done();
        if (sessionNumber() === session) void signOut();
      });
    });
  };

  const logo = dataStore.university?.image;

  return (
    <View style={styles.screen} testID="bus-page">
      {/* While the side menu is open, a screen reader reaches the menu alone. */}
      <View style={styles.content} aria-hidden={menuOpen} testID="bus-page-content">
        <View style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
          <BarButton icon="menu" testID="menu-button" label={texts.trans('menu')} onPress={() => setMenuOpen(true)} />
          <View style={styles.title}>
            {logo !== undefined && isImageAssetPath(logo) ? (
              <Image source={imageAsset(logo)} style={styles.titleLogo} resizeMode="contain" testID="university-logo" />
            ) : null}
            <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
              {texts.trans('varenta')}
            </Text>
          </View>
          <BarButton icon="search" testID="search-toggle" label={texts.trans('search')} onPress={toggleSearch} />
          <BarButton
            icon="notifications"
            testID="notifications-button"
            label={texts.trans('notifications')}
            onPress={() => navigation.push('NotificationsPage')}
          />
          <BarButton icon="refresh" testID="refresh-button" label={texts.trans('refreshTrips')} onPress={refresh} />
        </View>

        <View style={styles.body}>
          {latestTrips === undefined ? (
            <LoadingDevicesListPage />
          ) : latestTrips.kind === 'error' ? (
            <ReloadPlaceHolder message={texts.trans('noConnection')} onReload={refresh} />
          ) : shownTrips.length > 0 ? (
            <TripList trips={shownTrips} topRoom={searchShown ? SEARCH_BAR_ROOM : 0} />
          ) : (
            <View style={styles.noTrips} testID="no-trips">
              <Text style={[AppTextStyle.largeBlackBold, styles.centred]}>{texts.trans('noTripsFound')}</Text>
              <Pressable
                testID="add-trip-button"
                accessibilityRole="button"
                accessibilityLabel={texts.trans('manageTrips')}
                onPress={() => navigation.push('ManageTripsPage')}
              >
                <MaterialIcons name="add-circle" size={70} color={colors.appGreen} />
              </Pressable>
            </View>
          )}
          <SearchBar shown={searchShown} bodyHeight={height}>
            {helper.searchWidget(navigation, searchFocus, 'search', filter, { reachable: searchShown })}
          </SearchBar>
        </View>
      </View>

      <SideMenu open={menuOpen} onClose={closeMenu}>
        <View style={[styles.menuHeader, { height: height / 3.5, paddingTop: insets.top }]}>
          <Image
            source={imageAsset('assets/images/logo.png')}
            style={{ width: width * 0.4, height: height / 7.5 }}
            resizeMode="contain"
          />
        </View>
        <ScrollView>
          <MenuEntry
            testID="menu-tripsTrace"
            title={texts.trans('tripsTrace')}
            icon={<Image source={imageAsset('assets/images/trace.png')} style={styles.menuImage} />}
            onPress={traceFirstTrip}
          />
          <MenuEntry
            testID="menu-manageTrips"
            title={texts.trans('manageTrips')}
            icon={<MaterialIcons name="local-car-wash" size={30} color={colors.grey} />}
            onPress={() => openFromMenu('ManageTripsPage')}
          />
          <MenuEntry
            testID="menu-notifications"
            title={texts.trans('notifications')}
            icon={<MaterialIcons name="notifications" size={30} color={colors.grey} />}
            onPress={() => openFromMenu('NotificationsPage')}
          />
          <MenuEntry
            testID="menu-profile"
            title={texts.trans('profile')}
            icon={<MaterialIcons name="person-pin" size={30} color={colors.grey} />}
            onPress={() => openFromMenu('ProfilePage')}
          />
          <MenuEntry
            testID="menu-changeLanguage"
            title={texts.trans('changeLanguage')}
            icon={<MaterialIcons name="language" size={30} color={colors.grey} />}
            onPress={() => openFromMenu('ChangeLanguagePage')}
          />
          <MenuEntry
            testID="menu-logout"
            title={texts.trans('logout')}
            icon={
              loggingOut ? (
                <View style={styles.menuIconBox}>
                  {/* iOS knows only its named sizes, whose small one is about 25 across. */}
                  <ActivityIndicator
                    size={Platform.OS === 'ios' ? 'small' : 25}
                    color={colors.appGreen}
                    testID="logout-progress"
                  />
                </View>
              ) : (
                <MaterialIcons name="exit-to-app" size={30} color={colors.grey} />
              )
            }
            busy={loggingOut}
            onPress={logout}
          />
        </ScrollView>
      </SideMenu>
    </View>
  );
}

function BarButton({ icon, label, testID, onPress }: { icon: IconName; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.barButton}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

function MenuEntry({
  title,
  icon,
  testID,
  busy = false,
  onPress,
}: {
  title: string;
  icon: React.ReactNode;
  testID: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    // Named by its title alone: the icon font's glyph would otherwise join the name.
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      onPress={onPress}
      style={styles.menuEntry}
    >
      <View style={styles.menuIconBox}>{icon}</View>
      <Text style={styles.menuTitle}>{title}</Text>
    </Pressable>
  );
}

/** The green search band, gliding at constant speed between its place at the top and above the body. */
function SearchBar({ shown, bodyHeight, children }: { shown: boolean; bodyHeight: number; children: React.ReactNode }) {
  const [frame, setFrame] = useState({ body: bodyHeight, bar: APP_BAR_HEIGHT });
  const [y] = useState(() => new Animated.Value(shown ? SEARCH_SHOWN_Y : SEARCH_HIDDEN_Y));

  useEffect(() => {
    const animation = Animated.timing(y, {
      toValue: shown ? SEARCH_SHOWN_Y : SEARCH_HIDDEN_Y,
      duration: SEARCH_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [shown, y]);

  // Hidden must stay out of view even in a body too short for the alignment alone to push it out.
  const hiddenTop = Math.min(alignedTop(SEARCH_HIDDEN_Y, frame.body, frame.bar), -frame.bar);
  const translateY = y.interpolate({
    inputRange: [SEARCH_HIDDEN_Y, SEARCH_SHOWN_Y],
    outputRange: [hiddenTop, alignedTop(SEARCH_SHOWN_Y, frame.body, frame.bar)],
  });

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(event: LayoutChangeEvent) => {
        const body = event.nativeEvent.layout.height;
        setFrame((current) => (current.body === body ? current : { ...current, body }));
      }}
    >
      <Animated.View
        style={[styles.searchBar, { transform: [{ translateY }] }]}
        testID="search-bar"
        aria-hidden={!shown}
        onLayout={(event: LayoutChangeEvent) => {
          const bar = event.nativeEvent.layout.height;
          setFrame((current) => (current.bar === bar ? current : { ...current, bar }));
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** The trip cards; those there when the list is first shown slide up and fade in one after another. */
function TripList({ trips, topRoom }: { trips: Trip[]; topRoom: number }) {
  const [firstShown] = useState(() => new Set(trips.map((trip, index) => tripKey(trip, index))));
  return (
    <ScrollView contentContainerStyle={{ paddingTop: topRoom }} testID="trip-list">
      {trips.map((trip, index) => {
        const key = tripKey(trip, index);
        return (
          <Entrance key={key} delay={index * ENTRANCE_STAGGER_MS} animate={firstShown.has(key)}>
            <BusCard trip={trip} />
          </Entrance>
        );
      })}
    </ScrollView>
  );
}

function tripKey(trip: Trip, index: number): string {
  return trip.tripId === undefined ? `index-${index}` : `trip-${trip.tripId}-${index}`;
}

function Entrance({ delay, animate, children }: { delay: number; animate: boolean; children: React.ReactNode }) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [animate, delay, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_OFFSET, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.appGreen, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  titleLogo: { width: 40, height: 40 },
  titleText: { color: colors.white, fontSize: 20, fontWeight: '500' },
  body: { flex: 1, overflow: 'hidden' },
  noTrips: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  searchBar: { position: 'absolute', top: 0, start: 0, end: 0, backgroundColor: colors.appGreen },
  menuHeader: { backgroundColor: colors.appGreen, alignItems: 'center', justifyContent: 'center' },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16, paddingVertical: 12 },
  menuIconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  menuImage: { width: 30, height: 30, tintColor: colors.grey },
  menuTitle: { fontSize: 18, color: colors.black },
});
