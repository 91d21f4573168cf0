import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../helper/theme';
import { SlidingTopBar } from '../../widgets/SlidingTopBar';

/** Room the trip list leaves at its top for the search bar while the bar is shown. */
export const SEARCH_BAR_ROOM = 60;

/** The green search band of the bus screen, gliding between its place at the top and above the body. */
export function SearchBar({ shown, bodyHeight, children }: { shown: boolean; bodyHeight: number; children: ReactNode }) {
  return (
    <SlidingTopBar shown={shown} bodyHeight={bodyHeight} style={styles.searchBar} testID="search-bar">
      {children}
    </SlidingTopBar>
  );
}

const styles = StyleSheet.create({
  searchBar: { backgroundColor: colors.appGreen },
});
