/**
 * The text input (tag 17, and tag 25 after `SetMultiline`): a toolkit text field over a real
 * `<input>` or `<textarea>`. The input keeps the field's text and selection in step with the
 * element's attributes, reports typing ("input") and the confirm key ("confirm"), echoes local
 * changes back with "mint.updateProps", answers its element methods, and follows the soft
 * keyboard (input_component_keyboard.ts): it reports focus, blur and keyboard height and moves the
 * page so that the field stays above the keyboard.
 */
import { decimal } from '../../../../platform/decimal';
import { appLifecycle, type AppLifecycleState } from '../../../../platform/app_lifecycle';
import { osName } from '../../../../platform/os_identity';
import { textInputService } from '../../../../platform/text_input_service';
import { timeSource } from '../../../../platform/time_source';
import { encodeJson } from '../../../../toolkit/foundation/json_writer';
import { FocusNode, FocusScope } from '../../../../toolkit/input/focus_node';
import { TextEditingController, NO_RANGE, isValidRange } from '../../../../toolkit/input/text_editing';
import type { TextInputAction, TextInputType } from '../../../../toolkit/input/text_input_configuration';
import { TextField, type TextFieldConfig } from '../../../../toolkit/input/text_field';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import { TextRunStyle } from '../../../../toolkit/text/text_run_style';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EventName } from '../../../tovi/event_name';
import { KeyboardStateManager } from '../../common/keyboard_state_manager';
import { convertToFontWeight, FontWeightValue } from '../../css/css_convert';
import { Util } from '../../util/util';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView, type ViewContent } from '../component_view';
import type { FocusScopePort, TextInputControl } from '../form_control_port';
import {
  elementsMgrOf,
  lineHeightRatio,
  MIN_LINE_HEIGHT_RATIO,
  pageTextScaleFactor,
  textFontSize,
} from '../text_component_metrics';
import { newHost } from '../yva_stateful_widget';
import { DARK_PLACEHOLDER_COLOR, DEFAULT_PLACEHOLDER_COLOR, InputAttributes } from './input_attributes';
import { InputBaseComponent } from './input_base_component';
import { InputKeyboard } from './input_component_keyboard';
import { generateInputConfiguration, type YvInputConfiguration, yvInputType2Client } from './yv_input_configuration';

const DESKTOP: ReadonlySet<string> = new Set(['macos', 'windows', 'linux']);
const UPDATE_PROPS = 'mint.updateProps';

/** Places the text field over the element's box. */
class InputContent implements ViewContent {
  /**
   * A new wrapper is made for each build, but the field inside it is carried over from build to
   * build.
   */
  constructor(readonly field: TextField) {}

  write(container: HTMLElement, target: RenderTarget): void {
    target.setChildren([this.field], container);
  }
}

/**
 * Values flow two ways. Attributes are stored when they arrive and written into the controller by
 * the next build; changes in the controller come back through its listener, which stores them in
 * the attributes and reports them. Most of the state below exists to keep one direction from being
 * mistaken for the other, so that an applied value is not taken for typing and typing is not
 * undone by an old value.
 */
