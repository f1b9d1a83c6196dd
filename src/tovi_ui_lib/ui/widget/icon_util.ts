/**
 * Icon names to views. `createIcon` maps a status-icon name to its glyph of the base control
 * kit's icon font; a name outside the table prints a notice and gives an empty box.
 */
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { ensureYvkitIconsFont, YVKIT_ICONS_FAMILY } from '../../../yvkit/fonts/yvkit_icons';

/** Status-icon names (exact, case-sensitive) and their code points in `YvkitIcons`. */
export const STATUS_ICONS: ReadonlyMap<string, number> = new Map([
  ['circle', 0xea01],
  ['download', 0xea02],
  ['info', 0xea03],
  ['safe_warn', 0xea04],
  ['safe_success', 0xea05],
  ['success', 0xea06],
  ['success_circle', 0xea07],
  ['success_no_circle', 0xea08],
  ['waiting', 0xea09],
  ['waiting_circle', 0xea0a],
  ['warn', 0xea0b],
  ['info_circle', 0xea0c],
  ['cancel', 0xea0d],
  ['search', 0xea0e],
  ['clear', 0xea0f],
  ['back', 0xea10],
  ['delete', 0xea11],
]);

/** The glyph of the title bar's back key. */
export const BACK_ARROW_GLYPH = 0xea12;

/** One glyph of the icon font in a box of its size, not mirrored for right-to-left text. */
export class IconGlyph extends HostedView {
  constructor(
    readonly codePoint: number,
    readonly size: number,
    /** ARGB. */
    readonly color: number,
  ) {
    super(document.createElement('span'));
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    style.cssText =
      'position:absolute;left:0;top:0;display:flex;align-items:center;justify-content:center;' +
      `line-height:1;direction:ltr;font-style:normal;font-weight:normal;font-family:${YVKIT_ICONS_FAMILY}`;
    style.width = `${this.size}px`;
    style.height = `${this.size}px`;
    style.fontSize = `${this.size}px`;
    style.color = cssColor(this.color);
    target.host.textContent = String.fromCodePoint(this.codePoint);
  }
}

export class IconUtil {
  /** The code point of a status-icon name, or null. */
  static codePointOf(name: string): number | null {
    return STATUS_ICONS.get(name) ?? null;
  }

  /** The glyph view of a status-icon name, or null (an empty box) for a name outside the table. */
  static createIcon(name: string | null, size: number, color: number): IconGlyph | null {
    const codePoint = name === null ? undefined : STATUS_ICONS.get(name);
    if (codePoint === undefined) {
      console.log(`icon type ${name} is no support.`);
      return null;
    }
    void ensureYvkitIconsFont();
    return new IconGlyph(codePoint, size, color);
  }
}
