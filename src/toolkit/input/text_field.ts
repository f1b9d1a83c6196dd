/**
 * A text field over a real `<input>` or `<textarea>`: the browser edits, selects, composes with
 * the input method and shows its own context menu (which is the field's selection toolbar). The
 * field reads the element's value (text, selection, composing range) from its input, selection and
 * composition events into its controller, and writes the controller's value back only when it
 * differs from the element's; while the input method composes only a differing text is written,
 * so that an echo of the same text leaves the composition alone, and a differing one ends it.
 *
 * On focus it connects to the text-input service with its configuration and shows the keyboard;
 * on blur it disconnects. Enter outside a composition confirms unless the action is a new line of
 * a multi-line field; an Enter that ends a composition only commits it.
 *
 * The browser has no means for a few wishes of the owner: the caret's width and height, and
 * showing the toolbar when the focused field is tapped again (the browser shows its menu on a
 * long press or a right click). They are not part of the configuration.
 */
import { configurationJson, elementSettingsOf, type TextInputConfiguration } from './text_input_configuration';
import { textInputService, applyTextInputSettings } from '../../platform/text_input_service';
import { cssColor } from '../painting/color';
import { runCssText } from '../text/text_css';
import type { TextRunStyle } from '../text/text_run_style';
import { HostedView, type RenderTarget } from '../view/hosted_view';
import type { FocusNode } from './focus_node';
import {
  isValidRange,
  NO_RANGE,
  type TextEditingController,
  type TextEditingValue,
  type TextRange,
} from './text_editing';

export interface TextFieldConfig {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly multiline: boolean;
  readonly configuration: TextInputConfiguration;
  /** Null: no limit. */
  readonly maxLength: number | null;
  readonly disabled: boolean;
  readonly placeholder: string | null;
  readonly style: TextRunStyle;
  readonly placeholderStyle: TextRunStyle;
  /** A CSS `text-align` value. */
  readonly textAlign: string;
  /** ARGB; null leaves the browser's caret colour. */
  readonly cursorColor: number | null;
  /** Left, top, right, bottom. */
  readonly padding: readonly [number, number, number, number];
  /** The confirm key takes focus away. */
  readonly unfocusOnSubmit: boolean;
  readonly onSubmitted: ((text: string) => void) | null;
}

const ELEMENT_CSS =
  'position:absolute;left:0;top:0;width:100%;height:100%;box-sizing:border-box;margin:0;border:0;outline:none;' +
  'background:transparent;resize:none;overflow:auto;scrollbar-width:none;';

let nextFieldId = 0;

export class TextField extends HostedView {
  private _config: TextFieldConfig;
  private _element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private _rule: HTMLStyleElement | null = null;
  private _ruleText = '';
  private _cssText = '';
  private readonly _fieldClass = `yv-text-field-${++nextFieldId}`;
  private _composingStart = -1;
  private _composingText: string | null = null;
  private _connected = false;
  private _listenedController: TextEditingController | null = null;
  private _listenedNode: FocusNode | null = null;

  constructor(config: TextFieldConfig, host: HTMLElement = document.createElement('div')) {
    super(host);
    this._config = config;
  }

  get config(): TextFieldConfig {
    return this._config;
  }

  /** The element while the field is built, else null. */
  get element(): HTMLInputElement | HTMLTextAreaElement | null {
    return this._element;
  }

  /** The field's element is in the document: its sizes can be read. */
  get isAttached(): boolean {
    return this._element?.isConnected ?? false;
  }

  /** The height of all the text (a multi-line field scrolls it); 0 before it is attached. */
  get contentHeight(): number {
    return this.isAttached ? this._element!.scrollHeight : 0;
  }

  get contentWidth(): number {
    return this.isAttached ? this._element!.scrollWidth : 0;
  }

  /** The input method is composing. */
  get isComposing(): boolean {
    return this._composingText !== null;
  }

  update(config: TextFieldConfig): void {
    this._config = config;
    this.markNeedsBuild();
  }

  // ---- Building.

