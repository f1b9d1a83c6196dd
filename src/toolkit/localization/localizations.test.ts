/*
 * Checks which locales the two loaders serve and what the loaded strings hold. Both loaders run
 * over the same locales, since each searches a table list of its own and the two must agree.
 * Labels are compared as literal text, so a changed translation shows up here.
 */
import { Locale } from './locale';
import { LocalizationLoadError, loadGeneralLocalizations, loadIosStyleLocalizations } from './localizations';

describe('localisation tables', () => {
  // A part the locale leaves null matches any table of its language, so "zh" alone reaches the
  // table for Hans and CN.
  it.each([
    ['zh', new Locale('zh'), '确定'],
    ['zh_Hans', new Locale('zh', 'Hans'), '确定'],
    ['zh_Hans_CN', new Locale('zh', 'Hans', 'CN'), '确定'],
    ['en', new Locale('en'), 'OK'],
    ['en_US', new Locale('en', null, 'US'), 'OK'],
  ])('%s loads a table', async (_name, locale, ok) => {
    expect((await loadGeneralLocalizations(locale)).okButtonLabel).toBe(ok);
    await expect(loadIosStyleLocalizations(locale)).resolves.toBeDefined();
  });

  // One mismatch is enough: SG fails by country although language and script fit, Hant by script,
  // and "sr" and "fr" by language.
  it.each([
    ['zh_Hant_TW', new Locale('zh', 'Hant', 'TW')],
    ['zh_Hans_SG', new Locale('zh', 'Hans', 'SG')],
    ['en_GB', new Locale('en', null, 'GB')],
    ['sr_Cyrl', new Locale('sr', 'Cyrl')],
    ['fr', new Locale('fr')],
  ])('%s fails its load', async (_name, locale) => {
    // The loaders are async, so the error arrives as a rejection and not as a throw at the call.
    await expect(loadGeneralLocalizations(locale)).rejects.toBeInstanceOf(LocalizationLoadError);
    await expect(loadIosStyleLocalizations(locale)).rejects.toBeInstanceOf(LocalizationLoadError);
  });

  it('gives the date wheel its labels and column order', async () => {
    const zh = await loadIosStyleLocalizations(new Locale('zh'));
    const en = await loadIosStyleLocalizations(new Locale('en', null, 'US'));
    expect([
      zh.datePickerYear(2024),
      zh.datePickerMonth(3),
      zh.datePickerDayOfMonth(9),
      zh.datePickerDateOrder,
    ]).toEqual(['2024年', '3月', '9日', 'ymd']);
    expect([en.datePickerMonth(3), en.datePickerDateOrder]).toEqual(['March', 'mdy']);
  });

  it('writes a locale with the parts it has', () => {
    // A null script is skipped together with its underscore, giving "en_US".
    expect(
      [new Locale('zh', 'Hant', 'TW'), new Locale('en', null, 'US'), new Locale('sr', 'Cyrl')].map(String),
    ).toEqual(['zh_Hant_TW', 'en_US', 'sr_Cyrl']);
  });
});

describe('modal barrier label', () => {
  it.each([
    [new Locale('zh', 'Hans', 'CN'), '关闭'],
    [new Locale('en', null, 'US'), 'Dismiss'],
  ])('%s', async (locale, label) => {
    expect((await loadGeneralLocalizations(locale)).modalBarrierDismissLabel).toBe(label);
  });
});
