/** Date-time texts in the two forms the tracking servers use. */

const two = (n: number): string => String(n).padStart(2, '0');

/** "2024-05-01 13:45:00" in the server's local time (the GPS platform and notification form). */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** "2024-05-01T13:45:00.000000Z" (the account records' form). */
export function isoUtcDateTime(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, '.000000Z');
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
