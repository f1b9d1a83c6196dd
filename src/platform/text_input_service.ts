/**
 * The host's text-input service: a focused text field connects to it with its configuration as a
 * JSON text, asks it to show the keyboard, and disconnects when it loses focus. In a browser the
 * page itself is that service: the browser implementation puts the keyboard kind, the confirm key
 * and the autofill setting on the field's element, and the browser's own keyboard does the rest.
 * This is no host channel; nothing here reaches the host application.
 */

/** What the browser needs on a field's element to pick its keyboard. */
export interface TextInputElementSettings {
  /** The `inputmode` attribute: "text", "numeric", "decimal". */
  readonly inputMode: string;
  /** The `enterkeyhint` attribute: "done", "send", "search", "next", "go", "enter". */
  readonly enterKeyHint: string;
  /** The `autocomplete` attribute. */
  readonly autocomplete: string;
}

/** Shows and hides the soft keyboard and sets up input elements for it. */
export interface TextInputService {
  /** A field took focus: its element (null outside a browser), its settings and its configuration. */
  setClient(element: HTMLElement | null, settings: TextInputElementSettings, configurationJson: string): void;
  /** Shows the soft keyboard for the focused input. */
  show(): void;
  /** The field that connected last lost focus. */
  clearClient(): void;
}

/** Writes the settings on the element, touching only attributes that differ. */
export function applyTextInputSettings(element: HTMLElement, settings: TextInputElementSettings): void {
  setAttr(element, 'inputmode', settings.inputMode);
  setAttr(element, 'enterkeyhint', settings.enterKeyHint);
  setAttr(element, 'autocomplete', settings.autocomplete);
}

function setAttr(element: HTMLElement, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The page as the service: the element gets its settings; showing and hiding are the browser's. */
export class BrowserTextInputService implements TextInputService {
  setClient(element: HTMLElement | null, settings: TextInputElementSettings, _configurationJson: string): void {
    if (element !== null) applyTextInputSettings(element, settings);
  }

  show(): void {}

  clearClient(): void {}
}

/** One call that reached the service. */
export interface TextInputCall {
  readonly method: 'TextInput.setClient' | 'TextInput.show' | 'TextInput.clearClient';
  /** The configuration's JSON text of a `setClient`. */
  readonly configuration?: string;
}

/** Records every call, in order, and applies the settings as the browser implementation does. */
export class RecordingTextInputService implements TextInputService {
  readonly calls: TextInputCall[] = [];

  setClient(element: HTMLElement | null, settings: TextInputElementSettings, configurationJson: string): void {
    if (element !== null && typeof element.setAttribute === 'function') applyTextInputSettings(element, settings);
    this.calls.push({ method: 'TextInput.setClient', configuration: configurationJson });
  }

  show(): void {
    this.calls.push({ method: 'TextInput.show' });
  }

  clearClient(): void {
    this.calls.push({ method: 'TextInput.clearClient' });
  }
}

let installed: TextInputService | null = null;

export function textInputService(): TextInputService {
  installed ??= new BrowserTextInputService();
  return installed;
}

/** Installs the text input service; the browser's by default. */
export function setTextInputService(service: TextInputService): void {
  installed = service;
}

export function resetTextInputServiceForTests(): void {
  installed = null;
}
