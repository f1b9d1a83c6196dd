/**
 * The alert dialog: a card 320 wide, centred, with an optional title and message above the
 * caller's buttons, in one row or stacked, behind a hairline. The layout rules are those of
 * `dialog_layout`, over sizes measured by the text measurer and applied to the DOM boxes; painting
 * is CSS (card colour, pressed colour, dividers over the card colour, backdrop blur).
 */
import {
  type IosStylePlainButton,
  PLAIN_BUTTON_MIN_SIZE,
  PLAIN_BUTTON_PADDING_X,
  PLAIN_BUTTON_PADDING_Y,
} from '../../../toolkit/button/ios_style_plain_button';
import type { HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { type BoxConstraints, FlowBox, type LayoutBox } from './box_layout';
import {
  computeDialogActionsLayout,
  computeDialogLayout,
  DIALOG_WIDTH,
  DialogActionsBox,
  dialogActionDividers,
  isInAccessibilityMode,
} from './dialog_layout';
import { measureTextBlock, type TextBlockStyle } from './feedback_text';
import { BlockTarget, pixelSnapOffset, PressTarget } from './press_target';

export interface DialogColors {
  readonly dialogColor: number;
  readonly dialogPressedColor: number;
  readonly dividerColor: number;
  readonly titleColor: number;
  readonly messageColor: number;
}

export const LIGHT_DIALOG_COLORS: DialogColors = {
  dialogColor: 0xffffffff,
  dialogPressedColor: 0xffececec,
  dividerColor: 0x1a000000,
  titleColor: 0xe6000000,
  messageColor: 0x80000000,
};

export const DARK_DIALOG_COLORS: DialogColors = {
  dialogColor: 0xff191919,
  dialogPressedColor: 0xff373737,
  dividerColor: 0x0dffffff,
  titleColor: 0xccffffff,
  messageColor: 0x80ffffff,
};

const OUTER_PADDING_X = 40;
const OUTER_PADDING_Y = 24;
const CARD_MARGIN_Y = 24;
const CARD_RADIUS = 12;
const BLUR_SIGMA = 20;
const TEXT_SIDE = 24;
const TEXT_EDGE = 32;
const TITLE_GAP = 16;
const MIN_TEXT_BLOCK = 104;
const INSET_ANIMATION = 'padding 100ms cubic-bezier(0.0, 0.0, 0.2, 1.0)';

export interface CustomIosStyleAlertDialogOptions {
  fontScale: number;
  title: string | null;
  content: string | null;
  actions: readonly IosStylePlainButton[];
  isDark: boolean;
  /** The text scale factor of the page's media settings; null when there are none. */
  textScaleFactor?: number | null;
  /** The area the keyboard covers at the bottom. */
  bottomInset?: number;
  /** The localised label of an alert dialog. */
  alertLabel: string;
  host?: HTMLElement;
}

/** One button with its pressed flag, wrapped as the dialog lays it out and paints it. */
class _PressableActionButton {
  isPressed = false;
  readonly slot: HTMLElement;
  target: PressTarget | null = null;

  constructor(
    readonly button: IosStylePlainButton,
    doc: Document,
  ) {
    this.slot = doc.createElement('div');
  }

  /** The button as a box: its label's single-line width and its height at a width. */
  box(): LayoutBox {
    const label = this.button.label;
    const style: TextBlockStyle = { fontSize: label.fontSize, fontWeight: 700, height: label.height };
    const natural =
      Math.ceil(measureTextBlock(label.text, style, Number.POSITIVE_INFINITY).width) + 2 * PLAIN_BUTTON_PADDING_X;
    return new FlowBox(natural, (width) => {
      const inner = Math.max(0, width - 2 * PLAIN_BUTTON_PADDING_X);
      // Whole pixels, so that the hairlines between buttons fall on pixel rows.
      const text = Math.ceil(measureTextBlock(label.text, style, inner).height);
      return Math.max(PLAIN_BUTTON_MIN_SIZE, text + 2 * PLAIN_BUTTON_PADDING_Y);
    });
  }
}

export class CustomIosStyleAlertDialog extends HostedView implements HitTestTarget {
  readonly fontScale: number;
  readonly title: string | null;
  readonly content: string | null;
  readonly actions: readonly IosStylePlainButton[];
  readonly colors: DialogColors;
  private readonly _options: CustomIosStyleAlertDialogOptions;
  private readonly _buttons: _PressableActionButton[];
  private _parts: DialogParts | null = null;

  constructor(options: CustomIosStyleAlertDialogOptions) {
    super(options.host);
    this._options = options;
    this.fontScale = options.fontScale;
    this.title = options.title;
    this.content = options.content;
    this.actions = options.actions;
    this.colors = options.isDark ? DARK_DIALOG_COLORS : LIGHT_DIALOG_COLORS;
    const doc = this.host.ownerDocument;
    this._buttons = options.actions.map((b) => new _PressableActionButton(b, doc));
  }

  get isInAccessibilityMode(): boolean {
    return isInAccessibilityMode(this._options.textScaleFactor ?? null);
  }

  /** The card element, for tests. */
  get card(): HTMLElement | null {
    return this._parts?.card ?? null;
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    // Sized from the layer it is placed in: built before placement, it lays out again once placed.
    if (target.isPrimary && !host.isConnected) queueMicrotask(() => this._relayoutWhenPlaced());
    const doc = host.ownerDocument;
    const parts = target.isPrimary ? (this._parts ??= makeParts(doc)) : makeParts(doc);
    const colors = this.colors;
    const fs = this.fontScale;
    host.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;display:flex;align-items:center;justify-content:center';
    host.style.transition = INSET_ANIMATION;
    const bottomInset = this._options.bottomInset ?? 0;
    host.style.padding = `${OUTER_PADDING_Y}px ${OUTER_PADDING_X}px ${OUTER_PADDING_Y + bottomInset}px`;
    if (parts.card.parentNode !== host) host.append(parts.card);

    const card = parts.card;
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-label', this._options.alertLabel);
    const width = Math.min(
      DIALOG_WIDTH,
      Math.max(0, (host.parentElement?.clientWidth ?? DIALOG_WIDTH) - 2 * OUTER_PADDING_X),
    );
    const layerHeight = host.parentElement?.clientHeight ?? 0;
    const maxHeight = Math.max(0, layerHeight - 2 * OUTER_PADDING_Y - bottomInset - 2 * CARD_MARGIN_Y);
    const cs = card.style;
    cs.cssText = 'position:relative;flex:none;overflow:hidden;';
    cs.width = `${width}px`;
    cs.margin = `${CARD_MARGIN_Y}px 0`;
    cs.borderRadius = `${CARD_RADIUS}px`;
    cs.backgroundColor = cssColor(colors.dialogColor);
    cs.setProperty('backdrop-filter', `blur(${BLUR_SIGMA}px)`);

    // Content: title and message blocks at least 104 high, centred.
    const textStyle: TextBlockStyle = { fontSize: 17 * fs, fontWeight: 700, height: 1.4 };
    const hasTitle = this.title !== null && this.title !== '';
    const hasMessage = this.content !== null && this.content !== '';
    const innerWidth = DIALOG_WIDTH - 2 * TEXT_SIDE;
    const titlePad = [hasMessage ? TITLE_GAP : TEXT_EDGE, TEXT_EDGE] as const;
    const blockHeight = (): number => {
      if (!hasTitle && !hasMessage) return 0;
      let h = 0;
      if (hasTitle) h += TEXT_EDGE + titlePad[0] + measureTextBlock(this.title!, textStyle, innerWidth).height;
      if (hasMessage)
        h += (hasTitle ? 0 : TEXT_EDGE) + TEXT_EDGE + measureTextBlock(this.content!, textStyle, innerWidth).height;
      return Math.max(MIN_TEXT_BLOCK, Math.ceil(h));
    };
    const contentHeight = blockHeight();
    const contentBox = new FlowBox(DIALOG_WIDTH, () => contentHeight);
    const buttonBoxes = this._buttons.map((b) => b.box());
    const actionsBox = new DialogActionsBox(buttonBoxes);
    const constraints: BoxConstraints = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight };
    const sizes = computeDialogLayout(contentBox, actionsBox, constraints, this.isInAccessibilityMode);

    writeTextBlocks(parts, this.title, this.content, hasTitle, hasMessage, textStyle, colors);
    place(parts.content, 0, 0, width, sizes.contentHeight);
    parts.content.style.overflowY = 'auto';
    parts.content.style.backgroundColor = cssColor(colors.dialogColor);
    parts.textBlock.style.minHeight = hasTitle || hasMessage ? `${MIN_TEXT_BLOCK}px` : '0';
    place(parts.divider, 0, sizes.contentHeight, width, sizes.divider);
    parts.divider.style.backgroundColor = cssColor(colors.dividerColor);
    place(parts.actions, 0, sizes.actionsY, width, sizes.actionsHeight);
    parts.actions.style.overflowY = 'auto';
    cs.height = `${sizes.size.height}px`;
    cs.top = '0';
    cs.top = `${pixelSnapOffset(card)}px`;

    const actionsLayout = computeDialogActionsLayout(buttonBoxes, {
      minWidth: width,
      maxWidth: width,
      minHeight: 0,
      maxHeight: Number.POSITIVE_INFINITY,
    });
    parts.actionsContent.style.cssText = 'position:relative;width:100%';
    parts.actionsContent.style.height = `${actionsLayout.size.height}px`;
    parts.actionsContent.style.backgroundColor = cssColor(colors.dialogColor);
    this._buttons.forEach((b, i) => {
      const offset = actionsLayout.offsets[i]!;
      const size = actionsLayout.sizes[i]!;
      const slot = b.slot;
      place(slot, offset.x, offset.y, size.width, size.height);
      slot.style.backgroundColor = cssColor(b.isPressed ? colors.dialogPressedColor : colors.dialogColor);
      slot.dataset.pressed = String(b.isPressed);
      const buttonHost = b.button.host;
      buttonHost.style.width = `${size.width}px`;
      buttonHost.style.height = `${size.height}px`;
      if (slot.parentNode !== parts.actionsContent) parts.actionsContent.append(slot);
      b.target ??= new PressTarget(
        slot,
        () => parts.card,
        () => b.button.press(),
        (pressed) => {
          b.isPressed = pressed;
          this.markNeedsBuild();
        },
      );
    });
    const bands = dialogActionDividers(
      actionsLayout,
      this._buttons.map((b) => b.isPressed),
    );
    syncBands(parts, bands, colors.dividerColor, doc);
    parts.card.dataset.singleRow = String(actionsLayout.singleRow);
    for (const b of this._buttons) target.setChildren([b.button], b.slot);
  }

  private _relayoutWhenPlaced(): void {
    if (!this.isDisposed && this.host.isConnected) this.markNeedsBuild();
  }

  protected override dispose(): void {
    for (const b of this._buttons) b.target?.dispose();
  }

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const parts = this._parts;
    if (parts === null) return [];
    const buttons = this._buttons.map((b) => b.target).filter((t): t is PressTarget => t !== null);
    return [
      new BlockTarget(
        parts.card,
        () => this.host,
        () => buttons,
      ),
    ];
  }

  readonly hitTestBehavior = 'deferToChild' as const;

  /** The pressed flags, for tests. */
  get pressed(): boolean[] {
    return this._buttons.map((b) => b.isPressed);
  }
}

