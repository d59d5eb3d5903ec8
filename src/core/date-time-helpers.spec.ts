/*
 * Checks the calendar, relative, expiry and duration texts of `DateTimeHelpers`, mostly with
 * tables of inputs and expected strings. The current language is static state on the class, so
 * `inEachLanguage` switches it before each call and a hook puts English back after each test.
 * Month names and relative phrases come from the class's own tables, whereas expiry words come
 * from the `TextLookup` passed in. Only the relative dates read the system clock, so only that
 * group freezes it.
 */
import { DateTimeHelpers } from './date-time-helpers';
import { Language } from './enums';
import { TextLookup } from './text-lookup';

/**
 * A word without a translation comes back unchanged, which is how "minutes" stays English inside a
 * Spanish or French expiry text.
 */
function lookup(translations: Record<string, string>): TextLookup {
  return { getString: (k) => k, getTranslationFromString: (t) => translations[t] ?? t };
}

/**
 * English needs no entries, since the lookup keys are the English words themselves.
 */
const languages = {
  en: lookup({}),
  es: lookup({ 'Expires in': 'Vence en', days: 'días', day: 'día', hours: 'horas', hour: 'hora' }),
  fr: lookup({ 'Expires in': 'Expire dans', days: 'jours', day: 'jour', hours: 'heures', hour: 'heure' }),
};
/**
 * Uses the same keys as `languages`, so one key selects both the static language and the matching
 * lookup.
 */
const languageOf = { en: Language.English, es: Language.Spanish, fr: Language.French };

/** Runs a text operation in each language and returns the three texts. */
function inEachLanguage(f: (key: keyof typeof languages) => string): string[] {
  // The order is fixed because the expected arrays list English, Spanish, French. The last call
  // leaves the class set to French.
  return (['en', 'es', 'fr'] as const).map((key) => {
    DateTimeHelpers.setLanguage(languageOf[key]);
    return f(key);
  });
}

afterEach(() => {
  // Without this reset, a later test that expects English would inherit the language left by the
  // previous one.
  DateTimeHelpers.setLanguage(Language.English);
  vi.useRealTimers();
});

describe('DateTimeHelpers calendar texts', () => {
  // Hours go through `hours % 12 || 12`: 0 and 12 both give remainder 0 and so read 12, while 13
  // gives 1. AM or PM depends on the hour being below 12.
  it.each([
    [0, 5, '12:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 9, '11:09 PM'],
  ])('shows %i:%i as %s', (h, m, text) => {
    expect(DateTimeHelpers.dateToShortTimeString(new Date(2024, 2, 7, h, m))).toBe(text);
  });

  it('writes month/day/year without leading zeros in every language', () => {
    // Months count from zero in the `Date` constructor, so 2 is March and the text shows 3.
    expect(inEachLanguage(() => DateTimeHelpers.dateToShortDateString(new Date(2024, 2, 7, 9, 0)))).toEqual([
      '3/7/2024', '3/7/2024', '3/7/2024',
    ]);
  });

  it('takes month names from the current language', () => {
    const date = new Date(2024, 7, 5, 9, 0);
    expect(inEachLanguage(() => DateTimeHelpers.dateToMonthDayString(date))).toEqual(['August 5', 'Agosto 5', 'Août 5']);
    expect(inEachLanguage(() => DateTimeHelpers.dateToMonthDayYearString(new Date(2024, 11, 25)))).toEqual([
      'December 25, 2024', 'Diciembre 25, 2024', 'Décembre 25, 2024',
    ]);
  });

  it('accepts any instant of the day when min and max are the same day', () => {
    // Both bounds are 15:00, yet midnight and 23:59 of that day pass, because the value and the
    // bounds are cut back to local midnight before they are compared.
    const day = new Date(2024, 2, 7, 15, 0).getTime();
    const within = (d: Date) => DateTimeHelpers.isDateWithinRange(d.getTime(), day, day);
    expect(within(new Date(2024, 2, 7, 0, 0))).toBe(true);
    expect(within(new Date(2024, 2, 7, 23, 59))).toBe(true);
    expect(within(new Date(2024, 2, 6, 23, 59))).toBe(false);
    expect(within(new Date(2024, 2, 8, 0, 0))).toBe(false);
    expect(DateTimeHelpers.getLocalTimelessDate(new Date(2024, 2, 7, 23, 59).getTime())).toEqual(new Date(2024, 2, 7));
  });

  it('gives empty texts for a date without a time value', () => {
    // An unparsable text gives a `Date` whose time is NaN; each formatter has to test for that
    // before it builds its text.
    const bad = new Date('not a date');
    expect(DateTimeHelpers.dateToShortTimeString(bad)).toBe('');
    expect(DateTimeHelpers.dateToShortDateString(bad)).toBe('');
    expect(DateTimeHelpers.dateToMonthDayString(bad)).toBe('');
    expect(DateTimeHelpers.dateToMonthDayYearString(bad)).toBe('');
    expect(DateTimeHelpers.dateToRelativeDisplayString(bad)).toBe('');
    expect(DateTimeHelpers.secondsTohhmmss(NaN)).toBe('');
  });
});

describe('DateTimeHelpers relative dates', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `dateToRelativeDisplayString` takes today from `Date.now()`, so the clock has to stand still
    // for the day counts to hold.
    vi.setSystemTime(new Date(2024, 0, 15, 10, 0));
  });

  // Late in the evening, so the texts follow calendar days rather than elapsed hours.
  const daysAgo = (d: number) => new Date(2024, 0, 15 - d, 23, 30);

  // Each row from 7 days on, except 60, sits on the first day of its phrase. Counts are rounded
  // down: 14 / 7 gives 2 weeks, 60 / 30 gives 2 months and 730 / 365 gives 2 years.
  it.each([
    [0, 'Today', 'Hoy', "Aujourd'hui"],
    [1, 'Yesterday', 'Ayer', 'Hier'],
    [3, '3 Days Ago', 'Hace 3 Días', 'Il y a 3 Jours'],
    [7, 'Last Week', 'La Semana Pasada', 'La Semaine Dernière'],
    [14, '2 Weeks Ago', 'Hace 2 Semanas', 'Il y a 2 Semaines'],
    [28, 'Last Month', 'El Mes Pasado', 'Le Mois Dernier'],
    [60, '2 Months Ago', 'Hace 2 Meses', 'Il y a 2 Mois'],
    [365, 'Last Year', 'El Año Pasado', "L'année Dernière"],
    [730, '2 Years Ago', 'Hace 2 Años', 'Il y a 2 Ans'],
  ])('%i days back reads %s / %s / %s', (d, en, es, fr) => {
    expect(inEachLanguage(() => DateTimeHelpers.dateToRelativeDisplayString(daysAgo(d)))).toEqual([en, es, fr]);
  });

  // The last day before a phrase changes: 27 / 7 is 3.86 and reads 3 weeks, 364 / 30 is 12.13 and
  // reads 12 months. A future date has a negative day count and falls under "Today".
  it.each([
    [-3, 'Today'],
    [6, '6 Days Ago'],
    [13, 'Last Week'],
    [27, '3 Weeks Ago'],
    [59, 'Last Month'],
    [364, '12 Months Ago'],
    [729, 'Last Year'],
  ])('at the edge, %i days back reads %s', (d, text) => {
    expect(DateTimeHelpers.dateToRelativeDisplayString(daysAgo(d))).toBe(text);
  });

  it('takes a number as milliseconds', () => {
    expect(DateTimeHelpers.dateToRelativeDisplayString(daysAgo(3).getTime())).toBe('3 Days Ago');
  });

  it('passes unknown phrases through and drops a zero count', () => {
    DateTimeHelpers.setLanguage(Language.Spanish);
    // The Spanish table returns an unknown phrase without its count; in English a count of 0 is
    // falsy, so no number is put in front.
    expect(DateTimeHelpers.relativeDateWords('Soon', 2)).toBe('Soon');
    DateTimeHelpers.setLanguage(Language.English);
    expect(DateTimeHelpers.relativeDateWords('Days Ago', 0)).toBe('Days Ago');
  });
});

