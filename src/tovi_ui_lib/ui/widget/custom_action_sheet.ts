/**
 * The action sheet: an optional grey title, a column of rows and a separate cancel row, as wide as
 * the shorter side of the screen, rising from the bottom. Rows are always stacked with hairlines of
 * one physical pixel cut out of the row background; the layout rules are those of
 * `action_sheet_layout`, applied to the DOM boxes. The title and the rows scroll in views of their
 * own with the iOS-style scrollbar.
 */
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { Navigator } from '../../../toolkit/navigation/navigator';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { idOf } from '../../../toolkit/gestures/keyboard_access';
import { EN_US_IOS_STYLE } from '../../../toolkit/localization/localization_en_us';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import {
  alertActionDividers,
  AlertActionsBox,
  computeAlertActionsLayout,
  computeAlertSizes,
} from './action_sheet_layout';
import { type BoxConstraints, FlowBox } from './box_layout';
import { DialogScrollView } from './dialog_scroll_view';
import { measureTextBlock, type TextBlockStyle } from './feedback_text';
import { BlockTarget, PressTarget, pixelSnapOffset } from './press_target';

export const SHEET_FONT_FAMILY = '.SF UI Text';

export interface ActionSheetColors {
  readonly sheetBackground: number;
  readonly backgroundColor: number;
  readonly pressedColor: number;
  readonly cancelColor: number;
  readonly dividerColor: number;
  readonly titleColor: number;
}

export const LIGHT_SHEET_COLORS: ActionSheetColors = {
  sheetBackground: 0xfff7f7f7,
  backgroundColor: 0xffffffff,
  pressedColor: 0xffececec,
  cancelColor: 0xffffffff,
  dividerColor: 0x1a000000,
  titleColor: 0xff8f8f8f,
};

export const DARK_SHEET_COLORS: ActionSheetColors = {
  sheetBackground: 0xff1e1e1e,
  backgroundColor: 0xff2e2e2e,
  pressedColor: 0xff373737,
  cancelColor: 0xff2c2c2e,
  dividerColor: 0x1dffffff,
  titleColor: 0xff8f8f8f,
};

export const DARK_HIGH_CONTRAST_CANCEL = 0xff363638;

/**
 * `highContrast` matters only in the dark scheme, where it replaces the cancel row's colour; the
 * shared constant is copied, not changed.
 */
export function actionSheetColors(isDark: boolean, highContrast: boolean): ActionSheetColors {
  if (!isDark) return LIGHT_SHEET_COLORS;
  return highContrast ? { ...DARK_SHEET_COLORS, cancelColor: DARK_HIGH_CONTRAST_CANCEL } : DARK_SHEET_COLORS;
}

const TITLE_PAD_X = 40;
const TITLE_PAD_Y = 14;
/**
 * A floor for the row without its bottom inset; `heightAt` adds the inset on top of it.
 */
const ROW_MIN_HEIGHT = 56;
const ROW_PAD_X = 10;
const ROW_PAD_Y = 16;
const CANCEL_GAP = 8;
const RADIUS = 12;
/**
 * Used both to measure a row in `heightAt` and to paint it in `_writeRow`, so the reserved height
 * fits the text. `_writeRow` writes the weight as its own literal: a new weight must be set there
 * too.
 */
const ROW_STYLE: TextBlockStyle = { fontSize: 17, fontWeight: 400, height: 1.2, fontFamily: SHEET_FONT_FAMILY };
const TITLE_STYLE: TextBlockStyle = { fontSize: 13, fontWeight: 400, height: 1.2, fontFamily: SHEET_FONT_FAMILY };

export interface SheetText {
  readonly text: string;
  readonly color: number;
  readonly maxLines?: number;
}

/** One row: its text, its action and the extra bottom space (the safe area under a cancel row). */
export class CustomIosStyleActionSheetAction {
  constructor(
    readonly child: SheetText,
    readonly onPressed: () => void,
    readonly bottomInset = 0,
  ) {}

  /**
   * The row's height at a full row width, rounded up so that text never loses a fraction of a
   * pixel. Text measured at 20.4 gives 21 + 32 = 53, so the minimum of 56 holds; text of 40.8
   * gives 41 + 32 = 73. A bottom inset of 34 makes these 90 and 107.
   */
  heightAt(width: number): number {
    const inner = Math.max(0, width - 2 * ROW_PAD_X);
    const text = Math.ceil(measureTextBlock(this.child.text, ROW_STYLE, inner).height);
    return Math.max(ROW_MIN_HEIGHT + this.bottomInset, text + 2 * ROW_PAD_Y + this.bottomInset);
  }
}

