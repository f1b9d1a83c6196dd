/**
 * What a text input does with the soft keyboard. The host reports every keyboard change; the
 * page's element manager stores it and then the page's inputs hear it, of which only the focused
 * one ("responding") reacts: it reports the keyboard's height, moves the page so that the field
 * stays above the keyboard ("adjust-position"), and when the keyboard hides reports "blur", drops
 * the page's lift and gives up focus. Desktop systems have no soft keyboard: focus and blur are
 * reported as soon as the field gains or loses focus.
 */
import { decimal } from '../../../../platform/decimal';
import { EventName } from '../../../tovi/event_name';
import { windowMetrics } from '../../../../platform/window_metrics_port';
import { elementsMgrOf } from '../text_component_metrics';
import type { InputComponent } from './input_component';
import { keyboardDuration, keyboardOffset, MIN_SHOWN_KEYBOARD_HEIGHT, splitLift } from './input_keyboard';

/** What an input needs of its page. */
interface InputPage {
  setKeyboardCurrentFoucsPosition(nodeId: number, id: string | null, movesItself: boolean): void;
  inputLocationChange(offset: number, options?: { fromDestroy?: boolean }): void;
  scrollTo(offset: number, durationMs: number): void;
  readonly scrollOffset?: number;
  readonly focusedNodeId?: number;
}

export class InputKeyboard {
  /** The input has focus and follows keyboard notices. */
  responding = false;
  /** Physical pixels. */
  lastKeyboardHeight = 0;
  /** How far this input lifted the page, physical pixels. */
  appliedOffset = 0;
  top = 0;
  bottom = 0;
  /** The element's height at the last offset computation. */
  clientHeight = 0;

  constructor(private readonly _input: InputComponent) {}

  /** The keyboard registry's listener of this input. */
  readonly listener = (height: number, shown = false): void => this.onKeyboard(height, shown);

  private _page(): InputPage | null {
    const page = this._input.getPageComponent() as (object & Partial<InputPage>) | null;
    return page !== null && typeof page.inputLocationChange === 'function' ? (page as InputPage) : null;
  }

  private get _value(): string {
    return this._input.getValue();
  }

  private get _ratio(): number {
    return windowMetrics().devicePixelRatio;
  }

  /** The focus node changed. */
  onFocus(): void {
    const input = this._input;
    const focused = input.hasFocus;
    console.debug(`focus id=${input.nodeId} ${focused}`);
    if (focused) {
      this.responding = true;
      if (input.isDesktop) input.publishEventByName(EventName.FOCUS, { height: decimal(0), value: this._value });
      return;
    }
    if (input.isDesktop) {
      this.responding = false;
      input.publishEventByName(EventName.BLUR, { height: decimal(0), value: this._value });
      return;
    }
    // Focus moved on while the keyboard stays up: only the focused input follows it from now on.
    if (!this.responding) return;
    this.responding = false;
    const page = this._page();
    if (page !== null && page.focusedNodeId === input.nodeId) {
      page.setKeyboardCurrentFoucsPosition(-1, null, this.appliedOffset >= 1);
    }
    this.appliedOffset = 0;
    input.publishEventByName(EventName.BLUR, { height: 0, value: this._value });
  }

