/**
 * Writes a resolved text into its component's host: one paragraph element, absolutely placed at
 * the box's top-left corner, as wide as the box and clipped at its height when the text overflows.
 *
 * Texts alone (a plain text or text runs) are drawn by the text toolkit's `writeText`, exactly as
 * the measurer lays them out. A paragraph that embeds component views is written here with the
 * same CSS (`paragraphCssText`, `runCssText`): run spans and, between them, an inline-block
 * placeholder per embedded component, each holding that component's span view. Every text goes
 * into a text node; nothing is ever parsed as markup.
 */
import { paragraphCssText, runCssText, writeText, type TextSpanRun } from '../../../toolkit/text/text_css';
import type { HostedView, RenderTarget } from '../../../toolkit/view/hosted_view';
import type { BaseComponent } from './base_component';
import type { ResolvedText } from './rich_text';
import type { PlaceholderAlignment, RunItem, TextRunItem, WidgetRunItem } from './rich_text_span';
import { spanViewOf } from './rich_text_span_view';
import { _getMargin } from './component_helper';
import type { TouchGestureRecognizer } from './touch_gesture_recognizer';

/** The paragraph's own box in its host; none of it is a property the text toolkit writes. */
const PARAGRAPH_BOX_CSS = 'position:absolute;left:0;top:0;width:100%;max-height:100%;margin:0;padding:0;border:0';

type ParagraphMode = 'text' | 'embedding';

/** A run span that takes taps for its component. */
export interface RecognizerRun {
  readonly element: HTMLElement;
  readonly recognizer: TouchGestureRecognizer;
}

interface ParagraphHost {
  element: HTMLElement;
  mode: ParagraphMode;
  /** The embedded components' placeholders, by component. */
  readonly placeholders: Map<BaseComponent, HTMLSpanElement>;
  recognizerRuns: RecognizerRun[];
  onTap: (() => void) | null;
  listening: boolean;
}

const paragraphs = new WeakMap<HTMLElement, ParagraphHost>();

/** The paragraph element drawn into the view's host, if any. */
export function paragraphElementOf(host: HTMLElement): HTMLElement | null {
  return paragraphs.get(host)?.element ?? null;
}

/** The run spans of the host's paragraph that take taps, in order. */
export function recognizerRunsOf(host: HTMLElement): readonly RecognizerRun[] {
  return paragraphs.get(host)?.recognizerRuns ?? [];
}

function newParagraph(container: HTMLElement): HTMLElement {
  const element = container.ownerDocument.createElement('div');
  element.style.cssText = PARAGRAPH_BOX_CSS;
  return element;
}

export function writeParagraph(container: HTMLElement, target: RenderTarget, text: ResolvedText): void {
  const content = text.content;
  const embeds = typeof content !== 'string' && content.some((item) => item.kind === 'widget');
  const mode: ParagraphMode = embeds ? 'embedding' : 'text';
  let host = paragraphs.get(target.host);
  if (host === undefined) {
    host = {
      element: newParagraph(container),
      mode,
      placeholders: new Map(),
      recognizerRuns: [],
      onTap: null,
      listening: false,
    };
    paragraphs.set(target.host, host);
  } else if (host.mode !== mode) {
    // Each writer owns its paragraph's nodes: a change of writer starts from a fresh element.
    host.element.remove();
    host.element = newParagraph(container);
    host.listening = false;
    host.mode = mode;
  }
  const element = host.element;
  // The host may have moved its content into a layer since the last write.
  if (element.parentNode !== container) container.appendChild(element);

  const runs = typeof content === 'string' ? null : (content as readonly RunItem[]);
  if (mode === 'text') {
    const textContent = runs === null ? (content as string) : runs.map(toSpanRun);
    writeText(element, textContent, text.rootStyle, text.paragraph);
    if (host.placeholders.size > 0) releasePlaceholders(host, target, new Set());
    host.recognizerRuns = runs === null ? [] : textRecognizerRuns(element, runs);
  } else {
    host.recognizerRuns = writeEmbedding(host, target, text, runs!);
  }
  writeCursors(element, host.recognizerRuns);
  writeSelectable(host, text);
  writeSemantics(element, text);
}

function toSpanRun(item: RunItem): TextSpanRun {
  // Embedded views never reach the text writer.
  const run = item as TextRunItem;
  return { text: run.text, style: run.style };
}

/** `writeText` gives every run a span of its own, in order, inside the root span. */
function textRecognizerRuns(element: HTMLElement, runs: readonly RunItem[]): RecognizerRun[] {
  const spans = element.firstElementChild?.children;
  const out: RecognizerRun[] = [];
  if (spans === undefined) return out;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i] as TextRunItem;
    const span = spans[i];
    if (run.recognizer !== null && span instanceof HTMLElement) out.push({ element: span, recognizer: run.recognizer });
  }
  return out;
}

