/**
 * The toolkit's localised strings: the general set (button labels, tooltips) and the iOS-style
 * set (alert label, date-wheel labels and column order), each loaded for a locale. The toolkit
 * ships the tables of en_US and zh_CN; a locale that neither table serves fails its load.
 */
import type { Locale } from './locale';
import { EN_US_GENERAL, EN_US_IOS_STYLE } from './localization_en_us';
import { ZH_CN_GENERAL, ZH_CN_IOS_STYLE } from './localization_zh_cn';

export interface GeneralLocalizations {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly backButtonTooltip: string;
  /** The accessibility label of a modal barrier that a tap dismisses. */
  readonly modalBarrierDismissLabel: string;
}

/** The order of the date wheel's columns: month-day-year, day-month-year, year-month-day, year-day-month. */
export type DatePickerDateOrder = 'mdy' | 'dmy' | 'ymd' | 'ydm';

export interface IosStyleLocalizations {
  /** The accessibility label of an alert dialog. */
  readonly alertDialogLabel: string;
  datePickerYear(year: number): string;
  /** Month 1 to 12. */
  datePickerMonth(month: number): string;
  datePickerDayOfMonth(day: number): string;
  readonly datePickerDateOrder: DatePickerDateOrder;
}

export class LocalizationLoadError extends Error {
  override name = 'LocalizationLoadError';

  constructor(
    readonly locale: Locale,
    kind: string,
  ) {
    super(`no ${kind} localisations for the locale ${locale}`);
  }
}

interface LocalizationTable<T> {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string;
  readonly strings: T;
}

const GENERAL_TABLES: readonly LocalizationTable<GeneralLocalizations>[] = [
  { languageCode: 'en', scriptCode: null, countryCode: 'US', strings: EN_US_GENERAL },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN', strings: ZH_CN_GENERAL },
];

const IOS_STYLE_TABLES: readonly LocalizationTable<IosStyleLocalizations>[] = [
  { languageCode: 'en', scriptCode: null, countryCode: 'US', strings: EN_US_IOS_STYLE },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN', strings: ZH_CN_IOS_STYLE },
];

/**
 * The table for the locale: same language, no other script (where both name one) and no other
 * country (where the locale names one). "zh" and "zh_Hans" get zh_CN, "en" gets en_US; "zh_TW"
 * (script Hant) and "en_GB" get nothing.
 */
function find<T>(tables: readonly LocalizationTable<T>[], locale: Locale): T | null {
  for (const table of tables) {
    if (table.languageCode !== locale.languageCode) continue;
    if (locale.scriptCode !== null && table.scriptCode !== null && locale.scriptCode !== table.scriptCode) continue;
    if (locale.countryCode !== null && locale.countryCode !== table.countryCode) continue;
    return table.strings;
  }
  return null;
}

/** The general strings of the locale; fails with `LocalizationLoadError` when no table serves it. */
export async function loadGeneralLocalizations(locale: Locale): Promise<GeneralLocalizations> {
  const strings = find(GENERAL_TABLES, locale);
  if (strings === null) throw new LocalizationLoadError(locale, 'general');
  return strings;
}

/** The iOS-style strings of the locale; fails with `LocalizationLoadError` when no table serves it. */
export async function loadIosStyleLocalizations(locale: Locale): Promise<IosStyleLocalizations> {
  const strings = find(IOS_STYLE_TABLES, locale);
  if (strings === null) throw new LocalizationLoadError(locale, 'iOS-style');
  return strings;
}
