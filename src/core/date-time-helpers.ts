import { Language } from './enums';
import { TextLookup } from './text-lookup';

type NameRow = readonly [english: string, spanish: string, french: string];

/** Date and time texts of the app. Every date is read in the device's local time zone. */
export class DateTimeHelpers {
  static language: Language = Language.English;

  static readonly MS_IN_DAY = 86_400_000;
  static readonly MS_IN_WEEK = 604_800_000;

  /** Sunday first: the row is the weekday number of `Date.getDay()`. */
  static readonly DAYS_OF_THE_WEEK: readonly NameRow[] = [
    ['Sunday', 'Domingo', 'Dimanche'],
    ['Monday', 'Lunes', 'Lundi'],
    ['Tuesday', 'Martes', 'Mardi'],
    ['Wednesday', 'Miércoles', 'Mercredi'],
    ['Thursday', 'Jueves', 'Jeudi'],
    ['Friday', 'Viernes', 'Vendredi'],
    ['Saturday', 'Sábado', 'Samedi'],
  ];

  /** January first: the row is the month number of `Date.getMonth()`. */
  static readonly MONTHS: readonly NameRow[] = [
    ['January', 'Enero', 'Janvier'],
    ['February', 'Febrero', 'Février'],
    ['March', 'Marzo', 'Mars'],
    ['April', 'Abril', 'Avril'],
    ['May', 'Mayo', 'Mai'],
    ['June', 'Junio', 'Juin'],
    ['July', 'Julio', 'Juillet'],
    ['August', 'Agosto', 'Août'],
    ['September', 'Septiembre', 'Septembre'],
    ['October', 'Octubre', 'Octobre'],
    ['November', 'Noviembre', 'Novembre'],
    ['December', 'Diciembre', 'Décembre'],
  ];

  static setLanguage(language: Language): void {
    DateTimeHelpers.language = language;
  }

  static getLocalDate(unixSeconds: number): Date {
    return new Date(unixSeconds * 1000);
  }

  static getLocalTimelessDate(ms: number): Date {
    // setHours rather than new Date(y, m, d), which would move years 0-99 into the 1900s.
    const date = new Date(ms);
    date.setHours(0, 0, 0, 0);
    return date;
  }

  /** Compares whole local days; both bounds are inclusive. */
  static isDateWithinRange(ms: number, min: number, max: number): boolean {
    const day = DateTimeHelpers.getLocalTimelessDate(ms).getTime();
    return (
      day >= DateTimeHelpers.getLocalTimelessDate(min).getTime() &&
      day <= DateTimeHelpers.getLocalTimelessDate(max).getTime()
    );
  }

  static dateToShortTimeString(date: Date): string {
    if (!isValid(date)) return '';
    const hours = date.getHours();
    const minutes = String(date.getMinutes()).padStart(2, '0');
    return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  }

  /** Month/day/year in every language. */
  static dateToShortDateString(date: Date): string {
    if (!isValid(date)) return '';
    return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
  }

  static dateToMonthDayString(date: Date): string {
    if (!isValid(date)) return '';
    return `${DateTimeHelpers.monthName(date)} ${date.getDate()}`;
  }

  static dateToMonthDayYearString(date: Date): string {
    if (!isValid(date)) return '';
    return `${DateTimeHelpers.monthName(date)} ${date.getDate()}, ${date.getFullYear()}`;
  }

  /** "Today", "3 Days Ago", "Last Month", … A number is taken as milliseconds since the epoch. */
  static dateToRelativeDisplayString(date: Date | number): string {
    const ms = typeof date === 'number' ? date : date.getTime();
    if (Number.isNaN(ms)) return '';
    const today = DateTimeHelpers.getLocalTimelessDate(Date.now()).getTime();
    // Not rounded: across a daylight-saving change the difference is off a whole day by an hour.
    const d = (today - DateTimeHelpers.getLocalTimelessDate(ms).getTime()) / DateTimeHelpers.MS_IN_DAY;
    const words = DateTimeHelpers.relativeDateWords;
    if (d < 1) return words('Today');
    if (d < 2) return words('Yesterday');
    if (d < 7) return words('Days Ago', Math.floor(d));
    if (d < 14) return words('Last Week');
    if (d < 28) return words('Weeks Ago', Math.floor(d / 7));
    if (d < 60) return words('Last Month');
    if (d < 365) return words('Months Ago', Math.floor(d / 30));
    if (d < 730) return words('Last Year');
    return words('Years Ago', Math.floor(d / 365));
  }