const VERTICAL_ALIGN: Record<PlaceholderAlignment, string> = {
  baseline: 'baseline',
  top: 'top',
  middle: 'middle',
  bottom: 'bottom',
};

function writeEmbedding(
  host: ParagraphHost,
  target: RenderTarget,
  text: ResolvedText,
  runs: readonly RunItem[],
): RecognizerRun[] {
  const element = host.element;
  const doc = element.ownerDocument;
  element.style.cssText = `${PARAGRAPH_BOX_CSS};${paragraphCssText(text.paragraph, text.rootStyle)}`;
  let root = element.firstElementChild as HTMLSpanElement | null;
  if (root === null) {
    root = doc.createElement('span');
    element.replaceChildren(root);
  }
  root.style.cssText = runCssText(text.rootStyle, true);
  const nodes: Node[] = [];
  const recognizers: RecognizerRun[] = [];
  const used = new Set<BaseComponent>();
  const placed: [HTMLSpanElement, HostedView][] = [];
  for (const item of runs) {
    if (item.kind === 'text') {
      const span = doc.createElement('span');
      span.style.cssText = runCssText(item.style);
      span.append(doc.createTextNode(item.text));
      nodes.push(span);
      if (item.recognizer !== null) recognizers.push({ element: span, recognizer: item.recognizer });
      continue;
    }
    if (used.has(item.span.component)) continue;
    used.add(item.span.component);
    const placeholder = placeholderFor(host, item, doc);
    nodes.push(placeholder);
    placed.push([placeholder, spanViewOf(item.span.component)]);
  }
  root.replaceChildren(...nodes);
  releasePlaceholders(host, target, used);
  for (const [placeholder, view] of placed) {
    target.setChildren([view], placeholder);
    // A span view has no key of its own: it is rebuilt with the paragraph that shows it.
    view.markNeedsBuild();
  }
  return recognizers;
}

function placeholderFor(host: ParagraphHost, item: WidgetRunItem, doc: Document): HTMLSpanElement {
  const component = item.span.component;
  let placeholder = host.placeholders.get(component);
  if (placeholder === undefined) {
    placeholder = doc.createElement('span');
    host.placeholders.set(component, placeholder);
  }
  const attr = component.eleAttr;
  // The margin is room around the view on its line; the view itself fills the placeholder.
  const [l, t, r, b] = attr.margin.hasMargin ? _getMargin(attr) : [0, 0, 0, 0];
  placeholder.style.cssText =
    `display:inline-block;position:relative;box-sizing:border-box;width:${attr.getWidth()}px;` +
    `height:${attr.getHeight()}px;margin:${t}px ${r}px ${b}px ${l}px;vertical-align:${VERTICAL_ALIGN[item.span.alignment]}`;
  return placeholder;
}

/** Lets go of the placeholders no longer shown, with the views in them. */
function releasePlaceholders(host: ParagraphHost, target: RenderTarget, keep: ReadonlySet<BaseComponent>): void {
  for (const [component, placeholder] of host.placeholders) {
    if (keep.has(component)) continue;
    target.setChildren([], placeholder);
    placeholder.remove();
    host.placeholders.delete(component);
  }
}

/** The clickable cursor over the runs that take taps, none over the others (the root's spans are reused). */
function writeCursors(element: HTMLElement, runs: readonly RecognizerRun[]): void {
  const spans = element.firstElementChild?.children;
  if (spans === undefined) return;
  for (const span of spans) {
    if (!(span instanceof HTMLElement)) continue;
    const cursor = runs.some((run) => run.element === span) ? 'pointer' : '';
    if (span.style.cursor !== cursor) span.style.cursor = cursor;
  }
}

function writeSelectable(host: ParagraphHost, text: ResolvedText): void {
  const element = host.element;
  const selectable = text.selectable;
  const userSelect = selectable === null ? 'none' : 'text';
  if (element.style.userSelect !== userSelect) {
    element.style.userSelect = userSelect;
    element.style.setProperty('-webkit-user-select', userSelect);
  }
  host.onTap = selectable?.onTap ?? null;
  if (selectable !== null && !host.listening) {
    host.listening = true;
    const current = host;
    element.addEventListener('click', () => {
      // Ending a selection is no tap.
      const selection = element.ownerDocument.getSelection();
      if (selection !== null && !selection.isCollapsed && element.contains(selection.anchorNode)) return;
      current.onTap?.();
    });
  }
}

function writeSemantics(element: HTMLElement, text: ResolvedText): void {
  const label = text.semanticsLabel;
  setAttribute(element, 'aria-label', label !== null && label !== '' ? label : null);
  // An empty label leaves the paragraph, with all it holds, out of what assistive technology reads;
  // without a label it reads the drawn text.
  setAttribute(element, 'aria-hidden', label === '' ? 'true' : null);
}

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}
