/*
 * Runs the same day, clock and window cases once per language against that language's expected
 * texts. The language is shared state that the formatting functions read, so each block applies
 * its own before its tests, and 'ar' is applied again at the end.
 */
import { applyLanguage } from '@/i18n';
import { clockLabel, dayLabel, windowText } from '../deliveryTime';

afterAll(() => applyLanguage('ar'));

describe.each([
  [
    'en',
    {
      today: 'Today, Wednesday 23 December',
      tomorrow: 'Tomorrow, Thursday 24 December',
      later: 'Saturday 2 January',
      clocks: ['12:00 AM', '9:05 AM', '12:30 PM', '2:00 PM', '11:59 PM'],
      window: 'Friday 25 December, 8:00 PM – 10:00 PM',
    },
  ],
  [
    'ar',
    {
      today: 'اليوم، الأربعاء 23 ديسمبر',
      tomorrow: 'غدا، الخميس 24 ديسمبر',
      later: 'السبت 2 يناير',
      clocks: ['12:00 ص', '9:05 ص', '12:30 م', '2:00 م', '11:59 م'],
      window: 'الجمعة 25 ديسمبر، 8:00 م – 10:00 م',
    },
  ],
])('delivery times in %s', (lang, want) => {
  beforeAll(() => applyLanguage(lang));

  it('names the day, today and tomorrow by word, across a month and a year', () => {
    expect(dayLabel('2026-12-23', '2026-12-23')).toBe(want.today);
    expect(dayLabel('2026-12-24', '2026-12-23')).toBe(want.tomorrow);
    // Two days after the given today, so neither word applies and only weekday and date remain,
    // even though month and year both change.
    expect(dayLabel('2027-01-02', '2026-12-31')).toBe(want.later);
  });

  it('reads the store clock on the 12-hour clock', () => {
    // Inputs come with or without a date and with or without seconds. map also passes an index and
    // the array, so clockLabel must not give a second parameter a meaning.
    expect(
      ['2026-12-23 00:00:00', '2026-12-23 09:05:00', '12:30', '2026-12-23 14:00:00', '23:59:59'].map(
        clockLabel,
      ),
    ).toEqual(want.clocks);
  });

  it('writes a whole window', () => {
    expect(windowText('2026-12-25 20:00:00', '2026-12-25 22:00:00', '2026-12-23')).toBe(want.window);
  });
});

it('shows texts it cannot read as they came', () => {
  expect(dayLabel('soon')).toBe('soon');
  expect(clockLabel('later')).toBe('later');
});
