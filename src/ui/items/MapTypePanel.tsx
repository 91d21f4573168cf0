/*
 * Lets the user pick a map type: a row of radio buttons and a round button that shows the current
 * choice. Neither component keeps state; the caller owns the current style and gets the pick
 * through a callback. Both read icon and label key from one table, so a style looks and reads the
 * same in either place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations, type TextKey } from '../../Localization';
import { colors } from '../../helper/theme';
import type { MapType } from '../../platform/types';
import { ChoicePressable } from '../../widgets/ChoicePressable';
import type { IconName } from '../../widgets/HelperWigets';

/** The map types of the trace map, in declaration order. */
export enum MapStyle {
  /**
   * The values also end up in the buttons' test IDs, as in `map-type-normal`, so changing one
   * changes the ID tests look for.
   */
  normal = 'normal',
  satellite = 'satellite',
  hybrid = 'hybrid',
  terrain = 'terrain',
}

/**
 * `Record` makes the compiler demand an entry for each style. The panel's order is a separate
 * array without that check, so a new style must be added there by hand to get a button.
 */
export const mapStyles: Record<MapStyle, { label: string; labelKey: TextKey; icon: IconName; mapType: MapType }> = {
  [MapStyle.normal]: { label: 'Normal', labelKey: 'mapTypeNormal', icon: 'location-on', mapType: 'normal' },
  [MapStyle.satellite]: { label: 'Satellite', labelKey: 'mapTypeSatellite', icon: 'camera', mapType: 'satellite' },
  [MapStyle.hybrid]: { label: 'Hybrid', labelKey: 'mapTypeHybrid', icon: 'location-city', mapType: 'hybrid' },
  [MapStyle.terrain]: { label: 'Terrain', labelKey: 'mapTypeTerrain', icon: 'terrain', mapType: 'terrain' },
};

/** The panel's order. */
const panelOrder = [MapStyle.terrain, MapStyle.hybrid, MapStyle.normal, MapStyle.satellite];

/** The white row of map-type buttons. */
export function MapTypePanel({ current, onPick }: { current: MapStyle; onPick: (style: MapStyle) => void }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.panel} testID="map-type-panel" accessibilityRole="radiogroup" accessibilityLabel={texts.trans('mapType')}>
      {panelOrder.map((style) => _typeIcon(style, current === style, texts.trans(mapStyles[style].labelKey), onPick))}
    </View>
  );
}

/**
 * Called as a plain function and not rendered as a component, so the key has to sit on the element
 * it returns, and hooks do not belong in here.
 */
function _typeIcon(style: MapStyle, selected: boolean, label: string, onPick: (style: MapStyle) => void) {
  return (
    <ChoicePressable
      key={style}
      testID={`map-type-${style}`}
      role="radio"
      checked={selected}
      accessibilityLabel={label}
      onPress={() => onPick(style)}
      style={styles.button}
    >
      <MaterialIcons name={mapStyles[style].icon} size={30} color={colors.secondaryGrey} />
    </ChoicePressable>
  );
}

/** The round green button that opens and closes the panel, showing the current type's icon. */
export function MapTypeButton({ current, onPress }: { current: MapStyle; onPress: () => void }) {
  // The button shows only an icon, so its spoken name joins the panel's title and the current
  // type's label, for instance the texts for `mapType` and `mapTypeHybrid`.
  const texts = useAppLocalizations();
  return (
    <Pressable
      testID="map-type-button"
      accessibilityRole="button"
      accessibilityLabel={`${texts.trans('mapType')}: ${texts.trans(mapStyles[current].labelKey)}`}
      onPress={onPress}
      style={styles.fab}
    >
      <MaterialIcons name={mapStyles[current].icon} size={24} color={colors.white} />
    </Pressable>
  );
}

/**
 * The button's radius of 28 is half its side of 56, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 25,
    marginVertical: 8,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  button: { padding: 12 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.appGreen,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
});
