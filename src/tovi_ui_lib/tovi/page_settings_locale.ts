/**
 * The process-wide locale of the engine's own views: the code the logic layer set last and the
 * toolkit's localisations loaded for it. They serve every page from then on; views already built
 * pick them up when they rebuild.
 *
 * Loads finish in any order; only those of the locale asked for last are stored. A locale that
 * cannot be loaded fails its load and the previous localisations stay in use.
 */
import { Locale } from '../../toolkit/localization/locale';
import {
  loadGeneralLocalizations,
  loadIosStyleLocalizations,
  type GeneralLocalizations,
  type IosStyleLocalizations,
} from '../../toolkit/localization/localizations';

export interface LocalizationLoader {
  loadGeneral(locale: Locale): Promise<GeneralLocalizations>;
  loadIosStyle(locale: Locale): Promise<IosStyleLocalizations>;
}

export const toolkitLocalizationLoader: LocalizationLoader = {
  loadGeneral: loadGeneralLocalizations,
  loadIosStyle: loadIosStyleLocalizations,
};

const CHINESE_SIMPLIFIED_COUNTRIES = new Set(['CN', 'SG']);
const CHINESE_TRADITIONAL_COUNTRIES = new Set(['TW', 'HK', 'MO']);

/**
 * The locale of a code such as "zh_CN" or "zh_Hant_HK": language, then a script (4 letters or
 * more) and a country. Chinese and Serbian without a script get the usual one.
 */
export function parseLocaleCode(code: string): Locale {
  const parts = code.split('_');
  const language = parts[0]!;
  let script: string | null = null;
  let country: string | null = null;
  if (parts.length === 2) {
    if (parts[1]!.length >= 4) script = parts[1]!;
    else country = parts[1]!;
  } else if (parts.length === 3) {
    const [second, third] = [parts[1]!, parts[2]!];
    if (second.length === third.length) {
      script = third;
      country = third;
    } else {
      script = second.length > third.length ? second : third;
      country = second.length > third.length ? third : second;
    }
  }
  if (script === null) {
    if (language === 'zh') {
      if (country === null || CHINESE_SIMPLIFIED_COUNTRIES.has(country)) script = 'Hans';
      else if (CHINESE_TRADITIONAL_COUNTRIES.has(country)) script = 'Hant';
    } else if (language === 'sr' && country === null) {
      script = 'Cyrl';
    }
  }
  return new Locale(language, script, country);
}

export class LocaleStore {
  /** The code last given to `setLocale`. */
  languageCode: string | null = null;
  localizations: GeneralLocalizations | null = null;
  iosStyleLocalizations: IosStyleLocalizations | null = null;
  /** Counts the asks; a load stores its result only while its ask is the last one. */
  private _ask = 0;

  constructor(private readonly _loader: LocalizationLoader = toolkitLocalizationLoader) {}

  /**
   * Loads the general, then the iOS-style localisations of the code. The same code as last time
   * does nothing; an empty code loads nothing and keeps what was loaded. The result fails when the
   * locale cannot be loaded; a caller that does not wait leaves that to the uncaught-error handling.
   */
  setLocale(code: string): Promise<void> {
    if (code === this.languageCode) return Promise.resolve();
    this.languageCode = code;
    const ask = ++this._ask;
    if (code === '') return Promise.resolve();
    return this._load(parseLocaleCode(code), ask);
  }

  private async _load(locale: Locale, ask: number): Promise<void> {
    const general = await this._loader.loadGeneral(locale);
    if (ask !== this._ask) return;
    this.localizations = general;
    const iosStyle = await this._loader.loadIosStyle(locale);
    if (ask !== this._ask) return;
    this.iosStyleLocalizations = iosStyle;
  }
}
