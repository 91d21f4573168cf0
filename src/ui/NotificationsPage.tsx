import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { colors } from '../helper/theme';
import type { NotificationItem } from '../models/NotificationsModel';
import { ApiProvider } from '../resourse/API_Provider';
import { Entrance } from '../widgets/Entrance';
import { LoadingListPage } from '../widgets/LoadingListPage';
import { ReloadPlaceHolder } from '../widgets/ReloadPlaceHolder';
import { BackButton, TitleBar, TitleBarButton } from '../widgets/TitleBar';
import { NotificationCard } from './items/NotificationCard';
import { NotificationsPaging, type ListEnd, type NotificationsPagingState } from './notificationsPaging';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationsPage'>;

const ENTRANCE_STAGGER_MS = 100;
/** Rows the list builds in its first frame; only these enter with the animation. */
const FIRST_FRAME_ROWS = 10;
/** Height of the row after the last notification while a next page is to come. */
const END_ROW_HEIGHT = 56;

/** The notifications the server keeps for the student, page by page, newest first as the server pages them. */
export function NotificationsPage({ navigation, route }: Props) {
  const texts = useAppLocalizations();
  const paging = useRef<NotificationsPaging | undefined>(undefined);
  const [state, setState] = useState<NotificationsPagingState | undefined>(undefined);

  useEffect(() => {
    const listing = new NotificationsPaging(bloc, {
      context: navigation,
      firstPageUrl: () => `${ApiProvider.getNotificationsUrl}1`,
      baseUrl: () => ApiProvider.BASE_URL,
    });
    paging.current = listing;
    const stopHearing = listing.subscribe(setState);
    listing.start();
    return () => {
      stopHearing();
      listing.stop();
    };
  }, [navigation]);

  const refresh = () => paging.current?.refresh();

  // A notification tapped while this screen is shown brings the list up to date.
  const tapped = route.params?.tapped;
  useEffect(() => {
    if (tapped !== undefined) paging.current?.refresh();
  }, [tapped]);

  let content: ReactNode;
  if (state === undefined || state.view === 'loading') content = <LoadingListPage />;
  else if (state.view === 'failed') content = <ReloadPlaceHolder message={texts.trans('noConnection')} onReload={refresh} />;
  else
    content = (
      <NotificationList
        key={state.listShown}
        items={state.items}
        end={state.end}
        onEndInView={() => paging.current?.loadMore()}
      />
    );

  return (
    <View style={styles.screen} testID="notifications-page">
      <TitleBar
        leading={<BackButton onPress={() => navigation.goBack()} />}
        title={texts.trans('notifications')}
        actions={
          <TitleBarButton icon="refresh" label={texts.trans('refresh')} testID="notifications-refresh" onPress={refresh} />
        }
      />
      <View style={styles.body}>{content}</View>
    </View>
  );
}

/**
 * The cards, and after them the row that stands for the next page. The screen hears when that row is
 * in view (also at once when the list is shorter than the screen) and loads the next page then.
 */
function NotificationList({
  items,
  end,
  onEndInView,
}: {
  items: readonly NotificationItem[];
  end: ListEnd;
  onEndInView: () => void;
}) {
  const texts = useAppLocalizations();
  const [firstFrameRows] = useState(() => Math.min(items.length, FIRST_FRAME_ROWS));
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const onEndInViewRef = useRef(onEndInView);
  useEffect(() => {
    onEndInViewRef.current = onEndInView;
  });

  const checkEnd = () => {
    const { offset, viewport, content } = metrics.current;
    // Nothing is known before the first layout: the list may well be taller than the screen.
    if (viewport <= 0 || content <= 0) return;
    if (offset + viewport >= content - END_ROW_HEIGHT) onEndInViewRef.current();
  };

  // A page that arrived may leave the end in view: then the next one is asked for straight away.
  useEffect(() => {
    if (end === 'more') checkEnd();
  });

  return (
    <FlatList
      testID="notification-list"
      {...browserScrollRegion(texts.trans('notifications'))}
      data={items}
      keyExtractor={(item, index) => `${index}-${item.id ?? ''}`}
      initialNumToRender={FIRST_FRAME_ROWS}
      renderItem={({ item, index }) => (
        <Entrance delay={index * ENTRANCE_STAGGER_MS} from="right" animate={index < firstFrameRows}>
          <NotificationCard notification={item} testID={`notification-card-${index}`} />
        </Entrance>
      )}
      ListFooterComponent={
        end === 'more' ? (
          <View style={styles.endRow} testID="notifications-loading-more">
            <ActivityIndicator color={colors.appGreen} aria-label={texts.trans('loading')} />
          </View>
        ) : (
          <View testID="notifications-end" />
        )
      }
      contentContainerStyle={styles.listContent}
      scrollEventThrottle={100}
      onLayout={(event: LayoutChangeEvent) => {
        metrics.current.viewport = event.nativeEvent.layout.height;
        checkEnd();
      }}
      onContentSizeChange={(_width: number, height: number) => {
        metrics.current.content = height;
        checkEnd();
      }}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
        checkEnd();
      }}
    />
  );
}

/**
 * The cards take no focus: in the browser the list itself is a focus stop, so that the keyboard scrolls it,
 * and a named region.
 */
function browserScrollRegion(label: string): Record<string, unknown> {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': label } : {};
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  listContent: { paddingVertical: 4 },
  endRow: { height: END_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
