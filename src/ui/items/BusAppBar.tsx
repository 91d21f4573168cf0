/*
 * Draws the bus screen's top bar and the offline notice below it. The bar keeps no state of its
 * own: each button calls the handler its parent passed in, and the university comes from the
 * shared data store on render.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../Localization';
import { dataStore } from '../../helper/DataStore';
import { colors } from '../../helper/theme';
import { universityImage } from '../../helper/universities';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { TitleBarButton } from '../../widgets/ScreenTitleBar';

/**
 * Height of the bar's content alone, without the top safe area.
 */
const APP_BAR_HEIGHT = 56;

type BusAppBarProps = {
  onMenu: () => void;
  onSearch: () => void;
  onNotifications: () => void;
  onRefresh: () => void;
};

/** The bus screen's green bar, and under it the offline notice. */
export function BusAppBar(props: BusAppBarProps) {
  // The notice is a sibling of the bar, not a child, so it takes no room from the bar's fixed
  // height.
  return (
    <>
      <Bar {...props} />
      <OfflineNotice />
    </>
  );
}

/** The menu, the app's name beside the university's logo, then search, notifications and refresh. */
function Bar({
  onMenu,
  onSearch,
  onNotifications,
  onRefresh,
}: BusAppBarProps) {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const university = dataStore.university;
  // Undefined both when no university is set and when the university has no picture; the name then
  // stands alone.
  const logo = university === undefined ? undefined : universityImage(university);
  // The height includes the padding, so the inset is added to both: with an inset of 24 the bar is
  // 80 high and its buttons keep 56.
  return (
    <View style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <TitleBarButton icon="menu" testID="menu-button" label={texts.trans('menu')} onPress={onMenu} />
      <View style={styles.title}>
        {logo !== undefined ? (
          <Image source={logo} style={styles.titleLogo} resizeMode="contain" testID="university-logo" />
        ) : null}
        <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
          {texts.trans('varenta')}
        </Text>
      </View>
      <TitleBarButton icon="search" testID="search-toggle" label={texts.trans('search')} onPress={onSearch} />
      <TitleBarButton
        icon="notifications"
        testID="notifications-button"
        label={texts.trans('notifications')}
        onPress={onNotifications}
      />
      <TitleBarButton icon="refresh" testID="refresh-button" label={texts.trans('refreshTrips')} onPress={onRefresh} />
    </View>
  );
}

/**
 * The title fills what the buttons leave, one before it and three after, so it is centred in that
 * space and not on the screen.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.appGreen, paddingHorizontal: 4 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  titleLogo: { width: 40, height: 40 },
  titleText: { color: colors.white, fontSize: 20, fontWeight: '500' },
});