describe('DateTimeHelpers expiry texts', () => {
  const now = new Date(2024, 0, 15, 10, 0);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // At most two units appear, and minutes never beside days or hours: 1 day 30 minutes has 0 whole
  // hours and reads "1 day". For a past expiry the quotient and remainders are negative, so each
  // test for at least 1 fails and the last text remains.
  it.each([
    [2 * DAY + HOUR, 'Expires in 2 days, 1 hour', 'Vence en 2 días, 1 hora', 'Expire dans 2 jours, 1 heure'],
    [DAY + 5 * HOUR, 'Expires in 1 day, 5 hours', 'Vence en 1 día, 5 horas', 'Expire dans 1 jour, 5 heures'],
    [DAY + 30 * MIN, 'Expires in 1 day', 'Vence en 1 día', 'Expire dans 1 jour'],
    [3 * HOUR + 20 * MIN, 'Expires in 3 hours', 'Vence en 3 horas', 'Expire dans 3 heures'],
    [HOUR, 'Expires in 1 hour', 'Vence en 1 hora', 'Expire dans 1 heure'],
    // No translations exist for the minute words.
    [45 * MIN, 'Expires in 45 minutes', 'Vence en 45 minutes', 'Expire dans 45 minutes'],
    [MIN, 'Expires in 1 minute', 'Vence en 1 minute', 'Expire dans 1 minute'],
    [59_000, 'Expires in < 1 minute', 'Vence en < 1 minute', 'Expire dans < 1 minute'],
    [-2 * HOUR, 'Expires in < 1 minute', 'Vence en < 1 minute', 'Expire dans < 1 minute'],
    [-3 * DAY - HOUR, 'Expires in < 1 minute', 'Vence en < 1 minute', 'Expire dans < 1 minute'],
  ])('%i ms ahead reads %s / %s / %s', (delta, en, es, fr) => {
    const expiry = now.getTime() + delta;
    expect(inEachLanguage((key) => DateTimeHelpers.getExpirationText(now, expiry, languages[key]))).toEqual([en, es, fr]);
  });

  it('takes the expiry as a date as well', () => {
    expect(DateTimeHelpers.getExpirationText(now, new Date(2024, 0, 17, 11, 0), languages.en)).toBe(
      'Expires in 2 days, 1 hour',
    );
    // The difference is NaN here; days and hours fall back to 0 and NaN minutes fail the
    // comparison, which leads to the last text.
    expect(DateTimeHelpers.getExpirationText(now, new Date('bad'), languages.en)).toBe('Expires in < 1 minute');
  });
});

describe('DateTimeHelpers durations', () => {
  // 3725 is 1 hour with 125 seconds left, hence 02 and 05. Minutes are padded only after an hour
  // part, and 59.9 is cut to 59, not rounded up to a minute.
  it.each([
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [36000, '10:00:00'],
    [600, '10:00'],
    [65.5, '1:05'],
    [59.9, '0:59'],
    [0, '0:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(DateTimeHelpers.secondsTohhmmss(seconds)).toBe(text);
  });
});
