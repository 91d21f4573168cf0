import { useAppLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { useStream } from '../bloc/streams';
import type { Trip } from '../models/TripsModel';
import { useCloseSheet } from './closeSheet';
import { PickerSheet } from './PickerSheet';
import { SheetHeader, SheetRow } from './SheetLayout';

export interface BusesSheetProps {
  /** Called with the picked trip. */
  callBack: (trip: Trip) => void;
  /** The sheet has closed, with or without a pick. */
  onClosed: () => void;
}

/** The trip picker: the student's trips as they come on the trips stream, one row each. */
export function BusesSheet({ callBack, onClosed }: BusesSheetProps) {
  return (
    <PickerSheet onClosed={onClosed} testID="trips-picker">
      <DateSheetContent callBack={callBack} />
    </PickerSheet>
  );
}

function DateSheetContent({ callBack }: Pick<BusesSheetProps, 'callBack'>) {
  const texts = useAppLocalizations();
  const close = useCloseSheet();
  const latest = useStream(bloc.myTripsStream);
  const trips = latest?.kind === 'value' ? (latest.value.data ?? []) : [];
  return (
    <>
      <SheetHeader title={texts.trans('selectTrip')} onClose={close} />
      {trips.map((trip, index) => (
        <SheetRow
          key={`${trip.tripId ?? ''}-${index}`}
          testID={`trip-row-${index}`}
          label={trip.tripName ?? ''}
          onPress={() => {
            callBack(trip);
            close();
          }}
        />
      ))}
    </>
  );
}
