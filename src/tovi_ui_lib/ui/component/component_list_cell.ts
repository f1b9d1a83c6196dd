/**
 * List-cell templates: a list builds each row from a copy of its template subtree whose texts and
 * attributes take the row's index and data ("{index}", "{item.title}").
 *
 * A copy owns its children from the moment it exists: `cloneListCell` hands it out only after
 * every component below has been cloned too, so destroying a row never destroys the template's
 * children. The events list stays shared with the template, so rows follow its subscriptions.
 */
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import type { BaseComponent } from './base_component';

const ITEM_KEY = 'item';
const INDEX_KEY = 'index';

type JsonObject = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return value instanceof Map || (typeof value === 'object' && value !== null && !Array.isArray(value));
}

function property(object: JsonObject, key: string): { found: boolean; value: unknown } {
  if (object instanceof Map) return { found: object.has(key), value: object.get(key) };
  const record = object as Readonly<Record<string, unknown>>;
  return Object.hasOwn(record, key) ? { found: true, value: record[key] } : { found: false, value: undefined };
}

/** A value as the text that replaces its key: numbers and booleans as usual, null as "null". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return encodeJson(value);
  } catch {
    return String(value);
  }
}

/** The value at the path, or undefined when the path leads nowhere. */
export function lookupCellData(path: readonly string[], item: unknown): unknown {
  if (!isObject(item)) return path.length === 0 ? item : undefined;
  let value: unknown = item;
  for (const key of path) {
    if (!isObject(value)) return undefined;
    const next = property(value, key);
    if (!next.found) return undefined;
    value = next.value;
  }
  return value;
}

/** The text at the path of the row's data; "" where the path leads nowhere. */
export function getCellData(path: readonly string[], item: unknown): string {
  const value = lookupCellData(path, item);
  return value === undefined ? '' : textOf(value);
}

/** The text with "{index}" and "{item.a.b}" keys replaced; every other key stays as written. */
export function replaceStringWithData(text: string, index: number, item: unknown): string {
  let result = text;
  let from = 0;
  for (;;) {
    const open = result.indexOf('{', from);
    if (open < 0) break;
    const close = result.indexOf('}', open + 1);
    if (close < 0) break;
    const key = result.slice(open + 1, close);
    let value: string | null = null;
    if (key === INDEX_KEY) {
      value = String(index);
    } else if (key !== '') {
      const parts = key.split('.');
      if (parts.length >= 2 && parts[0] === ITEM_KEY) value = getCellData(parts.slice(1), item);
    }
    if (value === null) {
      from = close + 1;
      continue;
    }
    result = result.slice(0, open) + value + result.slice(close + 1);
    // A value holding braces is not searched again.
    from = open + value.length;
  }
  return result;
}

/** Fills a fresh copy of a template row with the row's index and data, its subtree cloned as it goes. */
export function applyCellData(component: BaseComponent, index: number, item: unknown): void {
  component.cellIndex = index;
  component.item = item;
  if (component.text !== null && component.text !== '')
    component.text = replaceStringWithData(component.text, index, item);
  const attrs = component.otherAttrs;
  for (const [name, value] of attrs) attrs.set(name, replaceStringWithData(value, index, item));
  if (!component.processCommonOtherAttrs(attrs)) component.processOtherAttrs(attrs);
  const template = component.children;
  const children: BaseComponent[] = [];
  for (const child of template) {
    const copy = child.clone();
    copy.parent = component;
    children.push(copy);
  }
  component.children = children;
  for (const copy of children) applyCellData(copy, index, item);
}

/** A row of the template: a copy with its own subtree, filled with the row's index and data. */
export function cloneListCell(template: BaseComponent, index: number, item: unknown): BaseComponent {
  const copy = template.clone();
  applyCellData(copy, index, item);
  return copy;
}

const BINDINGS: readonly (readonly [attr: string, target: string, fallback: string])[] = [
  ['bind-field', 'field', ''],
  ['bind-type', 'type', ''],
  ['bind-show', 'show', 'true'],
  ['bind-disabled', 'disabled', 'false'],
];

/**
 * Resolves the data bindings of the component and its descendants against a row's data: each
 * binding attribute names a dot-separated path into the data, and its target attribute takes the
 * text found there, or its fallback when the path leads nowhere. "bind-key" with "bind-data"
 * gives the attribute "data-" + the key, "" when the path leads nowhere.
 */
export function updateChildrenOtherAttrsData(component: BaseComponent, data: unknown): void {
  const visit = (c: BaseComponent): void => {
    const attrs = c.otherAttrs;
    const changed = new Map<string, string>();
    for (const [attr, target, fallback] of BINDINGS) {
      const path = attrs.get(attr);
      if (path === undefined) continue;
      const value = lookupCellData(path.split('.'), data);
      changed.set(target, value === undefined ? fallback : textOf(value));
    }
    const key = attrs.get('bind-key');
    const bound = attrs.get('bind-data');
    if (key !== undefined && bound !== undefined) {
      const value = lookupCellData(bound.split('.'), data);
      changed.set(`data-${key}`, value === undefined ? '' : textOf(value));
    }
    if (changed.size > 0) c.updateOtherAttrs(changed);
    for (const child of c.children) visit(child);
  };
  visit(component);
}
