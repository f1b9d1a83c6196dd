/**
 * How a text field asks for its keyboard: the keyboard kind, the action of the confirm key and the
 * editing options, written as the JSON text a field connects to the text-input service with. An
 * owner may add members of its own; they are written after the field's, in the order given.
 */
import type { TextInputElementSettings } from '../../platform/text_input_service';
import { encodeJson } from '../foundation/json_writer';

export type TextInputType = 'text' | 'multiline' | 'number' | 'decimal' | 'signedDecimal';

export type TextInputAction = 'done' | 'send' | 'search' | 'next' | 'go' | 'newline';

export type KeyboardAppearance = 'light' | 'dark';

export interface TextInputConfiguration {
  readonly inputType: TextInputType;
  readonly inputAction: TextInputAction;
  readonly obscureText: boolean;
  readonly autocorrect: boolean;
  readonly enableSuggestions: boolean;
  readonly smartDashes: boolean;
  readonly smartQuotes: boolean;
  readonly keyboardAppearance: KeyboardAppearance;
  readonly enablePersonalizedLearning: boolean;
  /** The owner's own members, written last. */
  readonly extraMembers?: readonly (readonly [string, unknown])[];
}

/** The browser's `inputmode` for a keyboard kind. */
export function inputModeOf(type: TextInputType): string {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'decimal':
    case 'signedDecimal':
      return 'decimal';
    default:
      return 'text';
  }
}

/** The browser's `enterkeyhint` for a confirm action; a new line is the plain Enter key. */
export function enterKeyHintOf(action: TextInputAction): string {
  return action === 'newline' ? 'enter' : action;
}

export function elementSettingsOf(configuration: TextInputConfiguration): TextInputElementSettings {
  return {
    inputMode: inputModeOf(configuration.inputType),
    enterKeyHint: enterKeyHintOf(configuration.inputAction),
    // The field takes no autofill hints.
    autocomplete: 'off',
  };
}

/** The configuration as the service hears it; the field's own keys end with "enableDeltaModel". */
export function configurationJson(configuration: TextInputConfiguration): string {
  const map = new Map<string, unknown>([
    ['inputType', configuration.inputType],
    ['inputAction', configuration.inputAction],
    ['obscureText', configuration.obscureText],
    ['autocorrect', configuration.autocorrect],
    ['enableSuggestions', configuration.enableSuggestions],
    ['smartDashes', configuration.smartDashes],
    ['smartQuotes', configuration.smartQuotes],
    ['textCapitalization', 'none'],
    ['keyboardAppearance', configuration.keyboardAppearance],
    ['enablePersonalizedLearning', configuration.enablePersonalizedLearning],
    ['enableDeltaModel', false],
  ]);
  for (const [key, value] of configuration.extraMembers ?? []) map.set(key, value);
  return encodeJson(map);
}
