/**
 * The alert dialog: a card 320 wide, centred, with an optional title and message above the
 * caller's buttons, in one row or stacked, behind a hairline. The layout rules are those of
 * `dialog_layout`, over sizes measured by the text measurer and applied to the DOM boxes; painting
 * is CSS (card colour, pressed colour, dividers over the card colour, backdrop blur). The text and
 * the buttons scroll in views of their own with the iOS-style scrollbar; the card keeps clear of
 * the keyboard by the surrounding media settings' view insets, animating when they change.
 */
import { idOf } from '../../../toolkit/gestures/keyboard_access';
import { AnimationController } from '../../../toolkit/animation/animation_controller';
import { Curves } from '../../../toolkit/animation/curves';
import { MultiTickerProvider } from '../../../toolkit/animation/multi_ticker_provider';
import { type EdgeInsets, MediaSettings, NO_INSETS } from '../../../toolkit/app/media_settings';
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
import { DialogScrollView } from './dialog_scroll_view';
import { measureTextBlock, type TextBlockStyle } from './feedback_text';
import { BlockTarget, pixelSnapOffset, PressTarget } from './press_target';

/**
 * Colours are numbers with the alpha in the top byte, turned into CSS by `cssColor` where `build`
 * applies them.
 */
export interface DialogColors {
  readonly dialogColor: number;
  readonly dialogPressedColor: number;
  readonly dividerColor: number;
  readonly titleColor: number;
  readonly messageColor: number;
}

/**
 * The divider's alpha 0x1a is 26 of 255, about 10 percent black; the message's 0x80 is about half.
 */
export const LIGHT_DIALOG_COLORS: DialogColors = {
  dialogColor: 0xffffffff,
  dialogPressedColor: 0xffececec,
  dividerColor: 0x1a000000,
  titleColor: 0xe6000000,
  messageColor: 0x80000000,
};

/**
 * Here the translucent colours are white: the title at 80 percent, the message at about half, the
 * divider at about 5.
 */
export const DARK_DIALOG_COLORS: DialogColors = {
  dialogColor: 0xff191919,
  dialogPressedColor: 0xff373737,
  dividerColor: 0x0dffffff,
  titleColor: 0xccffffff,
  messageColor: 0x80ffffff,
};

/**
 * Added on both sides to the view insets. A layer 375 wide leaves 375 - 80 = 295 for the card,
 * which is then narrower than its usual 320.
 */
const OUTER_PADDING_X = 40;
const OUTER_PADDING_Y = 24;
/**
 * A margin on top of the outer padding: without insets the card stays 24 + 24 = 48 clear of the
 * layer's top and bottom.
 */
const CARD_MARGIN_Y = 24;
const CARD_RADIUS = 12;
const BLUR_SIGMA = 20;
/**
 * The text paddings are used twice, for the measured height in `build` and for the CSS in
 * `writeTextBlocks`. Both must use the same values, or the scroll area's height no longer matches
 * the text in it.
 */
const TEXT_SIDE = 24;
const TEXT_EDGE = 32;
const TITLE_GAP = 16;
/**
 * Counts with the padding, and serves both as the floor of the measured height and as the CSS
 * `min-height`.
 */
const MIN_TEXT_BLOCK = 104;
/** How long the outer padding takes to follow a change of the view insets. */
export const INSET_ANIMATION_MS = 100;

export interface CustomIosStyleAlertDialogOptions {
  /**
   * Multiplies the title and message only; the text scale of the media settings comes on top and
   * reaches the buttons too.
   */
  fontScale: number;
  /**
   * Null and an empty string are treated alike: no title block is shown. The same goes for
   * `content`.
   */
  title: string | null;
  content: string | null;
  actions: readonly IosStylePlainButton[];
  isDark: boolean;
  /** How long the outer padding takes to follow the view insets. */
  insetAnimationDuration?: number;
  /** The localised label of an alert dialog. */
  alertLabel: string;
  host?: HTMLElement;
}

