/**
 * Turns a millisecond timestamp into wall-clock text for a time zone, keeping one formatter per
 * zone because building one is slow.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD HH:MM:SS" in the store's time zone. */
export function localDateTime(ms: number, timeZone: string): string {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, f);
  }
  // Parts are picked by type, so the locale's own order and separators don't matter.
  const p = Object.fromEntries(f.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
