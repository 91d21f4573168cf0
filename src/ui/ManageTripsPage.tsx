/*
 * Shows the student's own trips above the other trips, and removes or adds a trip when its row is
 * tapped and the question is confirmed. The lists are requested on first show, on reload and after
 * a successful change; `latest` then decides between the loading page, the reload placeholder and
 * the lists. A change runs from `confirm` through `startChange` to `finishChange`, where the
 * `changing` ref blocks a second one and `isLoading` draws the overlay. Both are set together and
 * cleared together, and the answer is handled even if the screen has closed by then.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppLocalizations, useAppLocalizations, type TextKey } from '../Localization';
import { useAwaitedStream } from '../bloc/awaitedRequest';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { AppTextStyle } from '../helper/AppTextStyle';
import { colors } from '../helper/theme';
import { useStillShown } from '../helper/useStillShown';
import type { GeneralModel } from '../models/GeneralModel';
import type { Trip, TripsModel } from '../models/TripsModel';
import { toast } from '../platform/toast';
import { AppDialog } from '../widgets/AppDialog';
import { showDialog, type DialogHandle } from '../widgets/DialogHost';
import { Entrance } from '../widgets/Entrance';
import { RippleLoader, type IconName } from '../widgets/HelperWigets';
import { LoadingListPage } from '../widgets/LoadingListPage';
import { ReloadPlaceHolder } from '../widgets/ReloadPlaceHolder';
import { BackButton, TitleBar } from '../widgets/TitleBar';
import { TripItem } from './items/TripItem';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'ManageTripsPage'>;

/**
 * One step of the entrance. The sections use orders 0 and 2 and each takes two steps, so the
 * pieces start at 0, 150, 300 and 450 ms: own header, own rows, other header, other rows.
 */
const ENTRANCE_STAGGER_MS = 150;

/** What adding and removing a trip each ask, send and report. */
export const tripChanges = {
  remove: { question: 'areYouSureToDeleteThisTrip', type: '2', done: 'tripDeletedSuccessfully' },
  add: { question: 'areYouSureToAddThisTrip', type: '1', done: 'tripAddedSuccessfully' },
} as const satisfies Record<string, { question: TextKey; type: string; done: TextKey }>;

/**
 * Taken from the table's keys, so every change that can be confirmed has its question, request
 * type and success text.
 */
type Change = keyof typeof tripChanges;