export class InputComponent extends InputBaseComponent implements TextInputControl {
  readonly formControlKind = 'input' as const;
  readonly attrs = new InputAttributes();
  multiline = false;
  /** Desktop systems have no soft keyboard: focus and blur are reported at once. */
  readonly isDesktop = DESKTOP.has(osName());
  private _focusNode: FocusNode | null = null;
  controller: TextEditingController | null = null;
  private _field: TextField | null = null;
  /**
   * The selection the next build applies, and the one the controller's listener compares against.
   * -1 means that no position is set.
   */
  selectionStart = -1;
  selectionEnd = -1;
  /**
   * The last numbers received as attributes, kept apart from the selection because the user may
   * have moved it since. If "cursor" 3 was applied and the user went on to 5, receiving 3 again
   * changes nothing.
   */
  private _lastSelectionStartAttr = -1;
  private _lastSelectionEndAttr = -1;
  private _lastCursorAttr = -1;
  /**
   * Makes the next build send the selection once. Set by initialisation, by a new selection
   * attribute and by a value that moves the cursor.
   */
  selectionEchoPending = false;
  /**
   * False from the arrival of a new value until the build that applies it. In between, a text
   * change in the controller is neither reported nor stored over the new value.
   */
  valueEchoEnabled = true;
  /**
   * The last text the controller's listener passed on; it keeps moves of the cursor or the
   * composing range from being reported as new text.
   */
  lastText = '';
  /**
   * The texts reported since the last value applied, oldest first: the logic layer may echo any
   * of them after the user typed on, and such an echo must not undo the typing. Echoes come in
   * the order of the reports, so an echo also retires the reports before it: a later value equal
   * to one of those (emptying the field after a send) is the logic layer's own.
   */
  private _reportedTexts: string[] = [];
  /**
   * The content height measured for the latest text report.
   */
  scrollHeight = 0;
  /**
   * Null until "enableConfirm" is called, and the keyboard data then has no such key.
   */
  enableConfirm: boolean | null = null;
  /** A "focus" call that came before the field could take focus; honoured by the first build. */
  pendingFocus: boolean | null = null;
  private _firstBuild = true;
  private _disposed = false;
  /**
   * Set by the first build. Together with the disposed flag it decides whether the input offers a
   * focus scope.
   */
  private _built = false;
  readonly keyboard = new InputKeyboard(this);

  /** The custom keyboard kind of a "type" text. */
  static readonly yvInputType2Client = yvInputType2Client;

  getName(): string {
    return 'comp-input';
  }

