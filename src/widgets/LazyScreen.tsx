import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { ReloadLayout } from './ReloadLayout';

/** Code that is not part of the start-up code: its exports once loaded, and the load itself. */
export interface LaterModule<M> {
  /** The exports, when they have been loaded already. */
  loaded(): M | undefined;
  /** Loads the code once; a failed load is forgotten, so that the next call tries again. */
  load(): Promise<M>;
}

export function laterModule<M>(importer: () => Promise<M>): LaterModule<M> {
  let exports: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    loaded: () => exports,
    load() {
      pending ??= importer().then(
        (loaded) => (exports = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The component `pick` takes from the exports of `module`, loading them when the component that asks
 * mounts: `failed` after an attempt failed (logged as `what`), until `retry` tries again.
 */
function useLaterComponent<M, P>(
  module: LaterModule<M>,
  pick: (exports: M) => ComponentType<P>,
  what: string,
): { Component: ComponentType<P> | undefined; failed: boolean; retry(): void } {
  const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => {
    const exports = module.loaded();
    return exports === undefined ? undefined : pick(exports);
  });
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Component !== undefined || failed) return;
    let live = true;
    module.load().then(
      (exports) => live && setComponent(() => pick(exports)),
      (error: unknown) => {
        console.log(`${what} could not be loaded`, error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, pick, what, Component, failed]);
  return { Component, failed, retry: () => setFailed(false) };
}

/** A screen whose code comes in later, and the way to load that code ahead of its first opening. */
export type LazyScreenComponent<P extends object> = ((props: P) => ReactElement) & { load(): Promise<unknown> };

/**
 * A screen whose code is in `module`, picked from its exports. Its first opening loads the code (a
 * spinner shows meanwhile); a load that fails (the browser build fetches the code from the server)
 * shows the reload placeholder, whose button tries again. Once the code is in, every opening shows
 * the screen at once, the first one too when the code was loaded ahead.
 */
export function lazyScreen<M, P extends object>(module: LaterModule<M>, pick: (exports: M) => ComponentType<P>): LazyScreenComponent<P> {
  function LazyScreen(props: P) {
    const texts = useAppLocalizations();
    const { Component: Screen, failed, retry } = useLaterComponent(module, pick, 'A screen');
    if (Screen !== undefined) return <Screen {...props} />;
    // The browser fetches the icon font from the same server as the screen's code, so it is missing exactly
    // when the load failed: the retry button draws its arrow with the system font.
    return (
      <View style={[styles.page, !failed && styles.centred]} testID="lazy-screen">
        {failed ? (
          <ReloadLayout message={texts.trans('noConnection')} onReload={retry} icon={<Text style={styles.glyph}>{'\u21bb'}</Text>} />
        ) : (
          <ActivityIndicator color={colors.appGreen} size="large" aria-label={texts.trans('loading')} testID="lazy-screen-loading" />
        )}
      </View>
    );
  }
  return Object.assign(LazyScreen, { load: () => module.load() });
}

/**
 * A part of the root whose code is in `module`: nothing is drawn until the code is in. Mounting it
 * loads the code; a failed load is logged and tried again at the next mounting.
 */
export function lazyPart<M>(module: LaterModule<M>, pick: (exports: M) => ComponentType): ComponentType {
  return function LazyPart() {
    const { Component: Part } = useLaterComponent(module, pick, 'A part of the app');
    return Part === undefined ? null : <Part />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 24, color: colors.white },
});