interface DialogParts {
  card: HTMLElement;
  content: HTMLElement;
  textBlock: HTMLElement;
  title: HTMLElement;
  message: HTMLElement;
  divider: HTMLElement;
  actions: HTMLElement;
  actionsContent: HTMLElement;
  bands: HTMLElement[];
}

function makeParts(doc: Document): DialogParts {
  const el = () => doc.createElement('div');
  const parts: DialogParts = {
    card: el(),
    content: el(),
    textBlock: el(),
    title: el(),
    message: el(),
    divider: el(),
    actions: el(),
    actionsContent: el(),
    bands: [],
  };
  parts.card.append(parts.content, parts.divider, parts.actions);
  parts.content.append(parts.textBlock);
  parts.textBlock.append(parts.title, parts.message);
  parts.actions.append(parts.actionsContent);
  return parts;
}

function place(el: HTMLElement, x: number, y: number, w: number, h: number): void {
  const s = el.style;
  s.position = 'absolute';
  s.left = `${x}px`;
  s.top = `${y}px`;
  s.width = `${w}px`;
  s.height = `${h}px`;
}

function writeTextBlocks(
  parts: DialogParts,
  title: string | null,
  content: string | null,
  hasTitle: boolean,
  hasMessage: boolean,
  style: TextBlockStyle,
  colors: DialogColors,
): void {
  parts.textBlock.style.cssText =
    'box-sizing:border-box;display:flex;flex-direction:column;justify-content:center;align-items:stretch';
  const write = (el: HTMLElement, text: string | null, show: boolean, color: number, pad: string) => {
    el.style.cssText = show
      ? 'text-align:center;overflow:hidden;overflow-wrap:break-word;white-space:pre-wrap;font-style:normal'
      : 'display:none';
    if (!show) return;
    el.style.padding = pad;
    el.style.color = cssColor(color);
    el.style.fontSize = `${style.fontSize}px`;
    el.style.fontWeight = String(style.fontWeight);
    el.style.lineHeight = String(style.height);
    el.textContent = text ?? '';
  };
  write(
    parts.title,
    title,
    hasTitle,
    colors.titleColor,
    `${TEXT_EDGE}px ${TEXT_SIDE}px ${hasMessage ? TITLE_GAP : TEXT_EDGE}px`,
  );
  write(
    parts.message,
    content,
    hasMessage,
    colors.messageColor,
    `${hasTitle ? 0 : TEXT_EDGE}px ${TEXT_SIDE}px ${TEXT_EDGE}px`,
  );
}

function syncBands(
  parts: DialogParts,
  bands: readonly { x: number; y: number; width: number; height: number }[],
  color: number,
  doc: Document,
): void {
  while (parts.bands.length > bands.length) parts.bands.pop()?.remove();
  while (parts.bands.length < bands.length) {
    const band = doc.createElement('div');
    band.dataset.divider = 'true';
    parts.bands.push(band);
  }
  bands.forEach((b, i) => {
    const el = parts.bands[i]!;
    place(el, b.x, b.y, b.width, b.height);
    el.style.backgroundColor = cssColor(color);
    el.style.pointerEvents = 'none';
    parts.actionsContent.append(el);
  });
}
