/*
 * Draws the contents of a side menu: a header whose height follows the window, above a scrolling
 * column of entries. It holds no state of its own; taps go out through the callbacks and the busy
 * flag comes in as a prop. The rows that open a screen come from one table, while the trace and
 * logout rows are written out because they have their own callbacks and icons. Both kinds go
 * through the same row component, which fixes the layout and the accessibility data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../Localization';
import { imageAsset } from '../../helper/assets';
import { logoSize } from '../../helper/logoSize';
import { colors } from '../../helper/theme';
import type { IconName } from '../../widgets/HelperWigets';

/** The screens the menu opens on top of the bus screen. */
export type MenuRoute = 'ManageTripsPage' | 'NotificationsPage' | 'ProfilePage' | 'ChangeLanguagePage';

/** What the bus screen's side menu holds: the logo on green, then the trace, the other screens and logout. */
export function BusMenu({
  loggingOut,
  onTrace,
  onOpen,
  onLogout,
}: {
  /**
   * Swaps the exit icon for a spinner and marks the row busy. It does not disable the row, so a
   * further tap still calls `onLogout`.
   */
  loggingOut: boolean;
  onTrace: () => void;
  /**
   * Gets only the route name: each route in `MenuRoute` can be opened without parameters.
   */
  onOpen: (route: MenuRoute) => void;
  onLogout: () => void;
}) {
  const texts = useAppLocalizations();
  // The top inset is padding inside the header's fixed height, so it moves the logo down without
  // making the header taller. In a window 700 high the header is 200; an inset of 40 leaves 160 to
  // centre the logo in.
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Array order is the order on screen. `route` is also the React key, so a route may appear only
  // once. The table is built during rendering because the titles depend on the current language.
  const screens: readonly { route: MenuRoute; testID: string; title: string; icon: IconName }[] = [
    { route: 'ManageTripsPage', testID: 'menu-manageTrips', title: texts.trans('manageTrips'), icon: 'local-car-wash' },
    { route: 'NotificationsPage', testID: 'menu-notifications', title: texts.trans('notifications'), icon: 'notifications' },
    { route: 'ProfilePage', testID: 'menu-profile', title: texts.trans('profile'), icon: 'person-pin' },
    { route: 'ChangeLanguagePage', testID: 'menu-changeLanguage', title: texts.trans('changeLanguage'), icon: 'language' },
  ];
  return (
    <>
      <View style={[styles.menuHeader, { height: window.height / 3.5, paddingTop: insets.top }]}>
        <Image source={imageAsset('assets/images/logo.png')} style={logoSize(window)} resizeMode="contain" />
      </View>
      <ScrollView>
        <MenuEntry
          testID="menu-tripsTrace"
          title={texts.trans('tripsTrace')}
          icon={<Image source={imageAsset('assets/images/trace.png')} style={styles.menuImage} />}
          onPress={onTrace}
        />
        {screens.map(({ route, testID, title, icon }) => (
          <MenuEntry
            key={route}
            testID={testID}
            title={title}
            icon={<MaterialIcons name={icon} size={30} color={colors.grey} />}
            onPress={() => onOpen(route)}
          />
        ))}
        <MenuEntry
          testID="menu-logout"
          title={texts.trans('logout')}
          icon={
            loggingOut ? (
              <View style={styles.menuIconBox}>
                {/* iOS knows only its named sizes, whose small one is about 25 across. */}
                {/* The entry says it is busy; the circle is only for the eye. */}
                <ActivityIndicator
                  size={Platform.OS === 'ios' ? 'small' : 25}
                  color={colors.appGreen}
                  aria-hidden
                  testID="logout-progress"
                />
              </View>
            ) : (
              <MaterialIcons name="exit-to-app" size={30} color={colors.grey} />
            )
          }
          busy={loggingOut}
          onPress={onLogout}
        />
      </ScrollView>
    </>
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
  /**
   * Sits in a box of 30 by 30 whatever its own size, so the titles line up and the smaller spinner
   * does not shift the logout title.
   */
  icon: ReactNode;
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

const styles = StyleSheet.create({
  menuHeader: { backgroundColor: colors.appGreen, alignItems: 'center', justifyContent: 'center' },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16, paddingVertical: 12 },
  menuIconBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  menuImage: { width: 30, height: 30, tintColor: colors.grey },
  menuTitle: { fontSize: 18, color: colors.black },
});
