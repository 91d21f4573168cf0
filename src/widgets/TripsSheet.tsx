import { useState } from 'react';

import { useAppLocalizations } from '../Localization';
import { ageText, LAST_SEEN_AGO } from '../ui/controllers/traceEngine/ageText';
import type { Approach } from '../ui/controllers/traceEngine/distance';
import { approachText } from '../ui/controllers/traceEngine/distanceText';
import type { myLocation } from '../ui/controllers/traceEngine/myLocation';
import { useCloseSheet } from './closeSheet';
import { PickerSheet } from './PickerSheet';
import { SheetRow, SheetRows } from './SheetLayout';

export interface TripsSheetProps {
  /** Every position received per vehicle, oldest first, as it was when the sheet opened. */
  tripsMap: ReadonlyMap<string, readonly myLocation[]>;
  /** When each vehicle that dropped out of the trace was last in it, by key. */
  outOfDate?: ReadonlyMap<string, number>;
  /** How far each vehicle is from the student's place and where it heads, by key; the rows then go nearest first. */
  approaches?: ReadonlyMap<string, Approach>;
  /** Called with the picked vehicle's key and its newest position. */
  callBack: (key: string, location: myLocation) => void;
  onClosed: () => void;
  /** The key of the vehicle picked now, marked in the list. */
  currentKey?: string;
}

/**
 * The vehicle picker: one row per vehicle of the trace, named by its first position; in the trace's order,
 * or nearest first, with distance and direction, when the student's place is known.
 */
export function TripsSheet({ tripsMap, outOfDate, approaches, callBack, onClosed, currentKey }: TripsSheetProps) {
  const texts = useAppLocalizations();
  return (
    <PickerSheet title={texts.trans('selectBus')} onClosed={onClosed} testID="vehicles-picker">
      <DateSheetContent tripsMap={tripsMap} outOfDate={outOfDate} approaches={approaches} callBack={callBack} currentKey={currentKey} />
    </PickerSheet>
  );
}

function DateSheetContent({
  tripsMap,
  outOfDate,
  approaches,
  callBack,
  currentKey,
}: Pick<TripsSheetProps, 'tripsMap' | 'outOfDate' | 'approaches' | 'callBack' | 'currentKey'>) {
  const texts = useAppLocalizations();
  const close = useCloseSheet();
  // What the trace held when the sheet opened; later answers do not change the rows.
  const [vehicles] = useState(() => {
    const openedAt = Date.now();
    const rows = [...tripsMap].map(([key, list]) => {
      const lastSeenAt = outOfDate?.get(key);
      const approach = approaches?.get(key);
      const details = [
        approach && approachText(approach, texts),
        lastSeenAt === undefined ? undefined : ageText((textKey, ...params) => texts.trans(textKey, ...params), openedAt - lastSeenAt, LAST_SEEN_AGO),
      ].filter((part): part is string => part !== undefined);
      return { key, first: list[0], newest: list[list.length - 1], detail: details.length > 0 ? details.join(' · ') : undefined, approach };
    });
    // Sorting is stable: vehicles at one distance, and those without one (at the end), keep the trace's order.
    return rows.sort((a, b) => (a.approach?.metres ?? Number.MAX_VALUE) - (b.approach?.metres ?? Number.MAX_VALUE));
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
