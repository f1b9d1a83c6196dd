/*
 * Checks how locale codes are parsed and how the locale store loads localisations for a code. The
 * parsing half is a table of codes with the language, script and country each must give. The store
 * half mostly uses a loader that parks each request in a pending list, so a test settles loads by
 * kind and locale in the order it wants. Where one load must lead to the next, the test waits a
 * timer turn before finishing the follow-up load.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../../toolkit/localization/locale';
import type { GeneralLocalizations, IosStyleLocalizations } from '../../toolkit/localization/localizations';
import { LocaleStore, parseLocaleCode, type LocalizationLoader } from './page_settings_locale';

// Chinese takes its script from the country unless the code names one: TW gives Hant, SG gives
// Hans, US gives none. Script and country may come in either order, so zh_HK_Hant equals
// zh_Hant_HK. Bare sr gets Cyrl, but sr_RS gets no script, and a code of four parts keeps only its
// language.
describe('locale codes', () => {
  it.each([
    ['zh', 'zh', 'Hans', null],
    ['zh_CN', 'zh', 'Hans', 'CN'],
    ['zh_SG', 'zh', 'Hans', 'SG'],
    ['zh_TW', 'zh', 'Hant', 'TW'],
    ['zh_MO', 'zh', 'Hant', 'MO'],
    ['zh_Hant_HK', 'zh', 'Hant', 'HK'],
    ['zh_HK_Hant', 'zh', 'Hant', 'HK'],
    ['zh_US', 'zh', null, 'US'],
    ['zh_Hans', 'zh', 'Hans', null],
    ['sr', 'sr', 'Cyrl', null],
    ['sr_RS', 'sr', null, 'RS'],
    ['en_US', 'en', null, 'US'],
    ['en_Latn', 'en', 'Latn', null],
    ['ab_CD_EF', 'ab', 'EF', 'EF'],
    ['a_b_c_d', 'a', null, null],
  ])('%s is language %s, script %s, country %s', (code, language, script, country) => {
    const locale = parseLocaleCode(code);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([language, script, country]);
  });
});

/** A loader whose loads finish when the test says. */
class DeferredLoader implements LocalizationLoader {
  readonly pending: { kind: 'general' | 'ios'; locale: string; finish: () => void; fail: () => void }[] = [];

  loadGeneral(locale: Locale): Promise<GeneralLocalizations> {
    // The label carries the locale, so an assertion can tell which load's result the store kept.
    return this._defer('general', locale, {
      okButtonLabel: `ok ${locale}`,
      cancelButtonLabel: '',
      backButtonTooltip: '',
      modalBarrierDismissLabel: '',
    });
  }

  loadIosStyle(locale: Locale): Promise<IosStyleLocalizations> {
    return this._defer('ios', locale, {
      alertDialogLabel: `alert ${locale}`,
      datePickerYear: String,
      datePickerMonth: String,
      datePickerDayOfMonth: String,
      datePickerDateOrder: 'ymd',
    });
  }

  /** Finishes the pending load of that kind and locale. */
  finish(kind: 'general' | 'ios', locale: string): void {
    this._take(kind, locale).finish();
  }

  fail(kind: 'general' | 'ios', locale: string): void {
    this._take(kind, locale).fail();
  }

  private _take(kind: string, locale: string) {
    // The first match is taken, so two loads of the same kind and locale finish in the order they
    // were asked for.
    const index = this.pending.findIndex((p) => p.kind === kind && p.locale === locale);
    // Finishing a load the store has not requested fails the test, so each finish also proves that
    // the request was made.
    if (index < 0) throw new Error(`no pending ${kind} load for ${locale}`);
    return this.pending.splice(index, 1)[0]!;
  }

  private _defer<T>(kind: 'general' | 'ios', locale: Locale, value: T): Promise<T> {
    // The promise executor runs synchronously, so the entry is in the list before the loader call
    // returns.
    return new Promise<T>((resolve, reject) =>
      this.pending.push({
        kind,
        locale: String(locale),
        finish: () => resolve(value),
        fail: () => reject(new Error(`no localisations for ${locale}`)),
      }),
    );
  }
}

/**
 * A zero timer fires after the queued promise callbacks, which gives the store time to react to a
 * finished load.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the locale store', () => {
  it('loads the general then the iOS-style localisations of the code', async () => {
    const loader = new DeferredLoader();
    const store = new LocaleStore(loader);
    const done = store.setLocale('zh_TW');
    expect(loader.pending.map((p) => p.kind)).toEqual(['general']);
    loader.finish('general', 'zh_Hant_TW');
    await settle();
    // The general texts are visible while the iOS-style load is still pending.
    expect([store.localizations?.okButtonLabel, store.iosStyleLocalizations]).toEqual(['ok zh_Hant_TW', null]);
    loader.finish('ios', 'zh_Hant_TW');
    await done;
    expect(store.iosStyleLocalizations?.alertDialogLabel).toBe('alert zh_Hant_TW');
    expect(store.languageCode).toBe('zh_TW');
  });

  it('loads the same code given twice once', async () => {
    const loader = new DeferredLoader();
    const store = new LocaleStore(loader);
    void store.setLocale('en');
    void store.setLocale('en');
    expect(loader.pending).toHaveLength(1);
  });

  it('keeps what was loaded for an empty code', async () => {
    const store = new LocaleStore();
    await store.setLocale('en_US');
    await store.setLocale('');
    // The empty code is recorded, yet the en_US texts remain.
    expect([store.languageCode, store.localizations?.okButtonLabel]).toEqual(['', 'OK']);
  });

  it('keeps the locale asked for last, whatever order the loads finish in', async () => {
    const loader = new DeferredLoader();
    const store = new LocaleStore(loader);
    const first = store.setLocale('en');
    const second = store.setLocale('zh');
    loader.finish('general', 'zh_Hans');
    await settle();
    loader.finish('ios', 'zh_Hans');
    await second;
    // The overtaken load finishes last; its texts must not replace those of zh, and the empty
    // pending list below shows that it starts no iOS-style load.
    loader.finish('general', 'en');
    await first;
    expect([store.localizations?.okButtonLabel, store.iosStyleLocalizations?.alertDialogLabel]).toEqual([
      'ok zh_Hans',
      'alert zh_Hans',
    ]);
    expect(loader.pending).toEqual([]);
  });

  it('asks again for a code asked before another one', async () => {
    const loader = new DeferredLoader();
    const store = new LocaleStore(loader);
    void store.setLocale('en');
    void store.setLocale('zh');
    const third = store.setLocale('en');
    // Both the first and third calls have a general load for en pending, hence two finishes.
    loader.finish('general', 'en');
    loader.finish('general', 'en');
    loader.finish('general', 'zh_Hans');
    await settle();
    loader.finish('ios', 'en');
    await third;
    expect(store.localizations?.okButtonLabel).toBe('ok en');
  });

  it('fails a locale that cannot be loaded and keeps the previous localisations', async () => {
    const store = new LocaleStore();
    await store.setLocale('en_US');
    await expect(store.setLocale('fr_FR')).rejects.toThrow('fr_FR');
    // The code changes even though the load failed, so it can differ from the language of the
    // texts.
    expect([
      store.languageCode,
      store.localizations?.okButtonLabel,
      store.iosStyleLocalizations?.alertDialogLabel,
    ]).toEqual(['fr_FR', 'OK', 'Alert']);
  });
});
