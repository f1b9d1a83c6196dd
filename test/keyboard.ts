/**
 * Real keyboard and input-method input for browser tests: `await keyboard.type('abc')`, `press`,
 * `paste`, and `ime.compose(text)` / `ime.commit(text)` / `ime.enter()` for an input method's
 * composition. Everything goes to the focused element, as a user's keys would.
 */
import { commands } from '@vitest/browser/context';

declare module '@vitest/browser/context' {
  interface BrowserCommands {
    keyboardType(text: string): Promise<void>;
    keyboardPress(key: string): Promise<void>;
    imeSetComposition(text: string, selectionStart: number, selectionEnd: number): Promise<void>;
    imeInsertText(text: string): Promise<void>;
    imeEnter(): Promise<void>;
    clipboardPaste(text: string): Promise<void>;
  }
}

export const keyboard = {
  type: (text: string) => commands.keyboardType(text),
  /** A key by its name ("Enter", "Backspace", "Shift+Tab"). */
  press: (key: string) => commands.keyboardPress(key),
  paste: (text: string) => commands.clipboardPaste(text),
};

export const ime = {
  /** The composition so far, the caret at its end. */
  compose: (text: string) => commands.imeSetComposition(text, text.length, text.length),
  /** Ends the composition with this text. */
  commit: (text: string) => commands.imeInsertText(text),
  /** Enter pressed while composing. */
  enter: () => commands.imeEnter(),
};