/**
 * The state of a row that outlives a build: the pressed flag set by its target and read by the
 * next build to colour the row and choose the hairlines.
 */
class _PressableActionButton {
  isPressed = false;
  /**
   * Null until the first build creates it, which `dispose` and `hitTestChildren` allow for.
   */
  target: PressTarget | null = null;

  constructor(
    readonly action: CustomIosStyleActionSheetAction,
    readonly slot: HTMLElement,
  ) {}
}

export interface CustomIosStyleActionSheetOptions {
  title: SheetText | null;
  actions: readonly CustomIosStyleActionSheetAction[];
  cancelButton: CustomIosStyleActionSheetAction;
  isDark: boolean;
  highContrast?: boolean;
  devicePixelRatio?: number;
  /** Space under the sheet (the page's navigation bar). */
  bottomPadding?: number;
  /** The sheet's name for assistive technology when it has no title. */
  alertLabel?: string;
  host?: HTMLElement;
}

/**
 * The constructor creates the lasting elements; `build` measures, sizes and places them. It runs
 * again whenever a press begins or ends, so each of its steps must be repeatable: elements are
 * appended only when not yet in place, and press targets are made once.
 */
export class CustomIosStyleActionSheet extends HostedView implements HitTestTarget {
  readonly title: SheetText | null;
  readonly actions: readonly CustomIosStyleActionSheetAction[];
  readonly cancelButton: CustomIosStyleActionSheetAction;
  readonly colors: ActionSheetColors;
  /** One physical pixel, fixed when the sheet is made. */
  readonly dividerThickness: number;
  private readonly _options: CustomIosStyleActionSheetOptions;
  /**
   * In the order of `actions`; a row's index also finds its offset, its size and its pressed flag.
   */
  private readonly _rows: _PressableActionButton[];
  private readonly _cancel: _PressableActionButton;
  private readonly _parts: SheetParts;
  /**
   * Hairline elements kept between builds; their number follows the bands of the current build.
   */
  private _bands: HTMLElement[] = [];
  /**
   * Shared by both scroll views, so it must exist before the constructor makes them, and it is
   * disposed with the sheet.
   */
  private readonly _vsync = new MultiTickerProvider();
  private readonly _contentScroll: DialogScrollView;
  private readonly _rowsScroll: DialogScrollView;

  constructor(options: CustomIosStyleActionSheetOptions) {
    super(options.host);
    this._options = options;
    this.title = options.title;
    this.actions = options.actions;
    this.cancelButton = options.cancelButton;
    this.colors = actionSheetColors(options.isDark, options.highContrast ?? false);
    // In CSS pixels: a ratio of 2 gives 0.5, a ratio of 3 a third.
    this.dividerThickness = 1 / (options.devicePixelRatio ?? 1);
    // Elements come from the host's own document, which need not be the global one.
    const doc = this.host.ownerDocument;
    const el = () => doc.createElement('div');
    this._contentScroll = new DialogScrollView(this._vsync, options.isDark, el());
    this._rowsScroll = new DialogScrollView(this._vsync, options.isDark, el());
    this._parts = {
      sheet: el(),
      content: this._contentScroll.host,
      title: el(),
      divider: el(),
      rows: this._rowsScroll.host,
      rowsContent: el(),
      cancel: el(),
    };
    const p = this._parts;
    // The document order is title, rows, cancel, which is also the reading order; the positions
    // come from `build`.
    p.sheet.append(p.content, p.divider, p.rows, p.cancel);
    this._rows = options.actions.map((a) => new _PressableActionButton(a, el()));
    // The cancel row draws straight into its part of the sheet, while the other rows get an
    // element that `build` adds to the scrolled content.
    this._cancel = new _PressableActionButton(options.cancelButton, p.cancel);
  }

  get sheet(): HTMLElement {
    return this._parts.sheet;
  }

