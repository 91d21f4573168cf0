/**
 * The date-time tests mean something only in a known zone away from UTC: jest.config.js pins it before the
 * workers start. This fails when the pin is lost or reaches the workers too late.
 */
const expectedZone = process.env.VARENTA_TEST_TZ || 'Asia/Kolkata';

describe('the zone the tests run in', () => {
  it('is the pinned zone, in this worker', () => {
    expect(process.env.TZ).toBe(expectedZone);
    // ICU may answer with an older name of the same zone (Asia/Calcutta): compare what the zones do.
    const inZone = (zone: string) =>
      new Intl.DateTimeFormat('en-GB', { timeZone: zone, dateStyle: 'short', timeStyle: 'long' }).format(Date.UTC(2026, 2, 8, 7));
    expect(inZone(Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(inZone(expectedZone));
  });

  it('is not UTC: local times carry an offset', () => {
    const winter = new Date(2026, 0, 15, 12).getTimezoneOffset();
    const summer = new Date(2026, 6, 15, 12).getTimezoneOffset();
    console.log(`Tests run in ${expectedZone}: UTC offset ${-winter} min in January, ${-summer} min in July`);
    expect(winter === 0 && summer === 0).toBe(false);
    if (expectedZone === 'Asia/Kolkata') expect([winter, summer]).toEqual([-330, -330]);
  });
});
