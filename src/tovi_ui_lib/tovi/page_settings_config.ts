/**
 * A page configuration applied to the page settings: the 28 keys below, compared as exact texts,
 * in the configuration's order; every other key is ignored here. A value of another kind than its
 * key takes ends the call with a `TypeError`; the keys applied before it stay applied.
 */
import { ColorConst } from '../ui/css/color_const';
import { isJsonObject, type PageSettings } from './page_settings';

export type PageConfig = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

type Apply = (settings: PageSettings, value: unknown, key: string) => void;

function describe(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`page configuration "${key}" must be ${expected}, not ${describe(value)}`);
}

function number(key: string, value: unknown): number {
  if (typeof value !== 'number') throw kindError(key, 'a number', value);
  return value;
}

function integer(key: string, value: unknown): number {
  if (!Number.isInteger(value)) throw kindError(key, 'an integer', value);
  return value as number;
}

function numberOrNull(key: string, value: unknown): number | null {
  return value === null ? null : number(key, value);
}

function text(key: string, value: unknown): string {
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

function textOrNull(key: string, value: unknown): string | null {
  return value === null ? null : text(key, value);
}

function flag(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw kindError(key, 'a boolean', value);
  return value;
}

function color(key: string, value: unknown): number | null {
  return ColorConst.tryParseColor(textOrNull(key, value));
}

const KEYS = new Map<string, Apply>([
  ['titleHeight', (s, v, k) => (s.titleHeight = number(k, v))],
  // The insets may have come from the host already (view properties); those stay.
  ['statusBarHeight', (s, v, k) => void (s.statusBarHeight ??= numberOrNull(k, v))],
  ['navigationBarHeight', (s, v, k) => void (s.navigationBarHeight ??= numberOrNull(k, v))],
  ['reachBottomDistance', (s, v, k) => (s.reachBottomDistance = number(k, v))],
  ['title', (s, v, k) => (s.title = text(k, v))],
  ['titleColor', (s, v, k) => (s.titleColor = color(k, v))],
  ['darkTitleColor', (s, v, k) => (s.darkTitleColor = color(k, v))],
  ['titleBgColor', (s, v, k) => (s.titleBgColor = color(k, v))],
  ['darkTitleBgColor', (s, v, k) => (s.darkTitleBgColor = color(k, v))],
  ['bottomBgColor', (s, v, k) => (s.bottomBgColor = color(k, v))],
  ['darkBottomBgColor', (s, v, k) => (s.darkBottomBgColor = color(k, v))],
  ['showMenu', (s, v, k) => (s.showMenu = flag(k, v))],
  ['showTitle', (s, v, k) => (s.showTitle = flag(k, v))],
  ['scrollConfig', (s, v, k) => (s.scrollConfig = integer(k, v))],
  ['subtitle', (s, v, k) => (s.subtitle = text(k, v))],
  ['subtitleColor', (s, v, k) => (s.subtitleColor = color(k, v))],
  ['darkSubtitleColor', (s, v, k) => (s.darkSubtitleColor = color(k, v))],
  ['home', (s, v, k) => (s.homeIcon = textOrNull(k, v))],
  ['titleAlignment', (s, v, k) => (s.titleAlignment = textOrNull(k, v))],
  ['titleIcon', (s, v, k) => (s.titleIcon = textOrNull(k, v))],
  // The value is not read: carrying the key is what keeps the page light.
  ['darkmode', (s) => (s.darkmodeConfigured = true)],
  ['flag', (s, v, k) => (s.flag = integer(k, v))],
  ['leftText', (s, v, k) => (s.leftText = text(k, v))],
  ['rightText', (s, v, k) => (s.rightText = text(k, v))],
  ['autoFontSize', (s, v, k) => (s.autoFontSize = flag(k, v))],
  ['autoBoldText', (s, v, k) => (s.autoBoldText = flag(k, v))],
  ['bgColor', (s, v, k) => (s.bgColor = color(k, v))],
  ['darkBgColor', (s, v, k) => (s.darkBgColor = color(k, v))],
]);

/** The keys the configuration sets, in the order of the table. */
export const PAGE_CONFIG_KEYS: readonly string[] = [...KEYS.keys()];

/** Applies each entry of the configuration, in its order; nothing for null. */
export function applyPageConfig(settings: PageSettings, config: PageConfig | null | undefined): void {
  if (config == null) return;
  const entries = config instanceof Map ? config.entries() : isJsonObject(config) ? Object.entries(config) : [];
  for (const [key, value] of entries as Iterable<[string, unknown]>) KEYS.get(key)?.(settings, value, key);
}