  /** The title's scroll view and the rows' scroll view, for tests. */
  get scrollViews(): { content: DialogScrollView; rows: DialogScrollView } {
    return { content: this._contentScroll, rows: this._rowsScroll };
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    // Sized from the layer it is placed in: built before placement, it lays out again once placed.
    if (target.isPrimary && !host.isConnected) queueMicrotask(() => this._relayoutWhenPlaced());
    const doc = host.ownerDocument;
    const p = this._parts;
    const colors = this.colors;
    const t = this.dividerThickness;
    // The sheet sits at the bottom edge of its navigator, whose size bounds it.
    const layer = Navigator.maybeOf(this)?.host ?? host.parentElement;
    // Without a layer the sizes are 0, and the sheet is laid out with no width until a later
    // build.
    const layerW = layer?.clientWidth ?? 0;
    const layerH = layer?.clientHeight ?? 0;
    // In a layer of 844 by 390 the sheet is 390 wide and starts at (844 - 390) / 2 = 227. A layer
    // with no height yet gives its full width instead of 0.
    const width = layerH > 0 ? Math.min(layerW, layerH) : layerW;
    const bottomPadding = this._options.bottomPadding ?? 0;

    // Appending an element that is already in place would move it, and a focus inside it would be
    // lost.
    if (p.sheet.parentNode !== host) host.append(p.sheet);
    p.sheet.setAttribute('role', 'dialog');
    // Named by its title as shown; the generic label only when it has none.
    if (this.title !== null && this.title.text !== '') {
      // The two naming attributes exclude each other: `aria-labelledby` takes precedence, so each
      // branch removes the one it doesn't set.
      p.sheet.setAttribute('aria-labelledby', idOf(p.title));
      p.sheet.removeAttribute('aria-label');
    } else {
      p.sheet.removeAttribute('aria-labelledby');
      p.sheet.setAttribute('aria-label', this._options.alertLabel ?? EN_US_IOS_STYLE.alertDialogLabel);
    }

    const cancelHeight = this.cancelButton.heightAt(width);
    // The cancel row and its gap are taken off first, so only the title and the rows shrink on a
    // low screen. A layer of 844 without padding and a cancel row of 56 leave 780.
    const bodyMax = Math.max(0, layerH - bottomPadding - CANCEL_GAP - cancelHeight);
    const titleText = this.title;
    // Measured at the width inside the side padding, then given the padding above and below: text
    // of 15.6 becomes 16 + 28 = 44. The padding must match the one passed to `writeText`.
    const titleHeight =
      titleText === null
        ? 0
        : Math.ceil(measureTextBlock(titleText.text, TITLE_STYLE, width - 2 * TITLE_PAD_X).height) + 2 * TITLE_PAD_Y;
    const content = new FlowBox(width, () => titleHeight);
    const rowBoxes = this._rows.map((r) => new FlowBox(width, (w) => r.action.heightAt(w)));
    // The cancel button is required in the options, so the rule for sheets with one applies: up to
    // three rows are reserved in full.
    const rowsBox = new AlertActionsBox(rowBoxes, t, true);
    // The width is fixed, the height free up to `bodyMax`.
    const c: BoxConstraints = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: bodyMax };
    const sizes = computeAlertSizes(content, rowsBox, c, t);
    const bodyHeight = sizes.size.height;
    const sheetHeight = bodyHeight + CANCEL_GAP + cancelHeight;

    // Assigning `cssText` wipes the inline styles, so the height has to follow it. The relative
    // position makes the host the origin of the sheet.
    host.style.cssText = 'position:relative;width:100%';
    host.style.height = `${sheetHeight + bottomPadding}px`;
    const s = p.sheet.style;
    s.cssText = 'position:absolute;overflow:hidden;pointer-events:auto';
    s.left = `${Math.max(0, (layerW - width) / 2)}px`;
    s.top = `${Math.max(0, layerH - bottomPadding - sheetHeight)}px`;
    s.width = `${width}px`;
    s.height = `${sheetHeight}px`;
    s.borderRadius = `${RADIUS}px ${RADIUS}px 0 0`;
    // The sheet stands at the top of its host, moved only by the snapping offset. Its top is 0
    // during the call below, so a position read from the element doesn't include the value written
    // before.
    s.top = '0';
    s.top = `${pixelSnapOffset(p.sheet)}px`;
    s.backgroundColor = cssColor(colors.sheetBackground);

