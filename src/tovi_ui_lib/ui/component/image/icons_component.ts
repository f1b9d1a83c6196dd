/**
 * The icon element (tag 10): one of the framework's status icons, a glyph of the kit's icon font
 * at the "size" attribute (23 by default) in the "color" attribute, or else in the colour of its
 * type.
 */
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { Util } from '../../util/util';
import { type IconGlyph, IconUtil } from '../../widget/icon_util';
import { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView, type ViewContent } from '../component_view';

export const ICON_DEFAULT_SIZE = 23;
export const ICON_DEFAULT_COLOR = 0xff10aeff;

const TYPE_COLORS: ReadonlyMap<string, number> = new Map([
  ['success', 0xff1aad19],
  ['success_no_circle', 0xff1aad19],
  ['info_circle', 0xff1aad19],
  ['download', 0xff1aad19],
  ['info', 0xff10aeff],
  ['waiting', 0xff10aeff],
  ['warn', 0xffee524d],
  ['cancel', 0xffee524d],
  ['search', 0xff888888],
  ['clear', 0xff888888],
]);

/** The colour an icon of the type has without a "color". */
export function iconTypeColor(type: string | null): number {
  return (type !== null ? TYPE_COLORS.get(type) : undefined) ?? ICON_DEFAULT_COLOR;
}

class IconContent implements ViewContent {
  constructor(readonly glyph: IconGlyph | null) {}

  write(container: HTMLElement, target: RenderTarget): void {
    target.setChildren(this.glyph === null ? [] : [this.glyph], container);
  }
}

export class IconsComponent extends BaseComponent {
  type: string | null = null;
  size = ICON_DEFAULT_SIZE;
  color: number | null = null;
  defaultColor = ICON_DEFAULT_COLOR;
  private _glyph: IconGlyph | null = null;

  getName(): string {
    return 'comp-icons';
  }

  clone(): BaseComponent {
    const copy = new IconsComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override copyFrom(other: BaseComponent): void {
    super.copyFrom(other);
    if (!(other instanceof IconsComponent)) return;
    this.type = other.type;
    this.size = other.size;
    this.color = other.color;
    this.defaultColor = other.defaultColor;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const type = attrs.get('type');
    if (type !== undefined) {
      this.type = type;
      this.defaultColor = iconTypeColor(type);
    }
    const size = attrs.get('size');
    if (size !== undefined) this.size = Util.safeParseDouble(size, ICON_DEFAULT_SIZE);
    const color = attrs.get('color');
    // An update without "color" returns the icon to the colour of its type.
    this.color = color !== undefined ? Util.safeParseColor(color, this.defaultColor) : this.defaultColor;
  }

  override processRemoveAttr(name: string): void {
    if (name === 'size') this.size = ICON_DEFAULT_SIZE;
    else if (name === 'color') this.color = this.defaultColor;
  }

  /** The glyph view of the last build, for tests. */
  get glyph(): IconGlyph | null {
    return this._glyph;
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const colour = this.color ?? this.defaultColor;
    const last = this._glyph;
    // The same glyph, size and colour keep the view of the last build.
    const glyph =
      last !== null &&
      this.type !== null &&
      last.size === this.size &&
      last.color === colour &&
      last.codePoint === IconUtil.codePointOf(this.type)
        ? last
        : IconUtil.createIcon(this.type, this.size, colour);
    this._glyph = glyph;
    return wrapWithCommonAttr(this, this.fileReader, new ComponentView(new IconContent(glyph)));
  }
}
