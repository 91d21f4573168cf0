import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { ReloadPlaceHolder } from './ReloadPlaceHolder';

/**
 * A screen whose code is loaded when it is first opened, not at start. While it loads a spinner shows;
 * a load that fails (the browser build fetches the code from the server) shows the reload placeholder,
 * whose button tries again. Once loaded, every later opening shows the screen at once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  return function LazyScreen(props: P) {
    const texts = useAppLocalizations();
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen !== undefined || failed) return;
      let live = true;
      fetchScreen().then(
        (made) => live && setScreen(() => made),
        (error: unknown) => {
          console.log('A screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, failed]);

    if (screen !== undefined) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return (
      <View style={[styles.page, !failed && styles.centred]} testID="lazy-screen">
        {failed ? (
          <ReloadPlaceHolder message={texts.trans('noConnection')} onReload={() => setFailed(false)} />
        ) : (
          <ActivityIndicator color={colors.appGreen} size="large" aria-label={texts.trans('loading')} testID="lazy-screen-loading" />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
