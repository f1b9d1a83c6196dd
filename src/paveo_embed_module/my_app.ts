/**
 * The sample screen `main` shows when it does not start the engine: an application frame whose
 * page says which platform the host runs on, asked once over the "yva_mintlet" channel.
 */
import { PlatformException } from '../platform/platform_exception';
import { ApplicationView, EN_US } from '../toolkit/app/application_view';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { YvaMintlet } from '../yva_mintlet/yva_mintlet';

/**
 * Holds no version of its own: each build reads the owning MyApp's platformVersion, so the owner
 * must mark this page for rebuilding after changing it.
 */
class SamplePage extends HostedView {
  constructor(
    private readonly _app: MyApp,
    host: HTMLElement,
  ) {
    super(host);
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    const doc = host.ownerDocument;
    if (target.isFirstBuild) {
      host.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column;background:#fff';
      const bar = doc.createElement('header');
      bar.style.cssText =
        'height:56px;display:flex;align-items:center;padding:0 16px;font-size:20px;background:#2196f3;color:#fff';
      bar.textContent = 'Plugin example app';
      const body = doc.createElement('div');
      body.dataset.role = 'body';
      body.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:center;white-space:pre';
      host.replaceChildren(bar, body);
    }
    // Runs on later builds too, unlike the frame above, which is made once; the body is found
    // again by its data-role, so that attribute must stay in step with this selector.
    host.querySelector<HTMLElement>('[data-role="body"]')!.textContent = `Running on: ${this._app.platformVersion}\n`;
  }
}

export class MyApp extends HostedView {
  platformVersion = 'Unknown';
  private _app: ApplicationView | null = null;
  private _page: SamplePage | null = null;

  protected override initState(): void {
    // Not awaited, so the first build need not wait for the host; until the reply comes the page
    // reads "Running on: Unknown".
    void this._initPlatformState();
  }

  private async _initPlatformState(): Promise<void> {
    let version: string;
    try {
      version = await YvaMintlet.platformVersion;
    } catch (error) {
      // Only the host's error reply is expected; anything else is the application's uncaught error.
      if (!(error instanceof PlatformException)) throw error;
      version = 'Failed to get platform version.';
    }
    // The view may have been disposed while the reply was awaited; then neither the field nor the
    // page is touched.
    if (this.isDisposed) return;
    this.platformVersion = version;
    // If the page does not exist yet, nothing needs marking: its first build will read the version
    // already stored above.
    this._page?.markNeedsBuild();
  }

  protected build(target: RenderTarget): void {
    if (target.isFirstBuild) target.host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    // Targets other than the primary one get the styling at most, and no children.
    if (!target.isPrimary) return;
    // Made on the first primary build and kept, so later builds hand over the same application
    // view, and with it the page's state.
    if (this._app === null) {
      const doc = target.host.ownerDocument;
      this._app = new ApplicationView(
        {
          title: '',
          supportedLocales: [EN_US],
          // Keeps the page as it is created, which is how the late platform reply reaches it.
          home: () => (this._page = new SamplePage(this, doc.createElement('div'))),
          builder: null,
        },
        doc.createElement('div'),
      );
    }
    target.setChildren([this._app]);
  }
}