  /** An English relative phrase in the current language; unknown phrases pass through unchanged. */
  static relativeDateWords(phrase: string, n?: number): string {
    switch (DateTimeHelpers.language) {
      case Language.Spanish:
        return spanishWords(phrase, n ?? '');
      case Language.French:
        return frenchWords(phrase, n ?? '');
      default:
        return n ? `${n} ${phrase}` : phrase;
    }
  }

  /** "Expires in 2 days, 1 hour" and so on, down to "Expires in < 1 minute" for the last minute and after. */
  static getExpirationText(now: Date, expiration: Date | number, languageService: TextLookup): string {
    const t = (text: string) => languageService.getTranslationFromString(text);
    const delta = (typeof expiration === 'number' ? expiration : expiration.getTime()) - now.getTime();
    // Remainders keep the sign of delta, so a past expiry never shows a positive part.
    const days = Math.floor(delta / DateTimeHelpers.MS_IN_DAY) || 0;
    const hours = Math.floor((delta % DateTimeHelpers.MS_IN_DAY) / 3_600_000) || 0;
    const minutes = Math.floor((delta % 3_600_000) / 60_000);
    const expiresIn = t('Expires in');
    if (days >= 1) {
      let text = `${expiresIn} ${days} ${t(days > 1 ? 'days' : 'day')}`;
      if (hours > 0) text += `, ${hours} ${t(hours > 1 ? 'hours' : 'hour')}`;
      return text;
    }
    if (hours >= 1) return `${expiresIn} ${hours} ${t(hours > 1 ? 'hours' : 'hour')}`;
    if (minutes >= 1) return `${expiresIn} ${minutes} ${t(minutes > 1 ? 'minutes' : 'minute')}`;
    return `${expiresIn} < 1 ${t('minute')}`;
  }

  /** h:mm:ss from an hour on, else m:ss; fractions of a second are dropped. */
  static secondsTohhmmss(seconds: number): string {
    if (!Number.isFinite(seconds)) return '';
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    const s = String(Math.floor(seconds % 60)).padStart(2, '0');
    return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
  }

  private static monthName(date: Date): string {
    const row = DateTimeHelpers.MONTHS[date.getMonth()];
    return row[DateTimeHelpers.language] ?? row[Language.English];
  }
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function spanishWords(phrase: string, n: number | string): string {
  switch (phrase) {
    case 'Today': return 'Hoy';
    case 'Yesterday': return 'Ayer';
    case 'Days Ago': return `Hace ${n} Días`;
    case 'Last Week': return 'La Semana Pasada';
    case 'Weeks Ago': return `Hace ${n} Semanas`;
    case 'Last Month': return 'El Mes Pasado';
    case 'Months Ago': return `Hace ${n} Meses`;
    case 'Last Year': return 'El Año Pasado';
    case 'Years Ago': return `Hace ${n} Años`;
    default: return phrase;
  }
}

function frenchWords(phrase: string, n: number | string): string {
  switch (phrase) {
    case 'Today': return "Aujourd'hui";
    case 'Yesterday': return 'Hier';
    case 'Days Ago': return `Il y a ${n} Jours`;
    case 'Last Week': return 'La Semaine Dernière';
    case 'Weeks Ago': return `Il y a ${n} Semaines`;
    case 'Last Month': return 'Le Mois Dernier';
    case 'Months Ago': return `Il y a ${n} Mois`;
    case 'Last Year': return "L'année Dernière";
    case 'Years Ago': return `Il y a ${n} Ans`;
    default: return phrase;
  }
}