    // A second layout, without a height limit: it gives the places and the full height of the
    // scrolled content, while `sizes.actionsHeight` is the window onto it. Five rows of 56 with
    // 0.5 dividers make 282 of content, whatever the window.
    const rowsLayout = computeAlertActionsLayout(
      rowBoxes,
      { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY },
      t,
    );
    target.setChildren([this._contentScroll, this._rowsScroll], p.sheet);
    // The last two arguments are the height of the window and that of the content: the title
    // scrolls when `contentHeight` was cut below `titleHeight`.
    const titleLayer = this._contentScroll.layout(0, 0, width, sizes.contentHeight, titleHeight);
    if (p.title.parentNode !== titleLayer) titleLayer.append(p.title);
    p.content.style.backgroundColor = cssColor(colors.backgroundColor);
    p.content.style.display = titleText === null ? 'none' : 'block';
    writeText(p.title, titleText, TITLE_STYLE, colors.titleColor, `${TITLE_PAD_Y}px ${TITLE_PAD_X}px`);
    // Must come after `writeText`, whose `cssText` would wipe the width and the box sizing.
    p.title.style.width = `${width}px`;
    p.title.style.boxSizing = 'border-box';
    // The height is the divider's thickness, or 0 when the title or the rows are absent.
    place(p.divider, 0, sizes.contentHeight, width, sizes.actionsY - sizes.contentHeight);
    p.divider.style.backgroundColor = cssColor(colors.dividerColor);
    const rowsLayer = this._rowsScroll.layout(0, sizes.actionsY, width, sizes.actionsHeight, rowsLayout.size.height);
    if (p.rowsContent.parentNode !== rowsLayer) rowsLayer.append(p.rowsContent);

    p.rowsContent.style.cssText = 'position:relative;width:100%';
    p.rowsContent.style.height = `${rowsLayout.size.height}px`;
    // Row gaps show the background colour, except where a hairline is painted (cut out).
    p.rowsContent.style.backgroundColor = cssColor(colors.backgroundColor);
    this._rows.forEach((row, i) => {
      const o = rowsLayout.offsets[i]!;
      const size = rowsLayout.sizes[i]!;
      place(row.slot, o.x, o.y, size.width, size.height);
      this._writeRow(row, colors.backgroundColor);
      if (row.slot.parentNode !== p.rowsContent) p.rowsContent.append(row.slot);
      // Made once per row: a press triggers a rebuild, and a new target in its middle would not
      // know of that press.
      row.target ??= new PressTarget(
        row.slot,
        () => p.rowsContent,
        row.action.onPressed,
        (pressed) => {
          // The flag is set before the rebuild is asked for, which then recolours the row and
          // drops the hairlines beside it.
          row.isPressed = pressed;
          this.markNeedsBuild();
        },
      );
    });
    const bands = alertActionDividers(
      rowsLayout,
      this._rows.map((r) => r.isPressed),
      t,
    );
    // Surplus elements are removed and absent ones added, so the loop below finds one for each
    // band. Pressing the middle one of three rows takes the count from 2 to 0, and the release
    // brings it back.
    while (this._bands.length > bands.length) this._bands.pop()?.remove();
    while (this._bands.length < bands.length) this._bands.push(doc.createElement('div'));
    bands.forEach((b, i) => {
      const el = this._bands[i]!;
      place(el, b.x, b.y, b.width, b.height);
      // The sheet colour under a translucent divider: the band is cut out of the row background.
      el.style.background = `linear-gradient(${cssColor(colors.dividerColor)}, ${cssColor(colors.dividerColor)}), ${cssColor(colors.sheetBackground)}`;
      el.dataset.divider = 'true';
      if (el.parentNode !== p.rowsContent) p.rowsContent.append(el);
    });