  /** A keyboard notice of the page: its height in physical pixels and whether it shows. */
  onKeyboard(height: number, shown: boolean): void {
    const input = this._input;
    const mgr = elementsMgrOf(input);
    const real = mgr?.realKeyboardHeight() ?? 0;
    console.debug(
      `_keyboardStateListener height=${height} old=${this.lastKeyboardHeight} shown=${shown} ` +
        `responding=${this.responding} realKeyboardHeight=${real}`,
    );
    if (!this.responding) return;
    const duration = keyboardDuration(height, this.lastKeyboardHeight, this._ratio, mgr?.navigationBarHeight ?? 0);
    this.lastKeyboardHeight = height;
    input.publishEventByName(EventName.KEYBOARDHEIGHTCHANGE, {
      height: shown ? decimal(real) : 0,
      duration: decimal(duration),
    });
    const page = this._page();
    if (shown && height >= MIN_SHOWN_KEYBOARD_HEIGHT) {
      const offset = input.attrs.adjustPosition ? this.getKeyboardOffset(mgr?.keyboardHeight ?? 0) : -1;
      page?.setKeyboardCurrentFoucsPosition(input.nodeId, input.idAttr ?? '', offset >= 0);
      this.adjustLocation(offset);
      const value = input.attrs.value ?? '';
      if (input.selectionStart < 0 && input.selectionEnd < 0 && value !== '') {
        input.eventHandler?.publishEvent(input.nodeId, 'mint.updateProps', {
          selectionStart: value.length,
          selectionEnd: value.length,
        });
      }
      input.publishEventByName(EventName.FOCUS, { height: decimal(real), value: this._value });
      return;
    }
    this.responding = false;
    page?.setKeyboardCurrentFoucsPosition(-1, null, this.appliedOffset >= 1);
    if (this.appliedOffset > 0) {
      page?.inputLocationChange(0);
      this.appliedOffset = 0;
    }
    input.publishEventByName(EventName.BLUR, { height: 0, value: this._value });
    // A password field keeps focus: its keyboard may come back without a new tap.
    if (!input.attrs.password) input.focusNode?.unfocus();
  }

  /** How far the page must move (physical pixels) for a keyboard of this height. */
  getKeyboardOffset(keyboardHeight: number): number {
    const input = this._input;
    const adjustPosition = input.attrs.adjustPosition;
    if (keyboardHeight === 0 || !adjustPosition) return 0;
    const attr = input.eleAttr;
    let top = 0;
    let bottom = 0;
    if (attr.height.valueNullIfInvalid() !== null) {
      const [, t = 0, , h = 0] = input.getPositionReleativeScreen();
      top = t;
      bottom = t + h;
    }
    const mgr = elementsMgrOf(input);
    const metrics = windowMetrics();
    const ratio = this._ratio;
    const inset = (mgr?.statusBarHeight ?? 0) + (mgr?.showTitle ? mgr.titleHeight : 0);
    this.top = (top + inset) * ratio;
    this.bottom = (bottom + inset) * ratio;
    return keyboardOffset({
      keyboardHeight,
      adjustPosition,
      top,
      bottom,
      screenHeight: Math.max(metrics.physicalHeight, 0),
      inset,
      devicePixelRatio: ratio,
      spacing: input.attrs.spacing,
    });
  }

  /** Lifts the page by the offset, at most by the keyboard's height; the page scrolls the rest. */
  adjustLocation(offset: number): void {
    const input = this._input;
    if (!input.attrs.adjustPosition) return;
    this.clientHeight = input.eleAttr.height.valueZeroIfInvalid();
    this.appliedOffset = offset;
    if (offset < 0) return;
    const page = this._page();
    const keyboardHeight = elementsMgrOf(input)?.keyboardHeight ?? 0;
    const split = splitLift(offset, keyboardHeight, page?.scrollOffset ?? 0, this._ratio);
    if (split.scrollTop !== null) page?.scrollTo(split.scrollTop, 0);
    this.appliedOffset = split.lift;
    page?.inputLocationChange(split.lift);
  }

  /** Before every build: a focused field whose height changed moves the page again. */
  beforeBuild(): void {
    const input = this._input;
    if (input.eleAttr.height.valueZeroIfInvalid() === this.clientHeight || !input.hasFocus) return;
    const mgr = elementsMgrOf(input);
    const offset = input.attrs.adjustPosition ? this.getKeyboardOffset(mgr?.keyboardHeight ?? 0) : -1;
    this.adjustLocation(offset);
  }

  /** The "adjustPosition" element method of an input that does not move the page itself. */
  adjustPositionBy(args: unknown[] | null): void {
    if (args === null || args.length === 0) return;
    const first = args[0];
    if (typeof first !== 'number') {
      throw new TypeError(`adjustPosition of input ${this._input.nodeId} wants a number, not ${String(first)}`);
    }
    this.appliedOffset = Math.trunc(first * this._ratio);
    this._page()?.inputLocationChange(this.appliedOffset);
  }
}
