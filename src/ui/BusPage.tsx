/*
 * Shows the student's trips and takes them from two sides: the callback of its own request and the
 * shared `bloc.myTripsStream`, which another screen's request can feed too. Both end in
 * `showTrips`, which resets the full list and the shown one, while a search narrows only the shown
 * one. The stream's latest event decides whether a placeholder, an error or the list is drawn. An
 * effect that runs once starts the listening and the request, and uploads push tokens for as long
 * as the session it began in is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { AppLocalizations, useAppLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { useStream } from '../bloc/streams';
import { AppTextStyle } from '../helper/AppTextStyle';
import { dataStore } from '../helper/DataStore';
import { notificationHelper } from '../helper/NotificationHelper';
import { sessionNumber, sessionOpen } from '../helper/signOut';
import { colors } from '../helper/theme';
import { universityImage } from '../helper/universities';
import { useUpdateCheck } from '../helper/updateCheck';
import { useLogout } from '../helper/useLogout';
import { useStillShown } from '../helper/useStillShown';
import type { MyTripsModel } from '../models/MyTripsModel';
import type { Trip } from '../models/TripsModel';
import { toast } from '../platform/toast';
import { helper } from '../widgets/HelperWigets';
import { LoadingDevicesListPage } from '../widgets/LoadingDevicesListPage';
import { ReloadPlaceHolder } from '../widgets/ReloadPlaceHolder';
import { SideMenu } from '../widgets/SideMenu';
import { TitleBar, TitleBarButton } from '../widgets/TitleBar';
import { BusMenu, type MenuRoute } from './items/BusMenu';
import { SEARCH_BAR_ROOM, SearchBar } from './items/SearchBar';
import { filterTrips, TripList } from './items/TripList';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'BusPage'>;

/** The main screen of a logged-in student: their trips, a search by name, the side menu and logout. */
export function BusPage({ navigation }: Props) {
  const texts = useAppLocalizations();
  const { height } = useWindowDimensions();

  // The full list, which `filter` starts from each time, so a shorter search text brings back
  // trips that a longer one had hidden. The list beside it is the one drawn.
  const [allTrips, setAllTrips] = useState<Trip[]>([]);
  const [shownTrips, setShownTrips] = useState<Trip[]>([]);
  const [searchShown, setSearchShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const { loggingOut, logout } = useLogout(navigation);
  // Handed to the search input below, so that the effect on `searchShown` can move the focus in
  // and out.
  const searchFocus = useRef<TextInput>(null);
  // Tells a late request callback whether the screen is still there to be updated.
  const alive = useStillShown();

  // Undefined until the first event. Drawing uses only its `kind`; the trips themselves come from
  // the state above.
  const latestTrips = useStream(bloc.myTripsStream);
  useStream(bloc.listenStream);

  // An answer without `data` counts as an empty list. Setting both lists drops a filter in force,
  // while the typed text stays in the input. The function keeps its identity between draws, so the
  // listener set up once never holds an outdated one.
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
    [showTrips, alive],
  );

  /** Follows the my-trips stream for as long as the screen exists and asks for the student's trips. */
  const getData = () => {
    // Only values are taken here; an error is drawn from `latestTrips`. Listening starts before
    // the request, so a list the stream still remembers can show while the new one is under way.
    const stopFollowing = bloc.myTripsStream.listen((event) => {
      if (event.kind === 'value') showTrips(event.value as MyTripsModel);
    });
    bloc.f_getMyTrips(navigation, onMyTrips);
    return stopFollowing;
  };

  useUpdateCheck(navigation);

  useEffect(() => {
    const stopFollowing = getData();

    // Noted while this student is signed in and kept by the token callback below, which can be
    // called long after this effect has run.
    const session = sessionNumber();
    notificationHelper.firebaseCloudMessaging_Listeners(navigation, (token) => {
      // A renewal once this student has asked to leave is not theirs to upload: it could land after the empty token.
      if (!sessionOpen(session)) return;
      bloc.f_updateToken(navigation, token, (uploaded) => {
        // The texts are looked up when the upload fails. This callback is created once, so `texts`
        // would stay in the language of the first draw.
        if (!uploaded) toast.show(AppLocalizations.of().trans('noConnection'));
      });
    });

    return stopFollowing;
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both the refresh button and the reload placeholder. The bus answer needs no handling
  // here; the trips come back through `onMyTrips` and the stream.
  const refresh = () => {
    bloc.f_getBus(navigation, () => undefined);
    bloc.f_getMyTrips(navigation, onMyTrips);
  };

  // Leaves the shown list alone, so a filter outlives the bar. Working from the previous value
  // makes two quick presses cancel out.
  const toggleSearch = () => setSearchShown((shown) => !shown);

  // Once the bar is drawn shown (and so reachable) it takes the focus; hidden, it gives it up.
  useEffect(() => {
    if (searchShown) searchFocus.current?.focus();
    else searchFocus.current?.blur();
  }, [searchShown]);

  // Gets the whole text at each change. With "North Campus Loop" and "City Centre Express" loaded,
  // "city" leaves the second, and an empty text then brings both back.
  const filter = (text: string) => {
    setShownTrips(filterTrips(allTrips, text));
    bloc.f_listen();
  };

  const closeMenu = useCallback(() => setMenuOpen(false), []);

  // This screen stays mounted under the pushed one, so without closing first the student would
  // come back to an open menu.
  const openFromMenu = (route: MenuRoute) => {
    closeMenu();
    navigation.push(route);
  };

  const traceFirstTrip = () => {
    closeMenu();
    // Taken from the full list, so a search in force does not change which trip is traced. It is
    // undefined when there are no trips, or none yet, and then only the menu closes.
    const first = allTrips[0];
    if (first !== undefined) navigation.push('MapPageTraceForTrips', { trip: first });
  };

  // The order of the cases in the body matters. An error hides trips loaded earlier, which stay in
  // state, until the next value arrives. The side menu sits outside the content view, because
  // `aria-hidden` there would otherwise hide the open menu as well.
  return (
    <View style={styles.screen} testID="bus-page">
      {/* While the side menu is open, a screen reader reaches the menu alone. */}
      <View style={styles.content} aria-hidden={menuOpen} testID="bus-page-content">
        <TitleBar
          leading={<TitleBarButton icon="menu" testID="menu-button" label={texts.trans('menu')} onPress={() => setMenuOpen(true)} />}
          titleContent={<UniversityTitle />}
          actions={
            <>
              <TitleBarButton icon="search" testID="search-toggle" label={texts.trans('search')} onPress={toggleSearch} />
              <TitleBarButton
                icon="notifications"
                testID="notifications-button"
                label={texts.trans('notifications')}
                onPress={() => navigation.push('NotificationsPage')}
              />
              <TitleBarButton icon="refresh" testID="refresh-button" label={texts.trans('refreshTrips')} onPress={refresh} />
            </>
          }
        />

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
        <BusMenu loggingOut={loggingOut} onTrace={traceFirstTrip} onOpen={openFromMenu} onLogout={logout} />
      </SideMenu>
    </View>
  );
}

/** The bar's title: the app's name beside the logo of the student's university. */
function UniversityTitle() {
  const texts = useAppLocalizations();
  // Read from the store at each draw. Without a university, or without an image for it, the title
  // shows the text alone.
  const university = dataStore.university;
  const logo = university === undefined ? undefined : universityImage(university);
  return (
    <View style={styles.title}>
      {logo !== undefined ? <Image source={logo} style={styles.titleLogo} resizeMode="contain" testID="university-logo" /> : null}
      <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
        {texts.trans('varenta')}
      </Text>
    </View>
  );
}

/**
 * The search bar is drawn inside `body`, whose `overflow: 'hidden'` cuts off any part of it that
 * lies beyond the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  titleLogo: { width: 40, height: 40 },
  titleText: { color: colors.white, fontSize: 20, fontWeight: '500' },
  content: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  noTrips: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centred: { textAlign: 'center' },
});
