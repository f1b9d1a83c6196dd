/**
 * The sample app as its logic layer runs it: when the host tells it that the engine opened the
 * application (the host's "openApp"), it opens its home page in place of the loading page; a tap
 * on a home entry opens that demo page as a sub-page; the engine's "Tovi_nativeDestroyView" for a
 * page popped off the stage releases that page view.
 *
 *   const app = await SampleDemoApp.install({ size: { width: 390, height: 796 } });
 *   // ... the engine starts; the host hears "openApp" {activityId: "1"}:
 *   app.openHome('1');
 */
import { DEMO_PAGES, definitionOf, type DemoPageRow, type PageSize } from './demo_pages';
import { HomePage } from './pages/home_page';
import { SampleLogicLayer, type SampleLogicLayerOptions } from './sample_logic_layer';
import type { SamplePageDefinition, SamplePageSession } from './sample_page_session';

export interface SampleDemoAppOptions extends SampleLogicLayerOptions {
  /** The page element's size: the engine's root area below the title bar. */
  readonly size: { readonly width: number; readonly height: number };
  readonly rows?: readonly DemoPageRow[];
  /** Told after a demo page opened or was released. */
  readonly onOpenChange?: () => void;
}

export class SampleDemoApp {
  home: SamplePageSession | null = null;
  /** The open demo pages, the one opened last at the end. */
  readonly open: { row: DemoPageRow; definition: SamplePageDefinition; session: SamplePageSession }[] = [];
  readonly homePage: HomePage;

  private constructor(
    readonly layer: SampleLogicLayer,
    readonly size: { readonly width: number; readonly height: number },
    rows: readonly DemoPageRow[],
    private readonly _onOpenChange: (() => void) | undefined,
  ) {
    this.homePage = new HomePage(rows, (row) => void this.openPage(row));
  }

  /** Installs the logic layer as the bridge library; the engine starts after this. */
  static async install(options: SampleDemoAppOptions): Promise<SampleDemoApp> {
    let app: SampleDemoApp | null = null;
    const layer = await SampleLogicLayer.install({
      ...options,
      onRelease: (session) => {
        app?._forget(session);
        options.onRelease?.(session);
      },
    });
    app = new SampleDemoApp(layer, options.size, options.rows ?? DEMO_PAGES, options.onOpenChange);
    return app;
  }

  /** The engine opened the application for the activity: the home page replaces its loading page. */
  openHome(activityId: string): SamplePageSession {
    const appInstanceId = Number.parseInt(activityId, 10);
    const session = this.layer.openPage(this.homePage, { size: this.size, handles: { appInstanceId } });
    this.home = session;
    return session;
  }

  /** Opens the row's page as a sub-page of the application. */
  openPage(row: DemoPageRow): SamplePageSession {
    const appInstanceId = this.home?.handles.appInstanceId ?? 1;
    const make = this._overrides.get(row.name);
    const definition = make !== undefined ? make(this.size) : definitionOf(row, this.size);
    const session = this.layer.openPage(definition, { size: this.size, handles: { appInstanceId } });
    this.open.push({ row, definition, session });
    this._onOpenChange?.();
    return session;
  }

  private readonly _overrides = new Map<string, (size: PageSize) => SamplePageDefinition>();

  /** Tests: the row's page is made this way from now on. */
  overrideDefinition(name: string, make: (size: PageSize) => SamplePageDefinition): void {
    this._overrides.set(name, make);
  }

  /** The row's page opened last and still open, or null. */
  openedLast(name: string): { definition: SamplePageDefinition; session: SamplePageSession } | null {
    for (let i = this.open.length - 1; i >= 0; i--) if (this.open[i]!.row.name === name) return this.open[i]!;
    return null;
  }

  private _forget(session: SamplePageSession): void {
    const i = this.open.findIndex((entry) => entry.session === session);
    if (i >= 0) this.open.splice(i, 1);
    if (this.home === session) this.home = null;
    if (i >= 0) this._onOpenChange?.();
  }
}
