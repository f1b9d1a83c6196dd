/*
 * Checks the two choices the application view makes from its surroundings: the locale for the
 * system's language tags, and the brightness for a theme mode. The theme cases replace the global
 * matchMedia, which is restored after each so that no later test sees it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../localization/locale';
import { FakeDocument } from '../view/fake_element';
import { ApplicationView, EN_US, resolveLocale, ZH_CN } from './application_view';

describe('the application locale', () => {
  // In zh_Hans_CN the script part is skipped and CN is the country. en-GB settles for en_US by
  // language; an unmatched or empty list gives the first supported locale.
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

  // EN_US comes first in the list, so a search by language alone would return it.
  it('prefers the same country over the same language', () => {
    const enGb = new Locale('en', null, 'GB');
    expect(resolveLocale(['en-GB'], [EN_US, enGb])).toBe(enGb);
  });
});

describe('the application theme', () => {
  const host = () => new FakeDocument().createElement('div');

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)(
    'with the theme mode %s and a system that prefers dark: %s, is %s, in an iOS look',
    (mode, dark, brightness) => {
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === '(prefers-color-scheme: dark)' && dark,
        addEventListener: () => {},
        removeEventListener: () => {},
      }));
      const app = new ApplicationView({ themeMode: mode, supportedLocales: [ZH_CN, EN_US] }, host());
      expect(app.data.theme).toEqual({ platform: 'ios', brightness });
    },
  );
});
