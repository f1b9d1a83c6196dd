/**
 * A JSON text as a collapsible tree: objects and lists open and close on a click. Keys and values
 * go in as `textContent`; an invalid text shows "error".
 */
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';

const KEY_COLOR = 'rgba(0, 0, 0, 0.54)';
const NUMBER_COLOR = '#2196f3';
const TEXT_COLOR = '#4caf50';
const ADD_SVG =
  '<svg viewBox="0 0 24 24" width="20" height="20" fill="#4caf50"><path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z"/></svg>';
const DROP_UP_SVG = '<svg viewBox="0 0 24 24" width="20" height="20" fill="#4caf50"><path d="m7 14 5-5 5 5z"/></svg>';

/** Whether a text decodes as a JSON object or list. */
export function isJsonTree(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

/** A JSON text as a collapsible tree view. */
export class JsonText extends HostedView {
  constructor(readonly text: string) {
    super(document.createElement('div'));
  }

  protected build(target: RenderTarget): void {
    if (!target.isFirstBuild) return;
    const view = target.host;
    view.dataset.role = 'json-text';
    view.style.cssText = 'font-size:16px;min-width:0';
    let value: unknown;
    try {
      value = JSON.parse(this.text);
    } catch {
      view.textContent = 'error';
      return;
    }
    view.append(node(null, value));
  }
}

function node(key: string | null, value: unknown): HTMLElement {
  const row = document.createElement('div');
  const line = document.createElement('div');
  line.style.cssText = 'display:flex;align-items:center;white-space:nowrap';
  row.append(line);
  const open = typeof value === 'object' && value !== null;
  const icon = document.createElement('span');
  icon.style.cssText = 'width:20px;height:20px;display:inline-flex;cursor:pointer';
  line.append(icon);
  if (key !== null) {
    const k = document.createElement('span');
    k.style.cssText = `color:${KEY_COLOR};font-weight:600`;
    k.textContent = key;
    const colon = document.createElement('span');
    colon.style.color = KEY_COLOR;
    colon.textContent = ':';
    line.append(k, colon);
  }
  if (!open) {
    const v = document.createElement('span');
    const isNumber = typeof value === 'number';
    v.style.cssText = `color:${isNumber ? NUMBER_COLOR : TEXT_COLOR};overflow:hidden;text-overflow:ellipsis`;
    v.textContent = typeof value === 'string' ? value : String(value);
    line.append(v);
    return row;
  }
  const children = document.createElement('div');
  children.style.cssText = 'padding-left:20px';
  children.hidden = true;
  icon.dataset.role = 'json-toggle';
  icon.innerHTML = ADD_SVG;
  let built = false;
  line.addEventListener('click', () => {
    if (!built) {
      built = true;
      for (const [k, v] of Object.entries(value as object)) children.append(node(k, v));
    }
    children.hidden = !children.hidden;
    icon.innerHTML = children.hidden ? ADD_SVG : DROP_UP_SVG;
  });
  row.append(children);
  return row;
}