/** One button with its pressed flag, wrapped as the dialog lays it out and paints it. */
class _PressableActionButton {
  /**
   * Set by the press target's callback and read by `build`, for the slot's colour and for the
   * dividers next to it.
   */
  isPressed = false;
  readonly slot: HTMLElement;
  /** Carries the dialog's text scale down to the caller's button. */
  readonly media: MediaSettings;
  /**
   * Null until the first build, then kept for the life of the dialog.
   */
  target: PressTarget | null = null;

  constructor(
    readonly button: IosStylePlainButton,
    doc: Document,
  ) {
    this.slot = doc.createElement('div');
    this.media = new MediaSettings({ textScaleFactor: 1, viewInsets: NO_INSETS }, button, doc.createElement('div'));
  }

  /** The button as a box, its label at `textScale`: its single-line width and its height at a width. */
  box(textScale: number): LayoutBox {
    const label = this.button.label;
    // The size has to be the one the button draws at under `media`, or the slot would be measured
    // for a different label.
    const style: TextBlockStyle = { fontSize: label.fontSize * textScale, fontWeight: 700, height: label.height };
    const natural =
      Math.ceil(measureTextBlock(label.text, style, Number.POSITIVE_INFINITY).width) + 2 * PLAIN_BUTTON_PADDING_X;
    // The height is a function of the width because the same label can take one line in a
    // full-width slot and two in a narrower one of a shared row.
    return new FlowBox(natural, (width) => {
      // A slot narrower than its two paddings would otherwise give a negative width to measure at.
      const inner = Math.max(0, width - 2 * PLAIN_BUTTON_PADDING_X);
      // Whole pixels, so that the hairlines between buttons fall on pixel rows.
      const text = Math.ceil(measureTextBlock(label.text, style, inner).height);
      return Math.max(PLAIN_BUTTON_MIN_SIZE, text + 2 * PLAIN_BUTTON_PADDING_Y);
    });
  }
}

/**
 * A view that measures, lays out and styles its boxes in a single `build`. A press, a step of the
 * inset animation or being placed in the document only marks it for another build, so `build` must
 * give the same result however often it runs on the same elements.
 */
