// Delivery times as the shopper reads them: the day by name, the hours on the 12-hour clock, in the
// shopper's language. The store sends its own local times ("YYYY-MM-DD HH:MM:SS").

import { currentLocale, strings, type LangKey } from '@/i18n';

const DAYS: LangKey[] = [
  'lang.Day_0',
  'lang.Day_1',
  'lang.Day_2',
  'lang.Day_3',
  'lang.Day_4',
  'lang.Day_5',
  'lang.Day_6',
];
const MONTHS: LangKey[] = [
  'lang.Month_1',
  'lang.Month_2',
  'lang.Month_3',
  'lang.Month_4',
  'lang.Month_5',
  'lang.Month_6',
  'lang.Month_7',
  'lang.Month_8',
  'lang.Month_9',
  'lang.Month_10',
  'lang.Month_11',
  'lang.Month_12',
];

/** The list comma of the shopper's language. */
const comma = () => (currentLocale() === 'ar' ? '، ' : ', ');

/** "YYYY-MM-DD" → its weekday (0 Sunday) and the day and month numbers; absent when unreadable. */
function dateParts(date: string): { weekday: number; day: number; month: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return { weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(), day, month };
}

/** "Wednesday 23 December", led by "Today" or "Tomorrow" for those days. */
export function dayLabel(date: string, today?: string): string {
  const p = dateParts(date);
  if (!p) return date;
  const name = strings(DAYS[p.weekday]) + ' ' + p.day + ' ' + strings(MONTHS[p.month - 1]);
  if (!today || !dateParts(today)) return name;
  const offset = Math.round((Date.parse(date.slice(0, 10)) - Date.parse(today.slice(0, 10))) / 86_400_000);
  if (offset === 0) return strings('lang.Today') + comma() + name;
  if (offset === 1) return strings('lang.Tomorrow') + comma() + name;
  return name;
}

/** "… HH:MM…" → "2:00 PM" (English) or "2:00 م" (Arabic); midnight and noon read 12. */
export function clockLabel(dateTime: string): string {
  const m = /(\d{2}):(\d{2})(:\d{2})?$/.exec(dateTime.trim());
  if (!m) return dateTime;
  const hours = Number(m[1]) % 24;
  const half = hours < 12 ? strings('lang.Time_am') : strings('lang.Time_pm');
  return (hours % 12 === 0 ? 12 : hours % 12) + ':' + m[2] + ' ' + half;
}

/** "2:00 PM – 4:00 PM". */
export function windowLabel(startsAt: string, endsAt: string): string {
  return clockLabel(startsAt) + ' – ' + clockLabel(endsAt);
}

/** The day and the hours of a window: "Tomorrow, Thursday 24 December, 2:00 PM – 4:00 PM". */
export function windowText(startsAt: string, endsAt: string, today?: string): string {
  return dayLabel(startsAt.slice(0, 10), today) + comma() + windowLabel(startsAt, endsAt);
}

/** An expected time: the clock alone on the day given, else the day too. */
export function expectedText(at: string, sameDay: string): string {
  if (at.slice(0, 10) === sameDay.slice(0, 10)) return clockLabel(at);
  return dayLabel(at.slice(0, 10)) + comma() + clockLabel(at);
}
