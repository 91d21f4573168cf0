import { useAppLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { useStream } from '../bloc/streams';
import type { Trip } from '../models/TripsModel';
import { useCloseSheet } from './closeSheet';
import { PickerSheet } from './PickerSheet';
import { SheetRow, SheetRows } from './SheetLayout';

export interface BusesSheetProps {
  /** Called with the picked trip. */
  callBack: (trip: Trip) => void;
  /** The sheet has closed, with or without a pick. */
  onClosed: () => void;
  /** The trip shown now, marked in the list. */
  current?: Trip;
}

/** The trip picker: the student's trips as they come on the trips stream, one row each. */
export function BusesSheet({ callBack, onClosed, current }: BusesSheetProps) {
  const texts = useAppLocalizations();
  return (
    <PickerSheet title={texts.trans('selectTrip')} onClosed={onClosed} testID="trips-picker">
      <DateSheetContent callBack={callBack} current={current} />
    </PickerSheet>
  );
}

function DateSheetContent({ callBack, current }: Pick<BusesSheetProps, 'callBack' | 'current'>) {
  const texts = useAppLocalizations();
  const close = useCloseSheet();
  const latest = useStream(bloc.myTripsStream);
  const trips = latest?.kind === 'value' ? (latest.value.data ?? []) : [];
  if (trips.length === 0) return null;
  return (
    <SheetRows label={texts.trans('selectTrip')}>
      {trips.map((trip, index) => (
        <SheetRow
          key={`${trip.tripId ?? ''}-${index}`}
          testID={`trip-row-${index}`}
          label={trip.tripName ?? ''}
          selected={isCurrentTrip(trip, current)}
          onPress={() => {
            callBack(trip);
            close();
          }}
        />
      ))}
    </SheetRows>
  );
}

/** The same trip as the one shown: by its id, or the very record when it has none. */
function isCurrentTrip(trip: Trip, current: Trip | undefined): boolean {
  if (current === undefined) return false;
  return trip.tripId !== undefined ? trip.tripId === current.tripId : trip === current;
}