  clone(): BaseComponent {
    const copy = new InputComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** Makes a new input multi-line (tag 25). */
  SetMultiline(): void {
    this.multiline = true;
  }

  get focusNode(): FocusNode | null {
    return this._focusNode;
  }

  /** The document's scope while the input is built and not disposed. */
  focusScope(): FocusScopePort | null {
    return this._built && !this._disposed ? (FocusScope.instance as unknown as FocusScopePort) : null;
  }

  get textField(): TextField | null {
    return this._field;
  }

  get hasFocus(): boolean {
    return this._focusNode?.hasFocus ?? false;
  }

  /** The page key of the keyboard registry. */
  private get _pageKey(): number | null {
    return elementsMgrOf(this)?.uniqueId ?? null;
  }

  // Life cycle --------------------------------------------------------------------------------

  override init(): void {
    super.init();
    this._disposed = false;
    // Even an input without selection attributes reports its position on the first build, for
    // example 5 and 5 for the value "hello".
    this.selectionEchoPending = true;
    // On a repeated initialisation the earlier node must stop reporting, or its focus changes
    // would still reach the keyboard handling.
    this._focusNode?.removeListener(this._onFocus);
    const node = new FocusNode(`input ${this.nodeId}`);
    node.addListener(this._onFocus);
    this._focusNode = node;
    // The keyboard registry is kept per page. Without an elements manager there is no key and the
    // input does not register.
    const key = this._pageKey;
    if (key !== null) KeyboardStateManager.getInstance().addListener(key, this.keyboard.listener);
    appLifecycle().addListener(this._onLifecycle);
  }

  override dispose(): void {
    // Lets dispose be called more than once; initialisation clears the flag again.
    if (this._disposed) return;
    this._disposed = true;
    // Must give the same key as during initialisation, so it is read before the base class is
    // disposed.
    const key = this._pageKey;
    if (key !== null) KeyboardStateManager.getInstance().removeListener(key, this.keyboard.listener);
    appLifecycle().removeListener(this._onLifecycle);
    // Listeners are taken off before the node and the controller are disposed, so that nothing
    // they do while closing calls back into this input. Clearing the fields afterwards makes late
    // timers and frame callbacks find nothing to work on.
    this._focusNode?.removeListener(this._onFocus);
    this._focusNode?.dispose();
    this._focusNode = null;
    this.controller?.removeListener(this._controllerListener);
    this.controller?.dispose();
    this.controller = null;
    this._field = null;
    super.dispose();
  }

  // Form field --------------------------------------------------------------------------------

  getValue(): string {
    // The controller is made by the first build, so the answer before that is the empty text even
    // when a "value" attribute has arrived.
    return this.controller?.text ?? '';
  }

  resetValue(): void {
    // Goes through the controller, so its listener reports the emptied text in the same way as
    // typing.
    if (this.controller !== null) this.controller.text = '';
  }

  // Attributes --------------------------------------------------------------------------------

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    // Kept from before the loop, which may overwrite it; the cursor rule at the end needs the
    // length of the old text.
    const before = this.attrs.value;
    let valueChanged = false;
    let selectionChanged = false;
    for (const [name, text] of attrs) {
      switch (name) {
        case 'value': {
          // A text that was reported earlier is an echo and is not applied. With reports "a", "ab"
          // and "abc", an echo of "ab" is found at index 1 and two entries are dropped, leaving
          // "abc" still expected.
          const echoed = this._reportedTexts.indexOf(text);
          if (echoed >= 0) {
            this._reportedTexts.splice(0, echoed + 1);
          } else if (text !== this.attrs.value) {
            // The logic layer has set a text of its own, so echoes of earlier typing are no longer
            // waited for.
            this._reportedTexts = [];
            this.attrs.value = text;
            valueChanged = true;
            this.valueEchoEnabled = false;
          }
          break;
        }
        case 'selectionStart': {
          const n = Util.safeParseInt(text, -1);
          if (n === this._lastSelectionStartAttr) break;
          this._lastSelectionStartAttr = n;
          this.selectionStart = n;
          selectionChanged = true;
          break;
        }
        case 'selectionEnd': {
          const n = Util.safeParseInt(text, -1);
          if (n === this._lastSelectionEndAttr) break;
          this._lastSelectionEndAttr = n;
          this.selectionEnd = n;
          selectionChanged = true;
          break;
        }
        case 'cursor': {
          const n = Util.safeParseInt(text, -1);
          if (n === this._lastCursorAttr) break;
          this._lastCursorAttr = n;
          // A cursor also counts as both selection attributes. Without this, a following
          // "selectionStart" with the same number would be taken for a change.
          this._lastSelectionStartAttr = n;
          this._lastSelectionEndAttr = n;
          this.selectionStart = n;
          this.selectionEnd = n;
          selectionChanged = true;
          break;
        }
        default:
          this.attrs.read(name, text);
      }
    }
    // A selection given together with a value wins over the rule that moves the cursor for the
    // value.
    if (selectionChanged) {
      this.selectionEchoPending = true;
    } else if (valueChanged) {
      const length = (before ?? '').length;
      // A cursor that was unset, or stood at or past the end of the old text, goes to the end of
      // the new one: from "abcd" with the cursor at 4 to "ab" gives 2. A cursor inside the old
      // text stays where it is, and the build cuts it if the new text is shorter.
      if ((this.selectionStart < 0 && this.selectionEnd < 0) || this.selectionStart >= length) {
        this.selectionStart = this.selectionEnd = (this.attrs.value ?? '').length;
        this.selectionEchoPending = true;
      }
    } else {
      // Other attributes must not move the cursor, so the selection is taken from the controller,
      // smaller end first, and the next build writes back what is already there.
      const value = this.controller?.value;
      this.selectionStart = value === undefined ? -1 : Math.min(value.selectionBase, value.selectionExtent);
      this.selectionEnd = value === undefined ? -1 : Math.max(value.selectionBase, value.selectionExtent);
    }
  }

