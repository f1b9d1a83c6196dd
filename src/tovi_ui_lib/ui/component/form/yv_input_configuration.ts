/**
 * The description of the host's own keyboard that a text input hands over with every connection
 * to the text-input service, under "yvInputConfiguration" after the field's own keys: a record of
 * eleven fixed keys, one of which ("keyboardData") holds a second JSON text with the keyboard kind,
 * the confirm key's settings and the page's dark mode.
 */
import { encodeJson } from '../../../../toolkit/foundation/json_writer';

/** The keyboard-type enumeration of the record; the input always uses `Custom`. */
export enum YvKeyboardType {
  Custom = 'Custom',
}

/** The kinds of custom keyboard. */
export enum MintletKeyboardType {
  Text = 'Text',
  Number = 'Number',
  IDCard = 'IDCard',
  Digit = 'Digit',
  Pay = 'Pay',
  SafePassword = 'SafePassword',
  SignedDigit = 'SignedDigit',
}

export function yvKeyboardTypeText(type: YvKeyboardType): string {
  return `YvKeyboardType.${type}`;
}

export function mintletKeyboardTypeText(type: MintletKeyboardType): string {
  return `MintletKeyboardType.${type}`;
}

const KEYBOARD_KINDS: ReadonlyMap<string, MintletKeyboardType> = new Map([
  ['number', MintletKeyboardType.Number],
  ['idcard', MintletKeyboardType.IDCard],
  ['digit', MintletKeyboardType.Digit],
  ['pay', MintletKeyboardType.Pay],
  ['safe-password', MintletKeyboardType.SafePassword],
  ['signed-digit', MintletKeyboardType.SignedDigit],
]);

/** The custom keyboard kind of an input's "type" text; `Text` for any other text and for none. */
export function yvInputType2Client(type: string | null | undefined): MintletKeyboardType {
  return (type != null ? KEYBOARD_KINDS.get(type) : undefined) ?? MintletKeyboardType.Text;
}

export interface YvInputConfigurationFields {
  readonly inputId: number;
  readonly jorvWidgetId: number;
  readonly elementTag: string;
  readonly keyboardType: YvKeyboardType;
  readonly cursorSpacing: number;
  readonly showConfirmBar: boolean;
  readonly usePasswordMode: boolean;
  readonly showKeyBoardCoverView: boolean;
  readonly confirmHold: boolean;
  readonly adjustPosition: boolean;
  /** A JSON object text; empty when there is none. */
  readonly keyboardData: string;
}

export class YvInputConfiguration implements YvInputConfigurationFields {
  readonly inputId: number;
  readonly jorvWidgetId: number;
  readonly elementTag: string;
  readonly keyboardType: YvKeyboardType;
  readonly cursorSpacing: number;
  readonly showConfirmBar: boolean;
  readonly usePasswordMode: boolean;
  readonly showKeyBoardCoverView: boolean;
  readonly confirmHold: boolean;
  readonly adjustPosition: boolean;
  readonly keyboardData: string;

  constructor(fields: YvInputConfigurationFields) {
    this.inputId = fields.inputId;
    this.jorvWidgetId = fields.jorvWidgetId;
    this.elementTag = fields.elementTag;
    this.keyboardType = fields.keyboardType;
    this.cursorSpacing = fields.cursorSpacing;
    this.showConfirmBar = fields.showConfirmBar;
    this.usePasswordMode = fields.usePasswordMode;
    this.showKeyBoardCoverView = fields.showKeyBoardCoverView;
    this.confirmHold = fields.confirmHold;
    this.adjustPosition = fields.adjustPosition;
    this.keyboardData = fields.keyboardData;
    Object.freeze(this);
  }

  /** The record's JSON map, its keys in their fixed order. */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['inputId', this.inputId],
      ['jorvWidgetId', this.jorvWidgetId],
      ['elementTag', this.elementTag],
      ['keyboardType', yvKeyboardTypeText(this.keyboardType)],
      ['cursorSpacing', this.cursorSpacing],
      ['showConfirmBar', this.showConfirmBar],
      ['usePasswordMode', this.usePasswordMode],
      ['showKeyBoardCoverView', this.showKeyBoardCoverView],
      ['confirmHold', this.confirmHold],
      ['adjustPosition', this.adjustPosition],
      ['keyboardData', this.keyboardData],
    ]);
  }
}

/** The confirm key's settings; each is left out of the keyboard data when absent. */
export interface ConfirmKeySettings {
  /** ARGB. */
  readonly confirmBgColor: number | null;
  /** ARGB. */
  readonly confirmColor: number | null;
  readonly confirmText: string | null;
  readonly enableConfirm: boolean | null;
}

/** The record an input gives its text field at every build. */
export function generateInputConfiguration(
  confirm: ConfirmKeySettings,
  kind: MintletKeyboardType,
  darkMode: boolean,
): YvInputConfiguration {
  const data = new Map<string, unknown>([['type', mintletKeyboardTypeText(kind)]]);
  if (confirm.confirmColor !== null) data.set('confirmColor', confirm.confirmColor >>> 0);
  if (confirm.confirmBgColor !== null) data.set('confirmBgColor', confirm.confirmBgColor >>> 0);
  if (confirm.confirmText !== null) data.set('confirmText', confirm.confirmText);
  if (confirm.enableConfirm !== null) data.set('enableConfirm', confirm.enableConfirm);
  data.set('darkMode', darkMode);
  return new YvInputConfiguration({
    inputId: 0,
    jorvWidgetId: 0,
    elementTag: 'input',
    keyboardType: YvKeyboardType.Custom,
    cursorSpacing: 0,
    showConfirmBar: false,
    usePasswordMode: false,
    showKeyBoardCoverView: false,
    confirmHold: false,
    adjustPosition: true,
    keyboardData: encodeJson(data),
  });
}
