/*
 * Holds the two ways of `DateTime.tryParse` against each other. A text in a common layout keeps
 * its text and is worked out when first asked, while any other text goes through the full grammar
 * at once. Taking out the dashes and colons forces the second way for the same fields, which gives
 * the expected value.
 */
import * as fc from 'fast-check';

import { DateTime } from './DateTime';

const two = (n: number) => String(n).padStart(2, '0');

/** The same wall-clock fields in a common layout and in the compact one, which only the full grammar reads. */
const layouts = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    hour: fc.integer({ min: 0, max: 24 }),
    minute: fc.integer({ min: 0, max: 60 }),
    second: fc.integer({ min: 0, max: 60 }),
    fraction: fc.constantFrom('', '.5', ',25', '.000001', '.1234567'),
    zone: fc.constantFrom('', 'Z', 'z'),
    separator: fc.constantFrom('T', ' '),
  })
  .map((d) => {
    const date = [String(d.year).padStart(4, '0'), two(d.month), two(d.day)];
    const time = [two(d.hour), two(d.minute), two(d.second)];
    return [`${date.join('-')}${d.separator}${time.join(':')}${d.fraction}${d.zone}`, `${date.join('')}${d.separator}${time.join('')}${d.fraction}${d.zone}`];
  });

/**
 * A refused text stays undefined, so two refusals compare as equal.
 */
const form = (value: DateTime | undefined) => value && [value.toIso8601String(), value.isUtc, value.millisecondsSinceEpoch, value.microsecond];

describe('date-times in the servers\' common layouts', () => {
  it('read as the full grammar reads the same fields: same value, or refused alike (30 February, 24:00, 29 February of common years)', () => {
    fc.assert(
      fc.property(layouts, ([common, compact]) => {
        expect(form(DateTime.tryParse(common))).toEqual(form(DateTime.tryParse(compact)));
      }),
      { numRuns: 3000 },
    );
  });

  it.each(['2020-02-29 10:00:00', '2000-02-29T00:00:00Z', '1900-02-28 23:59:59', '2021-12-31T23:59:59.999999Z'])('%s works out the same instant whatever is asked first', (text) => {
    // "2020-02-29 10:00:00" becomes "20200229 100000", which no common layout matches.
    const expected = form(DateTime.tryParse(text.replace(/[-:]/g, '')));
    const askers: ((value: DateTime) => unknown)[] = [(v) => v.isUtc, (v) => v.millisecondsSinceEpoch, (v) => v.microsecond, (v) => v.toIso8601String(), (v) => v.equals(v)];
    for (const ask of askers) {
      // Each asker needs a fresh value, because the first question works out all the fields and
      // drops the kept text.
      const value = DateTime.tryParse(text)!;
      ask(value);
      expect(form(value)).toEqual(expected);
    }
  });
});