/** The student's trips and the other trips, each with its remove or add button. */
export function ManageTripsPage({ navigation }: Props) {
  const texts = useAppLocalizations();
  const [isLoading, setIsLoading] = useState(false);
  // The flag as of this very moment: a second confirmation before the overlay is drawn must not start a second change.
  const changing = useRef(false);
  // Read through `.current` when an answer arrives, because the callbacks outlive the render that
  // made them.
  const open = useStillShown();
  // The lists of this screen's latest request: an older one's late answer or failure changes nothing.
  const { latest, ask } = useAwaitedStream(bloc.tripsStream);

  // `ask()` must run before the request goes out: the answer is delivered to the object it
  // returned, which is how a late answer to an older call is told from the newest one.
  const getTrips = () => {
    const request = ask();
    // Any answer with a `val` is passed on as a value, whatever its error code; only a missing
    // `val` takes the error path and ends in the reload placeholder.
    bloc.f_getTrips(navigation, ({ val, error }) => (val !== undefined ? request.value(val) : request.error(error)));
  };

  useEffect(() => {
    getTrips();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Ends a change in one of three ways: no usable answer gives the connection toast, a code other
  // than 1 gives the server's message, and code 1 gives the success toast and fresh lists.
  const finishChange = (change: Change, { val, error }: { val?: GeneralModel; error?: unknown }) => {
    // Cleared before any of the returns below. If a failed change left it set, `confirm` and
    // `startChange` would ignore every later tap.
    changing.current = false;
    const strings = AppLocalizations.of();
    // The toasts below appear whether or not the screen is open, but its state is touched only
    // while it is shown.
    if (open.current) setIsLoading(false);
    if (error !== undefined || val === undefined) {
      toast.show(strings.trans('noConnection'));
      return;
    }
    // A missing code counts as a refusal too. The message is shown as it came, or the bare word
    // 'error' when there is none.
    if (val.errorCode !== 1) {
      toast.show(val.message ?? 'error');
      return;
    }
    toast.show(strings.trans(tripChanges[change].done));
    // The lists are fetched again rather than edited here, so the trip moves between the sections
    // only as the server reports it.
    if (open.current) getTrips();
    // The change is made on the server: the student's trip list follows it even when this screen has closed.
    bloc.f_getMyTrips(navigation, () => undefined);
  };

  // Sends the change. Removing trip 7, for example, passes '7' and type '2'; a trip without an id
  // passes an empty string.
  const startChange = (change: Change, trip: Trip) => {
    // Checked again although `confirm` has checked it, since a change may have begun between
    // opening the question and answering it.
    if (changing.current) return;
    // The ref changes at once, while `isLoading` shows only from the next render, so the ref has
    // to be the guard.
    changing.current = true;
    setIsLoading(true);
    bloc.f_updateTrip(navigation, String(trip.tripId ?? ''), tripChanges[change].type, (outcome) =>
      finishChange(change, outcome),
    );
  };

  // Asks before changing anything: cancelling only closes the dialog, and no request is sent until
  // the done button is pressed.
  const confirm = (change: Change, trip: Trip) => {
    if (changing.current) return;
    // Declared ahead of `showDialog` because the buttons inside the dialog need the handle that
    // the call returns; they read it when pressed, after it has been assigned.
    let dialog: DialogHandle<boolean> | undefined = undefined;
    const question = texts.trans(tripChanges[change].question);
    dialog = showDialog<boolean>(
      <AppDialog
        message={question}
        doneText={texts.trans('Ok')}
        onCancel={() => dialog?.close(false)}
        onDone={() => {
          dialog?.close(true);
          startChange(change, trip);
        }}
      />,
      // A screen reader says which trip the question is about.
      { label: [question, trip.tripName ?? ''].filter((part) => part !== '').join(' ') },
    );
  };

  // While a change runs, the content is hidden from screen readers by two props, as Android reads
  // `importantForAccessibility` and iOS reads `accessibilityElementsHidden`. The overlay is a
  // sibling of the content, so it is not hidden along with it.
  return (
    <View style={styles.screen} testID="manage-trips-page">
      <TitleBar leading={<BackButton onPress={() => navigation.goBack()} />} title={texts.trans('manageTrips')} />
      <View style={styles.body}>
        <View
          style={styles.content}
          importantForAccessibility={isLoading ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isLoading}
        >
          {latest === undefined ? (
            <LoadingListPage />
          ) : latest.kind === 'error' ? (
            <ReloadPlaceHolder message={texts.trans('noConnection')} onReload={getTrips} />
          ) : (
            <TripLists
              model={latest.value}
              onRemove={(trip) => confirm('remove', trip)}
              onAdd={(trip) => confirm('add', trip)}
            />
          )}
        </View>
        {isLoading && <ProgressOverlay />}
      </View>
    </View>
  );
}

function TripLists({
  model,
  onRemove,
  onAdd,
}: {
  model: TripsModel;
  onRemove: (trip: Trip) => void;
  onAdd: (trip: Trip) => void;
}) {
  const texts = useAppLocalizations();
  // A model without data, or without one of the lists, reads as empty, so the section shows its
  // "no trips" text.
  const mine = model.data?.myTrips ?? [];
  const others = model.data?.anotherTrips ?? [];
  return (
    <ScrollView testID="trip-lists" contentContainerStyle={styles.lists}>
      <TripSection
        order={0}
        icon="my-location"
        title={texts.trans('myTrips')}
        trips={mine}
        mine
        onTap={onRemove}
        testID="my-trips"
      />
      <View style={styles.divider} />
      <TripSection
        order={2}
        icon="location-off"
        title={texts.trans('anotherTrips')}
        trips={others}
        mine={false}
        onTap={onAdd}
        testID="another-trips"
      />
    </ScrollView>
  );
}

/** A titled list of trips: the header enters from below, then the rows from the right, `order` steps in. */
function TripSection({
  order,
  icon,
  title,
  trips,
  mine,
  onTap,
  testID,
}: {
  /**
   * The header waits `order` steps and the rows one more, so a following section has to start two
   * steps later to keep the sequence.
   */
  order: number;
  icon: IconName;
  title: string;
  trips: readonly Trip[];
  mine: boolean;
  onTap: (trip: Trip) => void;
  testID: 'my-trips' | 'another-trips';
}) {
  // Trip 7 among the student's own gets the test id 'my-trip-7' and, in first place, the key
  // 'mine-7-0'. The index keeps keys unique when ids repeat or are missing; in return, rows after
  // a removed one get new keys and are mounted again.
  const rowName = mine ? 'my-trip' : 'another-trip';
  return (
    <>
      <Entrance delay={order * ENTRANCE_STAGGER_MS} from="below">
        <Header icon={icon} title={title} />
      </Entrance>
      <Entrance delay={(order + 1) * ENTRANCE_STAGGER_MS} from="right">
        <View testID={testID}>
          {trips.length === 0 ? (
            <NoTrips />
          ) : (
            trips.map((trip, index) => (
              <TripItem
                key={`${mine ? 'mine' : 'other'}-${trip.tripId}-${index}`}
                _isMine={mine}
                _trip={trip}
                onTap={() => onTap(trip)}
                testID={`${rowName}-${trip.tripId ?? ''}`}
              />
            ))
          )}
        </View>
      </Entrance>
    </>
  );
}

function Header({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.header}>
      <MaterialIcons name={icon} size={24} color={colors.black} />
      <Text style={[AppTextStyle.largeBlackBold, styles.headerTitle]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function NoTrips() {
  const texts = useAppLocalizations();
  return <Text style={[AppTextStyle.mediumBlack, styles.noTrips]}>{texts.trans('noTripsFound')}</Text>;
}

/** Covers the body while a change is under way: every tap on it is swallowed; the app bar stays usable. */
function ProgressOverlay() {
  // The hook follows rotation and resizing, so the loader stays at 60% of the current width: 240
  // on a window 400 wide.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.overlay} testID="trips-progress-overlay" accessibilityViewIsModal>
      <RippleLoader size={width * 0.6} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  lists: { paddingVertical: 8 },
  // A gap rather than a start margin: the browser build does not turn that around for right-to-left.
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  headerTitle: { flexShrink: 1 },
  noTrips: { textAlign: 'center', paddingVertical: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black, marginVertical: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayGrey,
  },
});