  /**
   * Besides restoring the default, a removal forgets the last number received, so that the same
   * number counts as new when it is set again. Removing "cursor" leaves the selection as it is.
   */
  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'selectionStart':
        this._lastSelectionStartAttr = -1;
        this.selectionStart = -1;
        break;
      case 'selectionEnd':
        this._lastSelectionEndAttr = -1;
        this.selectionEnd = -1;
        break;
      case 'cursor':
        this._lastCursorAttr = -1;
        break;
      default:
        // With the value gone, a later text equal to an old report must be applied rather than
        // dropped as an echo.
        if (name === 'value') this._reportedTexts = [];
        this.attrs.remove(name);
    }
  }

  // Build -------------------------------------------------------------------------------------

  buildWidget(_context: RenderTarget): ComponentView {
    this.keyboard.beforeBuild();
    if (this.selectionEchoPending) {
      this.selectionEchoPending = false;
      // An unset position of -1 is sent as 0.
      this._sendUpdateProps({
        selectionStart: Math.max(0, this.selectionStart),
        selectionEnd: Math.max(0, this.selectionEnd),
      });
    }
    this.valueEchoEnabled = true;
    // Has to come before the configuration, which is null until this call has made the controller.
    this._applyValue();
    const config = this.textFieldConfig();
    this._scheduleAutoFocus();
    if (config !== null) {
      // The field is kept across builds and just given the new configuration; a new one is made
      // for the first build or after the old one was disposed.
      if (this._field === null || this._field.isDisposed) this._field = new TextField(config, newHost());
      else this._field.update(config);
    }
    this._built = true;
    // Without a field, as after a dispose, the view has no content but still gets the common
    // attributes.
    const view = new ComponentView(this._field !== null ? new InputContent(this._field) : null);
    return wrapWithCommonAttr(this, this.fileReader, view);
  }

  /** The value and selection into the controller (made on first need). */
  private _applyValue(): void {
    const value = this.attrs.value;
    const text = value ?? '';
    // Cuts both ends to the text: 1 and 9 on "abc" become 1 and 3. An unset -1 passes through
    // unchanged, which the next test depends on.
    this.selectionStart = Math.min(this.selectionStart, text.length);
    this.selectionEnd = Math.min(this.selectionEnd, text.length);
    // No value, or neither end set, means a cursor at the end of the text.
    const collapsed = value === null || (this.selectionStart === -1 && this.selectionEnd === -1);
    const base = collapsed ? text.length : this.selectionStart;
    const extent = collapsed ? text.length : this.selectionEnd;
    const applySelection = collapsed ? text !== '' : true;
    // A build that comes after dispose must not make a new controller, since nothing would dispose
    // it.
    if (this._disposed) return;
    const controller = this.controller;
    if (controller === null) {
      const made = new TextEditingController(text, base, extent);
      // Attached after construction, so that giving the controller its first text does not come
      // back as a change.
      made.addListener(this._controllerListener);
      this.controller = made;
      return;
    }
    if (controller.text === text && !applySelection) return;
    // An input method may be in the middle of a word during a rebuild, so its range is carried
    // over. It is dropped once it ends past the text: a range from 2 to 4 survives on "abcd" but
    // not on "ab".
    const composing = controller.value.composing;
    // This assignment runs the listener. The selection fields already hold what is written here,
    // so the listener sees no move and sends no second echo.
    controller.value = {
      text,
      selectionBase: applySelection ? base : controller.value.selectionBase,
      selectionExtent: applySelection ? extent : controller.value.selectionExtent,
      composing: isValidRange(composing) && composing.end <= text.length ? composing : NO_RANGE,
    };
  }

  /** The confirm key's action: "confirm-type", else a new line for multi-line and done otherwise. */
  get confirmAction(): TextInputAction {
    return this.attrs.confirmType ?? (this.multiline ? 'newline' : 'done');
  }

  get keyboardType(): TextInputType {
    const type = this.attrs.keyboardType;
    // Only the plain text type turns into the multi-line one; a textarea with "type" "number"
    // keeps the numeric keyboard.
    return this.multiline && type === 'text' ? 'multiline' : type;
  }

  /** The host keyboard's description for the current attributes and dark mode. */
  generateInputConfiguration(): YvInputConfiguration {
    const a = this.attrs;
    return generateInputConfiguration(
      {
        confirmBgColor: a.confirmBgColor,
        confirmColor: a.confirmColor,
        confirmText: a.confirmText,
        enableConfirm: this.enableConfirm,
      },
      a.keyboardKind,
      elementsMgrOf(this)?.isDark() ?? false,
    );
  }

  /** The text field's configuration of this build; null without a controller or focus node. */
  textFieldConfig(): TextFieldConfig | null {
    const controller = this.controller;
    const node = this._focusNode;
    if (controller === null || node === null) return null;
    const a = this.attrs;
    const attr = this.eleAttr;
    const mgr = elementsMgrOf(this);
    const dark = mgr?.isDark() ?? false;
    const fontSize = textFontSize(attr);
    // A single line uses the smallest line height and is centred by padding below, so its
    // "line-height" has no effect here.
    const ratio = this.multiline ? lineHeightRatio(attr, fontSize) : MIN_LINE_HEIGHT_RATIO;
    const scale = pageTextScaleFactor(mgr);
    const padding = attr.padding;
    let top = padding.top.valueZeroIfInvalid();
    let bottom = padding.bottom.valueZeroIfInvalid();
    if (!this.multiline) {
      // Centres a single line by sharing out the free height. In a box of 40 with a line of 20 and
      // no padding, 20 are left, so 10 go above and 10 below. When the line does not fit, the
      // padding stays as given.
      const left = attr.getHeight() - fontSize * ratio * scale - top - bottom;
      if (left > 0) {
        top += left / 2;
        bottom += left / 2;
      }
    }
    const families = attr.font.fontFamilies;
    // The element's own colour comes first, then its default colour, and last a colour that fits
    // the dark or light page.
    const color = attr.color.color ?? attr.color.defaultColor ?? (dark ? DARK_PLACEHOLDER_COLOR : 0xff000000);
    const style = new TextRunStyle({
      color,
      fontSize: fontSize * scale,
      fontWeight: convertToFontWeight(attr.font.fontWeight ?? FontWeightValue.normal),
      fontStyle: attr.font.fontStyle ?? 'normal',
      lineHeight: ratio,
      // A textarea's own face is monospace: without a family of its own the field takes the text default.
      fontFamily: families[0] ?? 'sans-serif',
      fontFamilyFallback: families,
    });
    const placeholderStyle = new TextRunStyle({
      color: a.placeholderColor ?? (dark ? DARK_PLACEHOLDER_COLOR : DEFAULT_PLACEHOLDER_COLOR),
      fontSize: (a.placeholderFontSize ?? fontSize) * scale,
      fontWeight: a.placeholderFontWeight,
      lineHeight: ratio,
      fontFamily: families[0] ?? 'sans-serif',
      fontFamilyFallback: families,
    });
    const password = a.password;
    // A negative "maxlength" becomes null, which means no limit. The padding is ordered left, top,
    // right, bottom, and the centred top and bottom from above go into it. The host keyboard's
    // description travels as an extra member of the toolkit configuration.
    return {
      controller,
      focusNode: node,
      multiline: this.multiline,
      configuration: {
        inputType: this.keyboardType,
        inputAction: this.confirmAction,
        obscureText: password,
        autocorrect: true,
        enableSuggestions: true,
        smartDashes: !password,
        smartQuotes: !password,
        keyboardAppearance: dark ? 'dark' : 'light',
        enablePersonalizedLearning: true,
        extraMembers: [['yvInputConfiguration', this.generateInputConfiguration().toJson()]],
      },
      maxLength: a.maxLength < 0 ? null : a.maxLength,
      disabled: a.disabled,
      placeholder: a.placeholder,
      style,
      placeholderStyle,
      textAlign: attr.textAttr.textAlign.textAlign ?? 'start',
      cursorColor: a.cursorColor,
      padding: [padding.left.valueZeroIfInvalid(), top, padding.right.valueZeroIfInvalid(), bottom],
      unfocusOnSubmit: !a.confirmHold,
      onSubmitted: this._onSubmitted,
    };
  }

  private _scheduleAutoFocus(): void {
    // A stored "focus" call counts like the auto-focus attribute. Both are honoured by the first
    // build alone, so turning the attribute on later does not take focus.
    const autoFocus = this.attrs.autoFocus || this.pendingFocus === true;
    if (this._firstBuild && autoFocus) {
      // After the build: the field's element exists once the frame has placed it.
      timeSource().setTimer(0, () => {
        // Read again when the timer fires, because the input may have been disposed since and then
        // has no node.
        const node = this._focusNode;
        if (node?.canRequestFocus) FocusScope.instance.requestFocus(node);
      });
    }
    this._firstBuild = false;
    // False, not null: the first build is past, so "focus" calls are no longer stored for it.
    this.pendingFocus = false;
  }

  // Echo --------------------------------------------------------------------------------------

  private _sendUpdateProps(detail: Record<string, unknown>): void {
    this.eventHandler?.publishEvent(this.nodeId, UPDATE_PROPS, detail);
  }

  /** Every change of the controller: the selection at once, a new text after the next frame. */
  private readonly _controllerListener = (): void => {
    const controller = this.controller;
    if (controller === null) return;
    const value = controller.value;
    // Dragging backwards puts the base after the extent; base 4 and extent 1 are reported as 1 and
    // 4.
    const start = Math.min(value.selectionBase, value.selectionExtent);
    const end = Math.max(value.selectionBase, value.selectionExtent);
    // A selection written by a build or by an element method is stored beforehand, so it matches
    // here. What is left to report are moves made in the field.
    if (start !== this.selectionStart || end !== this.selectionEnd) {
      this.selectionStart = start;
      this.selectionEnd = end;
      this._sendUpdateProps({ selectionStart: start, selectionEnd: end });
    }
    if (!this.valueEchoEnabled || value.text === this.lastText) return;
    this.lastText = value.text;
    // The next build writes the attribute's value into the controller, so the typed text has to be
    // stored here or that build would put the old text back.
    this.attrs.value = value.text;
    this._notifyKeyBoardValueChanged();
  };

  private _notifyKeyBoardValueChanged(): void {
    const field = this._field;
    // A field outside the document has no content height to measure, and no text report is made
    // for it.
    if (field === null || !field.isAttached) return;
    const scheduler = FrameScheduler.instance;
    // Waits until the new text has been laid out, so that the content height belongs to it. The
    // text is read again inside the callback and is therefore the one in the controller at that
    // moment.
    scheduler.addPostFrameCallback(() => {
      // The input can be disposed between the change and the end of the frame.
      if (this._disposed || this.controller === null) return;
      const value = this.controller.value;
      this.scrollHeight = field.contentHeight;
      const composing = { start: value.composing.start, end: value.composing.end };
      // The decimal wrapper keeps a whole number written with its fraction, such as 40.0.
      const clientHeight = decimal(this.eleAttr.height.valueZeroIfInvalid());
      const scrollHeight = decimal(this.scrollHeight);
      // Recorded before it is sent, so that an echo is recognised however soon it returns.
      this._reportedTexts.push(value.text);
      // Two messages go out for one change: this one brings the logic layer's properties up to
      // date, and the "input" event below reaches a handler of the page.
      this._sendUpdateProps({ value: value.text, scrollHeight, clientHeight, composing });
      this.publishEventByName(EventName.INPUT, {
        value: value.text,
        data: '',
        cursor: value.text.length,
        inputId: 'xxxx',
        keyCode: 57,
        scrollHeight,
        clientHeight,
        composing,
      });
    });
    // Asks for a frame, so that the callback also runs when nothing else needs drawing.
    scheduler.scheduleFrame();
  }

  private readonly _onSubmitted = (text: string): void => {
    this.publishEventByName(EventName.CONFIRM, { value: text });
  };

  /**
   * Stores the range and echoes it at once; the refresh then leads to the build that puts it into
   * the controller and cuts it to the text.
   */
  selectRange(start: number, end: number): void {
    this.selectionStart = start;
    this.selectionEnd = end;
    this._sendUpdateProps({ selectionStart: start, selectionEnd: end });
    this.refresh();
  }

  // Focus and the keyboard --------------------------------------------------------------------

  private readonly _onFocus = (): void => this.keyboard.onFocus();

  private readonly _onLifecycle = (state: AppLifecycleState): void => this.didChangeAppLifecycleState(state);

  /** Pausing on iOS with the keyboard up asks the host to hide it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused' || osName() !== 'ios') return;
    if (elementsMgrOf(this)?.keyboardShown === true) this.eventHandler?.hideKeyboard();
  }

  // Element methods and queries ---------------------------------------------------------------

  override callMethod(method: string, args: string): void {
    console.debug(`input callMethod ${method} ${args}`);
    switch (method) {
      case 'focus': {
        const node = this._focusNode;
        if (node?.canRequestFocus) {
          if (!this._built) return;
          FocusScope.instance.requestFocus(node);
          textInputService().show();
        } else if (this.pendingFocus === null) {
          this.pendingFocus = true;
        }
        return;
      }
      case 'blur':
        if (this.hasFocus) FocusScope.instance.unfocus(this._focusNode);
        else if (this.pendingFocus === true) this.pendingFocus = null;
        return;
      case 'adjustPosition':
        console.debug(`adjustPosition ${args}`);
        // An input that the page already moves for the keyboard ignores this call, since two
        // sources for the offset would work against each other.
        if (this.attrs.adjustPosition || args === '') return;
        this.keyboard.adjustPositionBy(listOf(args));
        return;
      case 'select':
        this.selectRange(0, (this.attrs.value ?? '').length);
        return;
      case 'setSelectionRange': {
        const list = listOf(args);
        // Too few arguments are ignored quietly, while two arguments of the wrong kind raise an
        // error. Integers past the end of the text are accepted here and cut by the next build.
        if (list === null || list.length < 2) return;
        const [start, end] = list;
        if (!Number.isInteger(start) || !Number.isInteger(end)) {
          throw new TypeError(`setSelectionRange of input ${this.nodeId} wants two integers, not ${args}`);
        }
        this.selectRange(start as number, end as number);
        return;
      }
      case 'enableConfirm': {
        const list = listOf(args);
        if (list === null || list.length < 1) return;
        const value = list[0];
        if (typeof value !== 'boolean') {
          throw new TypeError(`enableConfirm of input ${this.nodeId} wants a boolean, not ${args}`);
        }
        this.enableConfirm = value;
        // A focused input has its keyboard up with the earlier description, so the host is told
        // directly. Otherwise a refresh is enough, because the next configuration carries the
        // stored flag.
        if (this.hasFocus) this.eventHandler?.keyboardEnable(value);
        else this.refresh();
        return;
      }
    }
  }

  override getScrollPosition(): string {
    const field = this._field;
    const height = this.eleAttr.height.valueZeroIfInvalid();
    const width = this.eleAttr.width.valueZeroIfInvalid();
    // A multi-line field scrolls downwards, so its width is the element's and its height is the
    // content's. A single line is the other way round. A missing field counts as 0 on the measured
    // side.
    const w = this.multiline ? width : (field?.contentWidth ?? 0);
    const h = this.multiline ? (field?.contentHeight ?? 0) : height;
    const text = (value: number): string => encodeJson(decimal(value));
    // Written by hand to keep the space after each comma, with the sizes passing through the
    // decimal wrapper, so that a height of 40 reads 40.0.
    return `{"scrollLeft":0, "scrollTop":0, "scrollWidth":${text(w)}, "scrollHeight":${text(h)}}`;
  }
}

/** The decoded arguments as a list; null for any other JSON value. */
function listOf(args: string): unknown[] | null {
  // Text that is not JSON throws a SyntaxError, which passes through the element method to its
  // caller.
  const decoded: unknown = JSON.parse(args);
  return Array.isArray(decoded) ? decoded : null;
}
