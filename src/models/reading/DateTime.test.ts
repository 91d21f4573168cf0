/*
 * Tests `DateTime` from its text grammar to its zone rules. The first tables list texts with the
 * fields they must give, or that must be refused, and the later groups cover the text form, values
 * made in code and conversion between zones. The last group runs `DateTime.ts` in separate Node
 * processes, because comparing local times with `Date` around a change of offset needs a time zone
 * set per run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from './DateTime';
import { ReadError } from './ReadError';

/** The fields of a value in its own zone. */
function fields(value: DateTime) {
  // Year to micro-second, in the order in which the tables below list their expected numbers.
  return [value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond, value.microsecond];
}

describe('DateTime.tryParse', () => {
  // Fractions are cut after six digits, not rounded: `.1234569` gives 123 milliseconds and 456
  // micro-seconds. Missing parts of the time count as zero.
  describe('texts without a zone are wall-clock times of the device', () => {
    it.each<[string, number[]]>([
      ['2020-05-01 13:45:00', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T13:45:00', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01', [2020, 5, 1, 0, 0, 0, 0, 0]],
      ['20200501', [2020, 5, 1, 0, 0, 0, 0, 0]],
      ['20200501T134500', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01 13', [2020, 5, 1, 13, 0, 0, 0, 0]],
      ['2020-05-01 1345', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01 13:4500', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-0501 13:45', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01 13:45:07.5', [2020, 5, 1, 13, 45, 7, 500, 0]],
      ['2020-05-01 13:45:07,25', [2020, 5, 1, 13, 45, 7, 250, 0]],
      ['2020-05-01 13:45:07.123456', [2020, 5, 1, 13, 45, 7, 123, 456]],
      ['2020-05-01 13:45:07.1234569', [2020, 5, 1, 13, 45, 7, 123, 456]],
      ['2020-05-01 13:45:07.000001999', [2020, 5, 1, 13, 45, 7, 0, 1]],
      ['2020-02-29 23:59:59', [2020, 2, 29, 23, 59, 59, 0, 0]],
      ['+2020-05-01', [2020, 5, 1, 0, 0, 0, 0, 0]],
      ['0050-01-01', [50, 1, 1, 0, 0, 0, 0, 0]],
      ['-0001-12-31', [-1, 12, 31, 0, 0, 0, 0, 0]],
      ['+012020-05-01', [12020, 5, 1, 0, 0, 0, 0, 0]],
      ['12020-05-01', [12020, 5, 1, 0, 0, 0, 0, 0]],
      // Without separators the longest year that lets the rest match wins.
      ['2020050113', [202005, 1, 13, 0, 0, 0, 0, 0]],
      ['+0020200501', [2020, 5, 1, 0, 0, 0, 0, 0]],
    ])('%s', (text, expected) => {
      const value = DateTime.tryParse(text)!;
      expect(value.isUtc).toBe(false);
      expect(fields(value)).toEqual(expected);
    });

    it('is the instant that Date gives for the same local fields', () => {
      // Both sides use the zone the tests run in, so the comparison holds wherever that is. `Date`
      // counts months from 0, hence 4 for May.
      expect(DateTime.tryParse('2020-05-01 13:45:00')!.millisecondsSinceEpoch).toBe(new Date(2020, 4, 1, 13, 45).getTime());
    });
  });

  // The offset is taken off to reach UTC and is not kept: 16:45 at +03:00 gives 13:45, and 01:00
  // at +03:00 falls on the day before, at 22:00.
  describe('texts with "Z" or an offset are UTC instants', () => {
    it.each<[string, number[]]>([
      ['2020-05-01T13:45:00Z', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T13:45:00z', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01 13:45:00 Z', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T16:45:00+03:00', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T16:45:00+0300', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T16:45:00+03', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T16:45:00 +03', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T08:15:00-05:30', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T01:00+03:00', [2020, 4, 30, 22, 0, 0, 0, 0]],
      ['2020-05-01T13Z', [2020, 5, 1, 13, 0, 0, 0, 0]],
      ['20200501T134500Z', [2020, 5, 1, 13, 45, 0, 0, 0]],
      ['2020-05-01T13:45:00.123456Z', [2020, 5, 1, 13, 45, 0, 123, 456]],
      ['2020-05-01T13:45:00,9999999+00:00', [2020, 5, 1, 13, 45, 0, 999, 999]],
      ['1969-12-31T23:59:59.999999Z', [1969, 12, 31, 23, 59, 59, 999, 999]],
    ])('%s', (text, expected) => {
      const value = DateTime.tryParse(text)!;
      expect(value.isUtc).toBe(true);
      expect(fields(value)).toEqual(expected);
    });
  });

  // The texts fail at different stages. Some break the grammar, such as one-digit months, a zone
  // without a time, or digits outside ASCII. Others match it but name a day or time that does not
  // exist, such as 31 April or 24:00. `+999999-01-01` passes both checks and is refused only
  // because it lies beyond the range of a `Date`.
  it.each([
    '01/05/2020',
    '',
    '2020',
    '202005',
    '2020-5-1',
    '2020-05-1',
    '20-05-01',
    '1234567-01-01',
    '2020-05-01T',
    '2020-05-01T1',
    '2020-05-01t13:45',
    '2020-05-01  13:45',
    '2020-05-01T13:4',
    '2020-05-01T13:45:0',
    '2020-05-01T13:45.5',
    '2020-05-01T13:45:00.',
    '2020-05-01T13:45:00.Z',
    '2020-05-01Z',
    '2020-05-01+03:00',
    '2020-05-01T13:45:00+3',
    '2020-05-01T13:45:00+03:',
    '2020-05-01T13:45:00+03:0',
    '2020-05-01T13:45:00  Z',
    '2020-05-01T13:45:00ZZ',
    '2020-05-01T13:45:00 ',
    ' 2020-05-01',
    '2020-05-01T13:45:00GMT',
    '2020-13-01',
    '2020-00-10',
    '2021-02-29',
    '2020-04-31',
    '2020-05-00',
    '2020-05-01T24:00:00',
    '2020-05-01T13:60:00',
    '2020-05-01T13:45:60',
    '2020-05-01T13:45:00+24:00',
    '2020-05-01T13:45:00+03:60',
    '+999999-01-01',
    '٢٠٢٠-05-01',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('DateTime.parse raises a ReadError naming the text', () => {
    expect(() => DateTime.parse('01/05/2020')).toThrow(new ReadError('expected date-time, found text "01/05/2020"'));
  });
});

describe('text form', () => {
  // Texts with an offset come out in UTC with "Z". Micro-seconds add three digits only when they
  // are not zero, so `.120` stays as it is, and a year beyond four digits gets a sign and six
  // digits: +10000 becomes +010000.
  it.each<[string, string]>([
    ['2020-05-01 13:45:00', '2020-05-01T13:45:00.000'],
    ['2020-05-01T13:45:00.123456Z', '2020-05-01T13:45:00.123456Z'],
    ['2020-05-01T13:45:00.120Z', '2020-05-01T13:45:00.120Z'],
    ['2020-05-01T13:45:00.000001', '2020-05-01T13:45:00.000001'],
    ['2020-05-01T16:45:00+03:00', '2020-05-01T13:45:00.000Z'],
    ['0050-01-02', '0050-01-02T00:00:00.000'],
    ['-0001-03-04T00:00:00Z', '-0001-03-04T00:00:00.000Z'],
    ['-9999-01-01T00:00:00Z', '-9999-01-01T00:00:00.000Z'],
    ['+10000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-010000-01-01T00:00:00Z', '-010000-01-01T00:00:00.000Z'],
  ])('of %s is %s, and reads back to the same value', (text, form) => {
    const value = DateTime.tryParse(text)!;
    expect(value.toIso8601String()).toBe(form);
    // `equals` also compares the zone kind, so this fails if the form loses its "Z" or gains one.
    expect(DateTime.tryParse(form)!.equals(value)).toBe(true);
  });
});

describe('values made in code', () => {
  it('now() is a local value of the current time', () => {
    // The clock is read before and after, since the exact millisecond of `now()` cannot be
    // foreseen.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  it('local() and utc() give the fields they were made of, in their own zone', () => {
    // The local case passes through the device's zone and back, so it relies on this wall-clock
    // time existing there just once.
    expect(fields(DateTime.local(2021, 3, 10, 12, 30, 5, 6, 7))).toEqual([2021, 3, 10, 12, 30, 5, 6, 7]);
    expect(fields(DateTime.utc(2021, 3, 10, 12, 30, 5, 6, 7))).toEqual([2021, 3, 10, 12, 30, 5, 6, 7]);
    expect(DateTime.utc(2021, 3, 10, 12, 30).equals(DateTime.tryParse('2021-03-10T12:30:00Z')!)).toBe(true);
    expect(DateTime.local(2021, 3, 10, 12, 30).equals(DateTime.tryParse('2021-03-10 12:30')!)).toBe(true);
  });

  it('toUtc() and toLocal() keep the instant and change the zone', () => {
    const utc = DateTime.tryParse('2020-05-01T13:45:00.000250Z')!;
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // Only the zone kind differs: `compareTo` looks at the instant and gives 0, while `equals`
    // looks at the zone kind too and gives false.
    expect(local.compareTo(utc)).toBe(0);
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('compareTo orders by instant, micro-seconds included', () => {
    // Both values share the same millisecond, so the order comes from the micro-seconds alone.
    const a = DateTime.tryParse('2020-05-01T13:45:00.000001Z')!;
    const b = DateTime.tryParse('2020-05-01T13:45:00.000002Z')!;
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
  });
});

// The script tries each minute of the given days at seconds 0, 31 and 59, and collects the texts
// whose instant differs from that of `Date`. Wall-clock times that are skipped or occur twice are
// included, and must resolve as `Date` resolves them. The three seconds matter because
// `localInstant` reuses one offset for a whole minute when it finds no change inside it.
describe('wall-clock times around changes of offset', () => {
  // Jest fixes the time zone of its workers, so each zone is tried in a Node process of its own.
  const script = `
    const { DateTime } = require(process.argv[1]);
    const pad = (n) => String(n).padStart(2, '0');
    const wrong = [];
    for (const [y, m, d] of JSON.parse(process.argv[2])) {
      for (let minute = 0; minute < 24 * 60; minute++) {
        for (const second of [0, 31, 59]) {
          const h = Math.floor(minute / 60), mi = minute % 60;
          const text = y + '-' + pad(m) + '-' + pad(d) + ' ' + pad(h) + ':' + pad(mi) + ':' + pad(second);
          const date = new Date(2000, 0, 1);
          date.setFullYear(y, m - 1, d);
          date.setHours(h, mi, second, 0);
          if (DateTime.tryParse(text).millisecondsSinceEpoch !== date.getTime()) wrong.push(text);
        }
      }
    }
    console.log(JSON.stringify(wrong.slice(0, 5)));
  `;

  // Lord Howe shifts by half an hour and Chatham's offset is not a whole number of hours. Monrovia
  // moved by 44 minutes 30 seconds in 1972, so the skipped time ends in the middle of a minute;
  // `localInstant` must not keep an offset for that minute and has to ask `Date` for each value.
  it.each<[string, number[][]]>([
    ['Europe/Berlin', [[2021, 3, 28], [2021, 10, 31]]],
    ['Australia/Lord_Howe', [[2021, 4, 4], [2021, 10, 3]]],
    ['Pacific/Chatham', [[2021, 4, 4], [2021, 9, 26]]],
    ['America/Sao_Paulo', [[2018, 11, 4], [2019, 2, 16]]],
    ['Africa/Monrovia', [[1972, 1, 7]]],
  ])('match Date in %s', (zone, days) => {
    // With `-e` there is no script path among the arguments, so the module's path is
    // `process.argv[1]` and the days are `process.argv[2]`. `TZ` is part of the environment the
    // process starts with, and `tsx` lets its `require` load TypeScript.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, path.join(__dirname, 'DateTime.ts'), JSON.stringify(days)], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // The script prints at most five mismatching texts, so a failure shows examples and an empty
    // list means that all times agreed.
    expect(JSON.parse(output)).toEqual([]);
  });
});
