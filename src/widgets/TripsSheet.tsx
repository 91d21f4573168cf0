import { useState } from 'react';

import { useAppLocalizations } from '../Localization';
import type { myLocation } from '../helper/traceEngine/myLocation';
import { useCloseSheet } from './closeSheet';
import { PickerSheet } from './PickerSheet';
import { SheetHeader, SheetRow } from './SheetLayout';

export interface TripsSheetProps {
  /** Every position received per vehicle, oldest first, as it was when the sheet opened. */
  tripsMap: ReadonlyMap<string, readonly myLocation[]>;
  /** Called with the picked vehicle's key and its newest position. */
  callBack: (key: string, location: myLocation) => void;
  onClosed: () => void;
}

/** The vehicle picker: one row per vehicle of the trace, in the trace's order, named by its first position. */
export function TripsSheet({ tripsMap, callBack, onClosed }: TripsSheetProps) {
  return (
    <PickerSheet onClosed={onClosed} testID="vehicles-picker">
      <DateSheetContent tripsMap={tripsMap} callBack={callBack} />
    </PickerSheet>
  );
}

function DateSheetContent({ tripsMap, callBack }: Pick<TripsSheetProps, 'tripsMap' | 'callBack'>) {
  const texts = useAppLocalizations();
  const close = useCloseSheet();
  // What the trace held when the sheet opened; later answers do not change the rows.
  const [vehicles] = useState(() => [...tripsMap].map(([key, list]) => ({ key, first: list[0], newest: list[list.length - 1] })));
  return (
    <>
      <SheetHeader title={texts.trans('selectBus')} onClose={close} />
      {vehicles.map(({ key, first, newest }, index) => (
        <SheetRow
          key={key}
          testID={`vehicle-row-${index}`}
          label={first?.deviceName ?? ''}
          onPress={() => {
            close();
            if (newest) callBack(key, newest);
          }}
        />
      ))}
    </>
  );
}