export class CustomIosStyleAlertDialog extends HostedView implements HitTestTarget {
  readonly fontScale: number;
  readonly title: string | null;
  readonly content: string | null;
  readonly actions: readonly IosStylePlainButton[];
  readonly colors: DialogColors;
  private readonly _options: CustomIosStyleAlertDialogOptions;
  private readonly _buttons: _PressableActionButton[];
  /**
   * Made by the first build for the primary host and reused from then on; null before that, which
   * `card` and the hit test allow for.
   */
  private _parts: DialogParts | null = null;
  /**
   * Drives the two scroll views and the inset animation.
   */
  private readonly _vsync = new MultiTickerProvider();
  private readonly _contentScroll: DialogScrollView;
  private readonly _actionsScroll: DialogScrollView;
  private readonly _insetController: AnimationController;
  private _insetsFrom: EdgeInsets = NO_INSETS;
  /**
   * Null until the first primary build, which marks that there is nothing yet to animate from.
   */
  private _insetsTo: EdgeInsets | null = null;
  private _accessibility = false;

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
    this._contentScroll = new DialogScrollView(this._vsync, options.isDark, doc.createElement('div'));
    this._actionsScroll = new DialogScrollView(this._vsync, options.isDark, doc.createElement('div'));
    this._insetController = new AnimationController({
      duration: options.insetAnimationDuration ?? INSET_ANIMATION_MS,
      vsync: this._vsync,
      debugLabel: 'dialog insets',
    });
    // At rest until the insets change after the first build.
    this._insetController.value = 1;
    // Each step of the animation asks for a build, and that build reads the controller's value
    // through `_insetsNow`. Nothing is moved here.
    this._insetController.addListener(() => {
      if (!this.isDisposed) this.markNeedsBuild();
    });
  }

  /** Whether the last build used the accessibility layout (a text scale above 1.4 around the dialog). */
  get isInAccessibilityMode(): boolean {
    return this._accessibility;
  }

  /** The text scroll view and the buttons' scroll view, for tests. */
  get scrollViews(): { content: DialogScrollView; actions: DialogScrollView } {
    return { content: this._contentScroll, actions: this._actionsScroll };
  }

  /** The view insets the outer padding stands on now: on their way to the latest ones while animating. */
  private _insetsNow(target: EdgeInsets): EdgeInsets {
    const to = this._insetsTo;
    // The first insets are taken as they are: a dialog opened over a visible keyboard starts in
    // its place without sliding there.
    if (to === null) {
      this._insetsTo = target;
      this._insetsFrom = target;
      return target;
    }
    if (!sameInsets(to, target)) {
      // Read before `_insetsTo` changes, since it is worked out towards the old target. If the
      // bottom inset stands at 200 on its way to 300 when the keyboard closes, the new run goes
      // from 200 to 0 without a jump.
      this._insetsFrom = this._insetsAt(this._insetController.value);
      this._insetsTo = target;
      this._insetController.forward({ from: 0 });
    }
    return this._insetsAt(this._insetController.value);
  }

  /**
   * The controller runs linearly and the curve is applied here, equally to all four sides. From 0
   * to 300, a curve value of 0.5 gives 150; at the end of the run the result is the target itself.
   */
  private _insetsAt(t: number): EdgeInsets {
    const to = this._insetsTo ?? NO_INSETS;
    const from = this._insetsFrom;
    const k = Curves.decelerate.transform(t);
    const at = (a: number, b: number) => a + (b - a) * k;
    return {
      left: at(from.left, to.left),
      top: at(from.top, to.top),
      right: at(from.right, to.right),
      bottom: at(from.bottom, to.bottom),
    };
  }

  /** The card element, for tests. */
  get card(): HTMLElement | null {
    return this._parts?.card ?? null;
  }

  /**
   * The steps build on each other: insets give the padding, padding gives the card's width and
   * greatest height, these give the layout, and only then can the scroll areas, the slots and the
   * dividers be placed.
   */
  protected build(target: RenderTarget): void {
    const host = target.host;
    // Sized from the layer it is placed in: built before placement, it lays out again once placed.
    if (target.isPrimary && !host.isConnected) queueMicrotask(() => this._relayoutWhenPlaced());
    const doc = host.ownerDocument;
    const primary = target.isPrimary;
    // The primary host keeps one set of elements across builds. Another target gets a new set with
    // plain boxes in place of the scroll hosts, because an element can stand in only one place in
    // the document.
    const parts = primary
      ? (this._parts ??= makeParts(doc, this._contentScroll.host, this._actionsScroll.host))
      : makeParts(doc, doc.createElement('div'), doc.createElement('div'));
    const colors = this.colors;
    const fs = this.fontScale;
    const media = MediaSettings.maybeOf(this);
    this._accessibility = isInAccessibilityMode(media?.textScaleFactor ?? null);
    // Text never shrinks below its normal size: a factor of 0.8 counts as 1. The choice of the
    // accessibility layout above uses the factor as given.
    const textScale = Math.max(media?.textScaleFactor ?? 1, 1);
    // Only the primary host starts or follows the animation; any other target is drawn with the
    // insets at their end.
    const insets = primary ? this._insetsNow(media?.viewInsets ?? NO_INSETS) : this._insetsAt(1);
    const pad = {
      left: insets.left + OUTER_PADDING_X,
      top: insets.top + OUTER_PADDING_Y,
      right: insets.right + OUTER_PADDING_X,
      bottom: insets.bottom + OUTER_PADDING_Y,
    };
    // Writing `cssText` drops all earlier inline styles, so the padding has to be set after it.
    host.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;display:flex;align-items:center;justify-content:center';
    host.style.padding = `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`;
    // Appending a card that is already there would take it out of the document and insert it again
    // on every build.
    if (parts.card.parentNode !== host) host.append(parts.card);

    const card = parts.card;
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    // Named by its title as shown; the generic label only when it has none.
    if (this.title !== null && this.title !== '') {
      card.setAttribute('aria-labelledby', idOf(parts.title));
      // The card is reused, so the attribute of the other case is removed; `aria-labelledby` left
      // from before would win over the label.
      card.removeAttribute('aria-label');
    } else {
      card.removeAttribute('aria-labelledby');
      card.setAttribute('aria-label', this._options.alertLabel);
    }
    if (this.content !== null && this.content !== '') card.setAttribute('aria-describedby', idOf(parts.message));
    else card.removeAttribute('aria-describedby');
    // The host fills the layer it is placed in (a wrapper without a box of its own may stand between).
    const layerWidth = host.isConnected ? host.clientWidth : DIALOG_WIDTH + pad.left + pad.right;
    // A host outside the document has no height to read. The 0 leaves the card no room, and the
    // build queued above gives the primary host its real size once placed.
    const layerHeight = host.isConnected ? host.clientHeight : 0;
    const width = Math.min(DIALOG_WIDTH, Math.max(0, layerWidth - pad.left - pad.right));
    // `clientHeight` includes the padding, so it is taken off here. A layer of 700 leaves 700 - 48
    // - 48 = 604, and 304 with a keyboard of 300.
    const maxHeight = Math.max(0, layerHeight - pad.top - pad.bottom - 2 * CARD_MARGIN_Y);
    const cs = card.style;
    cs.cssText = 'position:relative;flex:none;overflow:hidden;';
    cs.width = `${width}px`;
    cs.margin = `${CARD_MARGIN_Y}px 0`;
    cs.borderRadius = `${CARD_RADIUS}px`;
    cs.backgroundColor = cssColor(colors.dialogColor);
    cs.setProperty('backdrop-filter', `blur(${BLUR_SIGMA}px)`);

    // Content: title and message blocks at least 104 high, centred.
    const textStyle: TextBlockStyle = { fontSize: 17 * fs * textScale, fontWeight: 700, height: 1.4 };
    const hasTitle = this.title !== null && this.title !== '';
    const hasMessage = this.content !== null && this.content !== '';
    const innerWidth = DIALOG_WIDTH - 2 * TEXT_SIDE;
    // The first entry is the space under the title: 16 when a message follows, 32 when the title
    // ends the block.
    const titlePad = [hasMessage ? TITLE_GAP : TEXT_EDGE, TEXT_EDGE] as const;
    // If a line measures 23.8, a title with a message takes 32 + 16 + 23.8 and 32 + 23.8, that is
    // 127.6, rounded up to 128. A title alone comes to 87.8 and is raised to 104. With neither,
    // the block has no height at all.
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
    const buttonBoxes = this._buttons.map((b) => b.box(textScale));
    const actionsBox = new DialogActionsBox(buttonBoxes);
    // The width is fixed and the height is free up to the room in the layer, so a short dialog
    // stays small.
    const constraints: BoxConstraints = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight };
    const sizes = computeDialogLayout(contentBox, actionsBox, constraints, this._accessibility);
    // Laid out a second time without a height limit, which gives every button its full place.
    // `sizes` holds only the share of that height the card can show; the rest is reached by
    // scrolling.
    const actionsLayout = computeDialogActionsLayout(buttonBoxes, {
      minWidth: width,
      maxWidth: width,
      minHeight: 0,
      maxHeight: Number.POSITIVE_INFINITY,
    });

    writeTextBlocks(parts, this.title, this.content, hasTitle, hasMessage, textStyle, colors);
    parts.content.style.backgroundColor = cssColor(colors.dialogColor);
    parts.textBlock.style.width = `${width}px`;
    parts.textBlock.style.minHeight = hasTitle || hasMessage ? `${MIN_TEXT_BLOCK}px` : '0';
    place(parts.divider, 0, sizes.contentHeight, width, sizes.divider);
    parts.divider.style.backgroundColor = cssColor(colors.dividerColor);
    parts.actionsContent.style.cssText = 'position:relative;width:100%';
    parts.actionsContent.style.height = `${actionsLayout.size.height}px`;
    parts.actionsContent.style.backgroundColor = cssColor(colors.dialogColor);
    if (primary) {
      target.setChildren([this._contentScroll, this._actionsScroll], card);
      // Takes the visible height and then the full height of the text, and returns the layer that
      // the text has to sit in to scroll with it.
      const textLayer = this._contentScroll.layout(0, 0, width, sizes.contentHeight, contentHeight);
      if (parts.textBlock.parentNode !== textLayer) textLayer.append(parts.textBlock);
      const actionsLayer = this._actionsScroll.layout(
        0,
        sizes.actionsY,
        width,
        sizes.actionsHeight,
        actionsLayout.size.height,
      );
      if (parts.actionsContent.parentNode !== actionsLayer) actionsLayer.append(parts.actionsContent);
    } else {
      // Without scroll views the areas get the same boxes, and what does not fit is cut off.
      place(parts.content, 0, 0, width, sizes.contentHeight);
      parts.content.style.overflow = 'hidden';
      parts.content.append(parts.textBlock);
      place(parts.actions, 0, sizes.actionsY, width, sizes.actionsHeight);
      parts.actions.style.overflow = 'hidden';
      parts.actions.append(parts.actionsContent);
    }
    // Set explicitly, because absolutely placed boxes give their parent no height.
    cs.height = `${sizes.size.height}px`;
    // Back to 0 before measuring: the offset must be found from the card's unshifted place. It
    // comes after the height, since the centred card's position depends on it.
    cs.top = '0';
    cs.top = `${pixelSnapOffset(card)}px`;

    // Offsets and sizes are in the order of the buttons, so one index serves all three.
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
      // The button gets the scale its box was measured with. Its insets stay zero, as the dialog's
      // own padding has already dealt with them.
      if (b.media.data.textScaleFactor !== textScale)
        b.media.data = { textScaleFactor: textScale, viewInsets: NO_INSETS };
      // Created once per button: a press causes a build, and a new target at that moment would
      // lose the press under way.
      b.target ??= new PressTarget(
        slot,
        () => parts.actionsContent,
        () => b.button.press(),
        (pressed) => {
          b.isPressed = pressed;
          this.markNeedsBuild();
        },
        b.button.host,
      );
    });
    // The pressed flags go in because a press changes the dividers as well as the slot's colour.
    const bands = dialogActionDividers(
      actionsLayout,
      this._buttons.map((b) => b.isPressed),
    );
    // Runs after the slots have been appended, so that the dividers end up above them.
    syncBands(parts, bands, colors.dividerColor, doc);
    parts.card.dataset.singleRow = String(actionsLayout.singleRow);
    parts.card.dataset.layout = this._accessibility ? 'accessibility' : 'regular';
    for (const b of this._buttons) target.setChildren([b.media], b.slot);
  }

  /**
   * Runs as a microtask, after the code that built the view has finished and had the chance to
   * insert it. By then the dialog may be gone or still unplaced, and nothing is done in either
   * case.
   */
  private _relayoutWhenPlaced(): void {
    if (!this.isDisposed && this.host.isConnected) this.markNeedsBuild();
  }

  /**
   * The controller is disposed before the ticker provider it runs on.
   */
  protected override dispose(): void {
    for (const b of this._buttons) b.target?.dispose();
    this._insetController.dispose();
    this._vsync.dispose();
  }

  /**
   * The box is in the host's own coordinates and covers the whole layer, not just the card; an
   * inactive dialog offers none.
   */
  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    return { left: 0, top: 0, width: this.host.offsetWidth, height: this.host.offsetHeight };
  }

  hitTestChildren(): readonly HitTestTarget[] {
    const parts = this._parts;
    if (parts === null) return [];
    // A button has no target before its first build, so the missing ones are left out.
    const buttons = this._buttons.map((b) => b.target).filter((t): t is PressTarget => t !== null);
    // The text area holds nothing to press. The buttons are nested in the target of their scroll
    // area and so are found through it, not directly under the card.
    const areas = [this._contentScroll.hitTarget(() => []), this._actionsScroll.hitTarget(() => buttons)];
    return [
      new BlockTarget(
        parts.card,
        () => this.host,
        () => areas,
      ),
    ];
  }

  /**
   * The host fills the layer, but a hit counts only where a child takes it, so the space around
   * the card does not belong to the dialog.
   */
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
  /**
   * One element for each divider band; `syncBands` changes the number as the layout and the
   * presses require.
   */
  bands: HTMLElement[];
}

