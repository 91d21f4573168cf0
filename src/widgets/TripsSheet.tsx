import { useState } from 'react';

import { useAppLocalizations } from '../Localization';
import { ageText, LAST_SEEN_AGO } from '../ui/controllers/traceEngine/ageText';
import type { myLocation } from '../ui/controllers/traceEngine/myLocation';
import { useCloseSheet } from './closeSheet';
import { PickerSheet } from './PickerSheet';
import { SheetRow, SheetRows } from './SheetLayout';

export interface TripsSheetProps {
  /** Every position received per vehicle, oldest first, as it was when the sheet opened. */
  tripsMap: ReadonlyMap<string, readonly myLocation[]>;
  /** When each vehicle that dropped out of the trace was last in it, by key. */
  outOfDate?: ReadonlyMap<string, number>;
  /** Called with the picked vehicle's key and its newest position. */
  callBack: (key: string, location: myLocation) => void;
  onClosed: () => void;
  /** The key of the vehicle picked now, marked in the list. */
  currentKey?: string;
}

/** The vehicle picker: one row per vehicle of the trace, in the trace's order, named by its first position. */
export function TripsSheet({ tripsMap, outOfDate, callBack, onClosed, currentKey }: TripsSheetProps) {
  const texts = useAppLocalizations();
  return (
    <PickerSheet title={texts.trans('selectBus')} onClosed={onClosed} testID="vehicles-picker">
      <DateSheetContent tripsMap={tripsMap} outOfDate={outOfDate} callBack={callBack} currentKey={currentKey} />
    </PickerSheet>
  );
}

function DateSheetContent({
  tripsMap,
  outOfDate,
  callBack,
  currentKey,
}: Pick<TripsSheetProps, 'tripsMap' | 'outOfDate' | 'callBack' | 'currentKey'>) {
  const texts = useAppLocalizations();
  const close = useCloseSheet();
  // What the trace held when the sheet opened; later answers do not change the rows.
  const [vehicles] = useState(() => {
    const openedAt = Date.now();
    return [...tripsMap].map(([key, list]) => {
      const lastSeenAt = outOfDate?.get(key);
      const detail = lastSeenAt === undefined ? undefined : ageText((key, ...params) => texts.trans(key, ...params), openedAt - lastSeenAt, LAST_SEEN_AGO);
      return { key, first: list[0], newest: list[list.length - 1], detail };
    });
  });
  if (vehicles.length === 0) return null;
  return (
    <SheetRows label={texts.trans('selectBus')}>
      {vehicles.map(({ key, first, newest, detail }, index) => (
        <SheetRow
          key={key}
          testID={`vehicle-row-${index}`}
          label={first?.deviceName ?? ''}
          selected={key === currentKey}
          detail={detail}
          onPress={() => {
            close();
            if (newest) callBack(key, newest);
          }}
        />
      ))}
    </SheetRows>
  );
}