  protected override build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild || !target.isPrimary) {
      host.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    }
    if (!target.isPrimary) return;
    const config = this._config;
    this._follow(config);
    const element = this._ensureElement(host, config);
    this._writeAttributes(element, config);
    this._writeStyle(element, config);
    this._writeValue(element, config.controller.value);
  }

  private _ensureElement(host: HTMLElement, config: TextFieldConfig): HTMLInputElement | HTMLTextAreaElement {
    const tag = config.multiline ? 'textarea' : 'input';
    let element = this._element;
    if (element !== null && element.localName === tag) return element;
    if (element !== null) this._unlisten(element);
    const doc = host.ownerDocument;
    element = doc.createElement(tag);
    element.className = this._fieldClass;
    element.spellcheck = config.configuration.autocorrect;
    this._listen(element);
    this._rule ??= doc.createElement('style');
    host.replaceChildren(this._rule, element);
    this._element = element;
    this._cssText = '';
    this._ruleText = '';
    config.focusNode.attach(element);
    return element;
  }

  private _writeAttributes(element: HTMLInputElement | HTMLTextAreaElement, config: TextFieldConfig): void {
    if (element.localName === 'input') {
      const type = config.configuration.obscureText ? 'password' : 'text';
      if ((element as HTMLInputElement).type !== type) (element as HTMLInputElement).type = type;
    }
    const maxLength = config.maxLength;
    if (maxLength === null || maxLength < 0) {
      if (element.hasAttribute('maxlength')) element.removeAttribute('maxlength');
    } else if (element.maxLength !== maxLength) {
      element.maxLength = maxLength;
    }
    if (element.disabled !== config.disabled) element.disabled = config.disabled;
    const placeholder = config.placeholder ?? '';
    if (element.placeholder !== placeholder) element.placeholder = placeholder;
    applyTextInputSettings(element, elementSettingsOf(config.configuration));
  }

  private _writeStyle(element: HTMLElement, config: TextFieldConfig): void {
    const [l, t, r, b] = config.padding;
    const dark = config.configuration.keyboardAppearance === 'dark';
    const css =
      ELEMENT_CSS +
      runCssText(config.style, true) +
      `;text-align:${config.textAlign};padding:${t}px ${r}px ${b}px ${l}px;` +
      (config.cursorColor !== null ? `caret-color:${cssColor(config.cursorColor)};` : '') +
      (dark ? 'color-scheme:dark;' : '') +
      (config.multiline ? '' : 'white-space:pre;');
    if (css !== this._cssText) {
      this._cssText = css;
      element.style.cssText = css;
    }
    const rule = `.${this._fieldClass}::placeholder{${runCssText(config.placeholderStyle, true)};opacity:1}`;
    if (rule !== this._ruleText && this._rule !== null) {
      this._ruleText = rule;
      this._rule.textContent = rule;
    }
  }

  private _writeValue(element: HTMLInputElement | HTMLTextAreaElement, value: TextEditingValue): void {
    const dropped = this.isComposing && element.value !== value.text;
    if (this.isComposing && !dropped) return;
    if (element.value !== value.text) element.value = value.text;
    // Another text drops the browser's composition without a compositionend: the field follows.
    if (dropped) this._endComposition();
    const { selectionBase: base, selectionExtent: extent } = value;
    if (base >= 0 && extent >= 0) {
      const start = Math.min(base, extent);
      const end = Math.max(base, extent);
      if (element.selectionStart !== start || element.selectionEnd !== end) {
        element.setSelectionRange(start, end, base > extent ? 'backward' : 'forward');
      }
    }
    const controller = this._config.controller;
    if (dropped && isValidRange(controller.value.composing)) {
      controller.value = { ...controller.value, composing: NO_RANGE };
    }
  }

  // ---- Following the controller and the focus node.

  private _follow(config: TextFieldConfig): void {
    if (this._listenedController !== config.controller) {
      this._listenedController?.removeListener(this._onControllerChange);
      config.controller.addListener(this._onControllerChange);
      this._listenedController = config.controller;
    }
    if (this._listenedNode !== config.focusNode) {
      this._listenedNode?.removeListener(this._onFocusChange);
      config.focusNode.addListener(this._onFocusChange);
      this._listenedNode = config.focusNode;
      if (this._element !== null) config.focusNode.attach(this._element);
    }
  }

  private readonly _onControllerChange = (): void => {
    const element = this._element;
    if (element === null) return;
    const value = this._config.controller.value;
    if (element.value !== value.text || !this._selectionMatches(element, value)) this.markNeedsBuild();
  };

  private _selectionMatches(element: HTMLInputElement | HTMLTextAreaElement, value: TextEditingValue): boolean {
    if (value.selectionBase < 0) return true;
    return (
      element.selectionStart === Math.min(value.selectionBase, value.selectionExtent) &&
      element.selectionEnd === Math.max(value.selectionBase, value.selectionExtent)
    );
  }

  private readonly _onFocusChange = (): void => {
    const node = this._config.focusNode;
    const service = textInputService();
    if (node.hasFocus) {
      const configuration = this._config.configuration;
      service.setClient(this._element, elementSettingsOf(configuration), configurationJson(configuration));
      service.show();
      this._connected = true;
    } else if (this._connected) {
      this._connected = false;
      this._endComposition();
      service.clearClient();
    }
  };

  // ---- Reading the element.

  private _listen(element: HTMLElement): void {
    element.addEventListener('input', this._onInput);
    element.addEventListener('select', this._onSelection);
    element.addEventListener('keyup', this._onSelection);
    element.addEventListener('pointerup', this._onSelection);
    element.addEventListener('compositionstart', this._onCompositionStart);
    element.addEventListener('compositionupdate', this._onCompositionUpdate);
    element.addEventListener('compositionend', this._onCompositionEnd);
    element.addEventListener('keydown', this._onKeyDown);
    element.addEventListener('copy', this._onCopyOrCut);
    element.addEventListener('cut', this._onCopyOrCut);
    element.ownerDocument.addEventListener('selectionchange', this._onDocumentSelection);
  }

  private _unlisten(element: HTMLElement): void {
    element.removeEventListener('input', this._onInput);
    element.removeEventListener('select', this._onSelection);
    element.removeEventListener('keyup', this._onSelection);
    element.removeEventListener('pointerup', this._onSelection);
    element.removeEventListener('compositionstart', this._onCompositionStart);
    element.removeEventListener('compositionupdate', this._onCompositionUpdate);
    element.removeEventListener('compositionend', this._onCompositionEnd);
    element.removeEventListener('keydown', this._onKeyDown);
    element.removeEventListener('copy', this._onCopyOrCut);
    element.removeEventListener('cut', this._onCopyOrCut);
    element.ownerDocument.removeEventListener('selectionchange', this._onDocumentSelection);
  }

  private _composingRange(): TextRange {
    const text = this._composingText;
    if (text === null || this._composingStart < 0) return NO_RANGE;
    return { start: this._composingStart, end: this._composingStart + text.length };
  }

  /** The element's value into the controller. */
  private _read(): void {
    const element = this._element;
    if (element === null) return;
    const text = element.value;
    const start = element.selectionStart ?? text.length;
    const end = element.selectionEnd ?? start;
    const backward = element.selectionDirection === 'backward';
    this._config.controller.value = {
      text,
      selectionBase: backward ? end : start,
      selectionExtent: backward ? start : end,
      composing: this._composingRange(),
    };
  }

  private readonly _onInput = (): void => this._read();

  private readonly _onSelection = (): void => this._read();

  private readonly _onDocumentSelection = (): void => {
    const element = this._element;
    if (element !== null && element.ownerDocument.activeElement === element) this._read();
  };

  private readonly _onCompositionStart = (): void => {
    const element = this._element;
    this._composingStart = element?.selectionStart ?? 0;
    this._composingText = '';
  };

  private readonly _onCompositionUpdate = (event: Event): void => {
    this._composingText = (event as CompositionEvent).data ?? '';
  };

  private readonly _onCompositionEnd = (): void => {
    this._endComposition();
    this._read();
  };

  private _endComposition(): void {
    this._composingText = null;
    this._composingStart = -1;
  }

  private readonly _onKeyDown = (event: Event): void => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Enter' || key.isComposing || key.keyCode === 229) return;
    const config = this._config;
    if (config.multiline && config.configuration.inputAction === 'newline') return;
    key.preventDefault();
    config.onSubmitted?.(this._element?.value ?? config.controller.text);
    if (config.unfocusOnSubmit) config.focusNode.unfocus();
  };

  // The menu of a password field offers no copy and no cut.
  private readonly _onCopyOrCut = (event: Event): void => {
    if (this._config.configuration.obscureText) event.preventDefault();
  };

  protected override dispose(): void {
    const element = this._element;
    if (element !== null) this._unlisten(element);
    this._listenedController?.removeListener(this._onControllerChange);
    this._listenedNode?.removeListener(this._onFocusChange);
    if (this._connected) {
      this._connected = false;
      textInputService().clearClient();
    }
    if (this._listenedNode?.element === element) this._listenedNode?.attach(null);
    this._element = null;
  }
}
