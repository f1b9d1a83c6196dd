/**
 * The pages the router falls back to: page not found, error (its texts chosen by result code) and
 * loading (a transparent view over the whole area). Both texts are chosen once, at the first
 * set-up of the page.
 */
import { cssColor } from '../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import { ICON_WARNING_SVG } from '../yvkit/images/icon_warning';

const ICON_TINT = 0xfff6c443;
const RESTART = 'Please restart you App and try again.';

/**
 * Titles for the codes that have one; any other code except 0 is shown as its number.
 */
const ERROR_TITLES = new Map<number, string>([
  [257, 'Empty Version(BaseLib)'],
  [258, 'Error Version(BaseLib)'],
  [259, 'Low Version(BaseLib)'],
  [260, 'Low SDK(BaseLib)'],
  [261, 'Not Compatible BaseLib Verion(BaseLib)'],
  [262, 'Not Compatible Sdk Verion(BaseLib)'],
  [263, 'Empty File(BaseLib)'],
  [513, 'Empty Version(Mintlet)'],
  [514, 'Error Version(Mintlet)'],
  [515, 'Low BaseLib(Mintlet)'],
  [516, 'Low SDK(Mintlet)'],
  [517, 'Not Compatible BaseLib Verion(Mintlet)'],
  [518, 'Not Compatible Sdk Verion(Mintlet)'],
  [519, 'Empty File(Mintlet)'],
]);

/** The error page's title and message for a result code. */
export function errorPageTexts(code: number): { title: string; message: string } {
  // Has to come before the lookup: the map has no entry for 0, so the title would otherwise be
  // "0".
  if (code === 0) return { title: 'Hello Mintlet', message: 'Welcome to Mintlet' };
  if (code === 514) return { title: ERROR_TITLES.get(514)!, message: `${RESTART}.` };
  // For example, 260 gives 'Low SDK(BaseLib)', while 999 has no entry and gives the title "999";
  // both carry the same message.
  return { title: ERROR_TITLES.get(code) ?? String(code), message: RESTART };
}

export function notFoundText(pageName: string): string {
  return `页面${pageName}不存在。`;
}

/** The warning icon, the title and the message, centred on a white page. */
abstract class WarningPage extends HostedView {
  /**
   * Null until initState has run; the getters answer '' up to then.
   */
  private _texts: { title: string; message: string } | null = null;

  /**
   * A subclass answers from a constructor parameter property, which is assigned only after
   * super(host) returns. Calling this from a base constructor would therefore read undefined.
   */
  protected abstract texts(): { title: string; message: string };
  protected abstract readonly titleWeight: number;

  get title(): string {
    return this._texts?.title ?? '';
  }

  get message(): string {
    return this._texts?.message ?? '';
  }

  protected override initState(): void {
    this._texts = this.texts();
  }

  protected build(target: RenderTarget): void {
    // The texts are fixed after initState, so later builds have nothing to change and leave the
    // elements as they are.
    if (!target.isFirstBuild) return;
    const host = target.host;
    const doc = host.ownerDocument;
    host.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;background:#fff;' +
      'padding:96px 0;display:flex;flex-direction:column;align-items:center;justify-content:flex-start;' +
      'color:#000;text-decoration:none';
    const icon = doc.createElement('div');
    icon.style.cssText = `width:64px;height:64px;color:${cssColor(ICON_TINT)}`;
    // Only the bundled icon goes in as markup. The title and message are set as textContent, so a
    // page name containing tags appears literally.
    icon.innerHTML = ICON_WARNING_SVG;
    const title = doc.createElement('div');
    title.dataset.role = 'title';
    title.style.cssText = `margin:16px;font-size:22px;font-weight:${this.titleWeight}`;
    title.textContent = this.title;
    const message = doc.createElement('div');
    message.dataset.role = 'message';
    message.style.cssText = 'font-size:17px;font-weight:300;text-align:center';
    message.textContent = this.message;
    // Replaces whatever the host element held, and gives the column its order from top to bottom.
    host.replaceChildren(icon, title, message);
  }
}

export class YvaMintletDefault404Page extends WarningPage {
  protected readonly titleWeight = 700;

  constructor(
    readonly pageName: string,
    host?: HTMLElement,
  ) {
    super(host);
  }

  /**
   * Only the message depends on the page name, which goes in unchanged: 'index' gives
   * '页面index不存在。', and an empty name leaves '页面不存在。'.
   */
  protected texts(): { title: string; message: string } {
    return { title: '404', message: notFoundText(this.pageName) };
  }
}

export class YvaMintletDefaultErrorPage extends WarningPage {
  protected readonly titleWeight = 400;

  constructor(
    readonly code: number,
    host?: HTMLElement,
  ) {
    super(host);
  }

  protected texts(): { title: string; message: string } {
    return errorPageTexts(this.code);
  }
}

export class YvaMintletDefaultLoadingPage extends HostedView {
  protected build(target: RenderTarget): void {
    // The style never changes, so it is set once. No children are added, and whatever lies behind
    // the view stays visible.
    if (target.isFirstBuild) {
      target.host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;background:transparent';
    }
  }
}
