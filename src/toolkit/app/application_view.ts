/**
 * The application view: the top of an application's view tree. It makes its theme (an iOS look,
 * dark when the system prefers dark, following it while it lives), its locale (the system's among
 * the supported ones, else the first supported) and that locale's localised strings available to
 * the whole subtree as inherited data, and shows what its builder makes of the root navigator in
 * its place; without a builder, the root navigator with the home view.
 *
 *   const app = new ApplicationView({ supportedLocales: [ZH_CN, EN_US], home, builder });
 *   app.attachRoot(rootElement);
 *   ApplicationView.of(someViewInside)?.data.localizations.okButtonLabel;
 */
import { Locale } from '../localization/locale';
import { EN_US_GENERAL, EN_US_IOS_STYLE } from '../localization/localization_en_us';
import {
  loadGeneralLocalizations,
  loadIosStyleLocalizations,
  type GeneralLocalizations,
  type IosStyleLocalizations,
} from '../localization/localizations';
import { reportError } from '../foundation/error_reporting';
import { Navigator } from '../navigation/navigator';
import { PageRoute } from '../navigation/page_route';
import type { HostedView, RenderTarget } from '../view/hosted_view';
import { InheritedView } from '../view/inherited_view';

export type Brightness = 'light' | 'dark';
export type ThemeMode = 'system' | 'light' | 'dark';

export interface ApplicationTheme {
  /** The look of the platform the theme imitates. */
  readonly platform: 'ios';
  readonly brightness: Brightness;
}

export interface ApplicationData {
  readonly theme: ApplicationTheme;
  readonly locale: Locale;
  readonly localizations: GeneralLocalizations;
  readonly iosStyleLocalizations: IosStyleLocalizations;
}

/** Makes the view that stands in the root navigator's place; `child` is that navigator. */
export type ApplicationBuilder = (context: HostedView, child: HostedView | null) => HostedView;

export interface ApplicationViewOptions {
  readonly title?: string;
  readonly themeMode?: ThemeMode;
  /** In order of preference; the first is the fallback. */
  readonly supportedLocales: readonly Locale[];
  /** The root navigator's first page. */
  readonly home?: (context: HostedView) => HostedView;
  readonly builder?: ApplicationBuilder | null;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemPrefersDark(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
}

/** The system's preferred locales, as the browser names them ("zh-CN", "en"). */
function systemLocales(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages ?? (nav?.language ? [nav.language] : []);
}

/** The supported locale for the system's: same language and country, else same language, else the first. */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  if (supported.length === 0) throw new Error('an application supports at least one locale');
  const parsed = preferred.map((tag) => {
    const [language = '', ...rest] = tag.replace(/_/g, '-').split('-');
    const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part)) ?? null;
    return { language: language.toLowerCase(), country: country?.toUpperCase() ?? null };
  });
  for (const want of parsed) {
    const exact = supported.find((l) => l.languageCode === want.language && l.countryCode === want.country);
    if (exact) return exact;
    const language = supported.find((l) => l.languageCode === want.language);
    if (language) return language;
  }
  return supported[0]!;
}

class HomeRoute extends PageRoute {
  constructor(private readonly _home: (context: HostedView) => HostedView) {
    super({ settings: { name: '/' } });
  }

  buildPage(context: HostedView): HostedView {
    return this._home(context);
  }
}

export class ApplicationView extends InheritedView<ApplicationData> {
  /** The application view above `view`, as inherited data it depends on. */
  static of(view: HostedView): ApplicationView | null {
    return view.dependOnInherited(ApplicationView);
  }

  readonly title: string;
  readonly themeMode: ThemeMode;
  readonly supportedLocales: readonly Locale[];
  /** The root navigator; shown only when there is no builder. */
  readonly navigator: Navigator;
  private readonly _builder: ApplicationBuilder | null;
  private readonly _darkQuery: MediaQueryList | null;
  private _shown: HostedView | null = null;

  constructor(options: ApplicationViewOptions, host?: HTMLElement) {
    const locale = resolveLocale(systemLocales(), options.supportedLocales);
    const themeMode = options.themeMode ?? 'system';
    const darkQuery = themeMode === 'system' ? systemPrefersDark() : null;
    const brightness: Brightness = themeMode === 'dark' || darkQuery?.matches === true ? 'dark' : 'light';
    super(
      {
        theme: { platform: 'ios', brightness },
        locale,
        localizations: EN_US_GENERAL,
        iosStyleLocalizations: EN_US_IOS_STYLE,
      },
      null,
      host,
    );
    this.title = options.title ?? '';
    this.themeMode = themeMode;
    this.supportedLocales = options.supportedLocales;
    this._builder = options.builder ?? null;
    this._darkQuery = darkQuery;
    const home = options.home;
    this.navigator = new Navigator(
      { onGenerateRoute: (request) => (request.name === '/' && home ? new HomeRoute(home) : null) },
      this.host.ownerDocument.createElement('div'),
    );
  }

  protected override initState(): void {
    this._darkQuery?.addEventListener('change', this._onSystemBrightness);
    void this._loadLocalizations(this.data.locale);
  }

  protected override build(target: RenderTarget): void {
    if (target.isPrimary && (this._shown === null || this._shown.isDisposed)) {
      this._shown = this._builder === null ? this.navigator : this._builder(this, this.navigator);
      this.child = this._shown;
    }
    super.build(target);
  }

  protected override dispose(): void {
    this._darkQuery?.removeEventListener('change', this._onSystemBrightness);
    if (!this.navigator.isMounted) this.navigator.release();
  }

  private readonly _onSystemBrightness = (event: MediaQueryListEvent): void => {
    this.data = { ...this.data, theme: { ...this.data.theme, brightness: event.matches ? 'dark' : 'light' } };
  };

  private async _loadLocalizations(locale: Locale): Promise<void> {
    try {
      const [localizations, iosStyleLocalizations] = await Promise.all([
        loadGeneralLocalizations(locale),
        loadIosStyleLocalizations(locale),
      ]);
      if (this.isDisposed) return;
      this.data = { ...this.data, localizations, iosStyleLocalizations };
    } catch (exception) {
      reportError({
        exception,
        library: 'application library',
        context: `while loading the localisations of ${locale}`,
      });
    }
  }
}

export const ZH_CN = new Locale('zh', null, 'CN');
export const EN_US = new Locale('en', null, 'US');
