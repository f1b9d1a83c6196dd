import { describe, expect, it } from 'vitest';
import { Locale } from '../localization/locale';
import { EN_US, resolveLocale, ZH_CN } from './application_view';

describe('the application locale', () => {
  it.each([
    [['zh-CN'], ZH_CN],
    [['en-US'], EN_US],
    [['en-GB'], EN_US],
    [['en'], EN_US],
    [['zh_Hans_CN'], ZH_CN],
    [['fr-FR', 'en-US'], EN_US],
    [['fr-FR'], ZH_CN],
    [[], ZH_CN],
  ])('resolves the system locales %j among zh_CN and en_US', (preferred, expected) => {
    expect(resolveLocale(preferred, [ZH_CN, EN_US])).toBe(expected);
  });

  it('prefers the same country over the same language', () => {
    const enGb = new Locale('en', null, 'GB');
    expect(resolveLocale(['en-GB'], [EN_US, enGb])).toBe(enGb);
  });
});