/** The card's boxes; `content` and `actions` are the hosts of the two scroll areas. */
function makeParts(doc: Document, content: HTMLElement, actions: HTMLElement): DialogParts {
  const el = () => doc.createElement('div');
  const parts: DialogParts = {
    card: el(),
    content,
    textBlock: el(),
    title: el(),
    message: el(),
    divider: el(),
    actions,
    actionsContent: el(),
    bands: [],
  };
  // Only the outer boxes are joined here. `textBlock` and `actionsContent` stay loose until
  // `build` puts them in a scroll layer or, for another target, straight into the areas.
  parts.card.append(parts.content, parts.divider, parts.actions);
  parts.textBlock.append(parts.title, parts.message);
  return parts;
}

/**
 * Compares by value, so that an equal set of insets in a new object does not restart the
 * animation.
 */
function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * Pixels from the nearest positioned ancestor; for slots and bands that is `actionsContent`, which
 * is `position: relative` for this reason.
 */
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
  // Centring matters when the minimum height exceeds the text: a title alone of 87.8 in a block of
  // 104 gets about 8 more above and below.
  parts.textBlock.style.cssText =
    'box-sizing:border-box;display:flex;flex-direction:column;justify-content:center;align-items:stretch';
  const write = (el: HTMLElement, text: string | null, show: boolean, color: number, pad: string) => {
    // `pre-wrap` keeps the caller's line breaks, and `overflow-wrap` splits a word too long for
    // the line, which would otherwise be cut off by the hidden overflow.
    el.style.cssText = show
      ? 'text-align:center;overflow:hidden;overflow-wrap:break-word;white-space:pre-wrap;font-style:normal'
      : 'display:none';
    if (!show) return;
    el.style.padding = pad;
    el.style.color = cssColor(color);
    el.style.fontSize = `${style.fontSize}px`;
    el.style.fontWeight = String(style.fontWeight);
    el.style.lineHeight = String(style.height);
    // Written as text, so markup in a title or message shows as typed.
    el.textContent = text ?? '';
  };
  write(
    parts.title,
    title,
    hasTitle,
    colors.titleColor,
    `${TEXT_EDGE}px ${TEXT_SIDE}px ${hasMessage ? TITLE_GAP : TEXT_EDGE}px`,
  );
  // Under a title the message has no top padding, as the title's bottom padding of 16 is the whole
  // gap; alone it starts 32 down.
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
  // Elements are reused between builds: surplus ones go from the end and missing ones are added,
  // so going from three bands to two removes one.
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
    // The bands lie over the edges of the slots, so pointer events have to pass through to the
    // buttons.
    el.style.pointerEvents = 'none';
    // Appended on every build, which moves a band already there to the end. Slots and bands share
    // this parent, and of positioned siblings the later one is painted on top.
    parts.actionsContent.append(el);
  });
}