    // The gap above the cancel row is left uncovered and shows the sheet's background.
    place(p.cancel, 0, bodyHeight + CANCEL_GAP, width, cancelHeight);
    this._writeRow(this._cancel, colors.cancelColor);
    // Made once like the targets of the rows, but it refers to the sheet, the element its slot is
    // placed in, so it doesn't scroll with them.
    this._cancel.target ??= new PressTarget(
      p.cancel,
      () => p.sheet,
      this.cancelButton.onPressed,
      (pressed) => {
        this._cancel.isPressed = pressed;
        this.markNeedsBuild();
      },
    );
  }

  /**
   * Paints one row in its present state; `restColor` is the colour when not pressed, which differs
   * for the cancel row. It leaves the position set by `place` alone, so it sets single properties
   * and not `cssText`.
   */
  private _writeRow(row: _PressableActionButton, restColor: number): void {
    const slot = row.slot;
    const action = row.action;
    slot.setAttribute('role', 'button');
    slot.dataset.pressed = String(row.isPressed);
    const s = slot.style;
    s.boxSizing = 'border-box';
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    // The inset goes into the bottom padding, which keeps the text centred in the part above it.
    // With an inset of 34 a row of 90 has 16 above and 50 below, so the middle of the text is at
    // 28, as in a plain row of 56. `heightAt` counts the same padding.
    s.padding = `${ROW_PAD_Y}px ${ROW_PAD_X}px ${ROW_PAD_Y + action.bottomInset}px`;
    s.backgroundColor = cssColor(row.isPressed ? this.colors.pressedColor : restColor);
    s.color = cssColor(action.child.color);
    s.fontFamily = `"${SHEET_FONT_FAMILY}"`;
    s.fontSize = `${ROW_STYLE.fontSize}px`;
    s.fontWeight = '400';
    s.lineHeight = String(ROW_STYLE.height);
    s.textAlign = 'center';
    s.overflow = 'hidden';
    // Set as plain text, so markup in a label shows literally.
    slot.textContent = action.child.text;
  }

  /**
   * Runs in a microtask after a build outside the document; by then the sheet may be gone or still
   * unplaced, and neither case asks for a build.
   */
  private _relayoutWhenPlaced(): void {
    if (!this.isDisposed && this.host.isConnected) this.markNeedsBuild();
  }

  /**
   * A sheet that was never built has no targets, hence the optional calls.
   */
  protected override dispose(): void {
    for (const r of this._rows) r.target?.dispose();
    this._cancel.target?.dispose();
    this._vsync.dispose();
  }

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  /**
   * Mirrors the nesting on screen: the row targets hang under the rows' scroll view, the cancel
   * target beside both scroll views, and all of them under one target for the sheet. The list is
   * made anew on each call, so before the first build it holds just the scroll views.
   */
  hitTestChildren(): readonly HitTestTarget[] {
    const rows = this._rows.map((r) => r.target).filter((t): t is PressTarget => t !== null);
    const children: HitTestTarget[] = [this._contentScroll.hitTarget(() => []), this._rowsScroll.hitTarget(() => rows)];
    if (this._cancel.target !== null) children.push(this._cancel.target);
    return [
      new BlockTarget(
        this._parts.sheet,
        () => this.host,
        () => children,
      ),
    ];
  }

  readonly hitTestBehavior = 'deferToChild' as const;

  get pressed(): boolean[] {
    return this._rows.map((r) => r.isPressed);
  }
}

interface SheetParts {
  sheet: HTMLElement;
  content: HTMLElement;
  title: HTMLElement;
  divider: HTMLElement;
  rows: HTMLElement;
  rowsContent: HTMLElement;
  cancel: HTMLElement;
}

/**
 * Positions an element within its nearest positioned ancestor, the sheet or the rows' content. It
 * sets only these five properties, so colours and other styles survive.
 */
function place(el: HTMLElement, x: number, y: number, w: number, h: number): void {
  const s = el.style;
  s.position = 'absolute';
  s.left = `${x}px`;
  s.top = `${y}px`;
  s.width = `${w}px`;
  s.height = `${h}px`;
}

/**
 * Writes the text and its whole inline style; with no text it empties the element and leaves the
 * style as it was.
 */
function writeText(el: HTMLElement, text: SheetText | null, style: TextBlockStyle, color: number, pad: string): void {
  if (text === null) {
    el.textContent = '';
    return;
  }
  const s = el.style;
  // Replaces all inline styles, so it comes before the single properties; `pre-wrap` keeps the
  // line breaks of the text.
  s.cssText = 'text-align:center;overflow:hidden;overflow-wrap:break-word;white-space:pre-wrap';
  s.padding = pad;
  s.color = cssColor(color);
  s.fontFamily = `"${SHEET_FONT_FAMILY}"`;
  s.fontSize = `${style.fontSize}px`;
  s.lineHeight = String(style.height);
  // The line clamp works only together with the `-webkit-box` display and a vertical orientation.
  if (text.maxLines !== undefined) {
    s.display = '-webkit-box';
    s.setProperty('-webkit-box-orient', 'vertical');
    s.setProperty('-webkit-line-clamp', String(text.maxLines));
    s.textOverflow = 'ellipsis';
  }
  el.textContent = text.text;
}
