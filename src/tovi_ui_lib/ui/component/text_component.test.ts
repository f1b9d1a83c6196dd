/*
 * Drives the text container without a browser, building component trees by hand and checking the
 * views, runs, styles and labels that come out. A fake document, a fixed window and a fresh
 * elements manager are set up before each test, and the helpers read that shared manager when they
 * create elements. Tests add leaves or inline views to a text, then build it and inspect the
 * paragraph, or call the span methods directly. Page settings must be in place before the build,
 * because metrics are read from the manager at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { TextStyle } from '../../../toolkit/text/text_style';
import { EleAttr } from '../../tovi/ele_attr';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import { installWindowMetrics, resetWindowMetricsForTests } from '../../../platform/window_metrics_port';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import { YvaElement } from '../../tovi/yva_element';
import { FontWeightValue } from '../css/css_convert';
import { StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import type { RunItem, TextRunItem } from './rich_text_span';
import { CustomTextSpan, type CustomWidgetSpan, TextSpan, flattenSpan } from './rich_text_span';
import { StringComponent } from './string_component';
import { TextComponent } from './text_component';
import { ViewComponent } from './view_component';
import { useHostDocumentForTests } from './yva_stateful_widget';

let mgr: ElementsMgr;

// With 800 physical pixels at ratio 1, the first screen ends at 800, the limit that the deferral
// tests rely on. A new manager for each test keeps bold, scale and the deferred list from leaking
// into the next one.
beforeEach(() => {
  useHostDocumentForTests(new FakeDocument());
  installWindowMetrics({
    physicalWidth: 400,
    physicalHeight: 800,
    devicePixelRatio: 1,
    platformBrightnessIsDark: false,
  });
  mgr = new ToviUIState().elementsMgr;
});

afterEach(() => {
  mgr.destroy();
  resetWindowMetricsForTests();
  useHostDocumentForTests(null);
});

/**
 * Not reset between tests, so every component made by the helpers gets its own node id.
 */
let nextId = 100;

/**
 * Does by hand the wiring that a build needs: a style bundle, an element tied to the manager and a
 * link to the parent. The callback runs after the 100 by 20 defaults, so it can override them.
 * Without the element, the component would find no manager and take neither bold nor scale from
 * the page.
 */
function attach<T extends BaseComponent>(
  c: T,
  parent: BaseComponent | null,
  set: (attr: EleAttr) => void = () => {},
): T {
  const attr = new EleAttr();
  attr.width = StyleValue.px(100);
  attr.height = StyleValue.px(20);
  set(attr);
  c.eleAttr = attr;
  c.element = new YvaElement(c.nodeId, c.tagId, mgr);
  parent?.addChildren(c);
  return c;
}

function text(attrs: Record<string, string> = {}, set?: (attr: EleAttr) => void): TextComponent {
  const c = attach(new TextComponent(8, nextId++), null, set);
  c.updateOtherAttrs(new Map(Object.entries(attrs)));
  return c;
}

function leaf(parent: BaseComponent, value: string, set?: (attr: EleAttr) => void): StringComponent {
  const c = attach(new StringComponent(1, nextId++), parent, set);
  c.text = value;
  return c;
}

function inlineView(parent: BaseComponent, set?: (attr: EleAttr) => void): ViewComponent {
  return attach(new ViewComponent(0, nextId++), parent, set);
}

/** Builds the text as its keyed view would and answers its paragraph. */
function build(c: TextComponent) {
  const view = c.buildWidget(c.keyedView);
  return { view, text: view.content as ReturnType<TextComponent['buildText']> | null };
}

/**
 * An embedded view shows up as null, so one comparison checks both the texts and the position of
 * the views.
 */
const texts = (items: readonly RunItem[]): (string | null)[] =>
  items.map((item) => (item.kind === 'text' ? item.text : null));

describe('the rich paragraph', () => {
  it('is one run per leaf, each in its own style', () => {
    const c = text();
    leaf(c, '  plain  ');
    leaf(c, 'bold', (a) => (a.font.fontWeight = FontWeightValue.bold));
    leaf(c, 'red', (a) => (a.color.color = 0xffff0000));
    const content = build(c).text!.resolve().content as TextRunItem[];
    expect(content.map((r) => [r.text, r.style?.fontWeight, r.style?.color])).toEqual([
      // The paragraph's leading blanks go; of the blanks between two runs one stays.
      ['plain ', 400, 0xff000000],
      ['bold', 700, 0xff000000],
      ['red', 400, 0xffff0000],
    ]);
  });

  it('draws the leaves bold, and the page root bold, while the page bolds text', () => {
    mgr.setViewProperties('{"boldText":1}');
    const c = text();
    leaf(c, 'a');
    leaf(c, 'b');
    const resolved = build(c).text!.resolve();
    expect(resolved.rootStyle.fontWeight).toBe(700);
    for (const item of resolved.content as TextRunItem[]) expect(item.style!.fontWeight).toBe(700);
  });

  // The check for no children comes before the deferral, so an empty text is not hidden.
  it('builds an empty, undecorated box without children', () => {
    const { view } = build(text());
    expect([view.hidden, view.content, view.decoratedBox]).toEqual([false, null, null]);
  });

  it('embeds a view child between the texts, unscaled, and scales the paragraph otherwise', () => {
    mgr.setViewProperties('{"fontScale":1.5}');
    const c = text();
    leaf(c, 'before');
    const box = inlineView(c);
    leaf(c, 'after');
    const paragraph = build(c).text!;
    // One embedded view at the top of the span turns paragraph scaling off, giving 1 instead of
    // 1.5. The leaves then carry the scale in their own styles: the default size 16 times 1.5 is
    // the 24 expected below.
    expect(paragraph.textScaleFactor).toBe(1);
    const content = paragraph.resolve().content as RunItem[];
    expect(texts(content)).toEqual(['before', null, 'after']);
    expect((content[1] as { span: CustomWidgetSpan }).span.component).toBe(box);
    // The texts themselves still take the page's scale.
    expect((content[0] as TextRunItem).style!.fontSize).toBe(24);

    const plain = text();
    leaf(plain, 'only text');
    expect(build(plain).text!.textScaleFactor).toBe(1.5);
  });

  // Any value other than "false" selects, the empty string included; only a missing attribute or
  // "false" takes the ordinary path.
  it.each<[string, Record<string, string>, boolean]>([
    ['an empty "user-select" makes it selectable', { 'user-select': '' }, true],
    ['"user-select" true', { 'user-select': 'true' }, true],
    ['"user-select" false does not', { 'user-select': 'false' }, false],
    ['no "user-select" does not', {}, false],
  ])('%s', (_name, attrs, selectable) => {
    const c = text(attrs);
    leaf(c, 'x');
    expect(build(c).text!.selectable !== null).toBe(selectable);
  });

  // The rows follow the order of precedence: hidden wins over everything, then a non-empty own
  // label, then the children's labels or texts.
  it.each<[string, Record<string, string>, string[], string]>([
    ['the texts of the leaves', {}, ['', ''], 'HelloWorld'],
    ['a leaf label in place of its text', {}, ['Greeting', ''], 'GreetingWorld'],
    ['the own label', { 'aria-label': 'Sign' }, ['', ''], 'Sign'],
    ['an empty own label reads the texts', { 'aria-label': '' }, ['', ''], 'HelloWorld'],
    ['nothing while hidden, even with a label', { 'aria-hidden': 'true', 'aria-label': 'Sign' }, ['', ''], ''],
  ])('semantics: %s', (_name, attrs, childLabels, label) => {
    const c = text(attrs);
    leaf(c, 'Hello').updateOtherAttrs(new Map(childLabels[0] ? [['aria-label', childLabels[0]]] : []));
    leaf(c, 'World');
    expect(build(c).text!.semanticsLabel).toBe(label);
  });

  // Here the leaf's span is the whole paragraph and has no child spans, so the collected text is
  // empty. That must become null, since an empty label would hide the paragraph.
  it('leaves a lone inline leaf to be read as drawn, not hidden', () => {
    const c = text({}, (a) => (a.display = 2));
    leaf(c, 'Hello');
    expect(build(c).text!.semanticsLabel).toBeNull();
  });

  it('reads an embedded view by its label only', () => {
    const c = text();
    leaf(c, 'Pay:');
    // A view's span holds no text, so only its label counts; the second view has none and adds
    // nothing to "Pay:card".
    inlineView(c).updateOtherAttrs(new Map([['aria-label', 'card']]));
    inlineView(c);
    expect(build(c).text!.semanticsLabel).toBe('Pay:card');
  });
});

describe('spans of inline children', () => {
  function inlineText(parseEmoji: boolean): { c: TextComponent; child: StringComponent } {
    const c = text(parseEmoji ? { 'parse-emoji': 'true' } : {}, (a) => (a.display = 2));
    const child = leaf(c, 'only');
    return { c, child };
  }

  it('gives a single inline leaf its own span without "parse-emoji"', () => {
    const { c } = inlineText(false);
    // Only a build copies the attribute into this field, and this test calls the span method
    // without building.
    c.parseEmoji = false;
    const span = c.buildInlineSpan(c.keyedView, false);
    expect(span).toBeInstanceOf(TextSpan);
    expect(span).not.toBeInstanceOf(CustomTextSpan);
    expect((span as TextSpan).text).toBe('only');
  });

  it('wraps it in the text\'s own span with "parse-emoji"', () => {
    const { c } = inlineText(true);
    // The build must come first: it turns the attribute into the flag that both the span method
    // and the text content read.
    build(c);
    expect(c.parseEmoji).toBe(true);
    const span = c.buildInlineSpan(c.keyedView, false) as CustomTextSpan;
    expect(span).toBeInstanceOf(CustomTextSpan);
    expect(span.component).toBe(c);
    expect(span.children!.map((s) => (s as TextSpan).text)).toEqual(['only']);
    expect(c.getTextContent(span)).toBe('only');
  });

  it('turns an inline view of leaves into one span of their texts, and a boxed one into an embedded view', () => {
    const c = text();
    const group = inlineView(c, (a) => (a.display = 2));
    leaf(group, 'a');
    leaf(group, 'b');
    const boxed = inlineView(c, (a) => {
      a.display = 2;
      a.padding.top = StyleValue.px(2);
    });
    leaf(boxed, 'c');
    const content = build(c).text!.resolve().content as RunItem[];
    // Two children give three items: the unpadded group contributes a run per leaf, while the
    // padded one stays a single embedded view.
    expect(texts(content)).toEqual(['a', 'b', null]);
  });

  it('never hit-tests into the children and answers no emoji', () => {
    const c = text();
    leaf(c, 'x');
    expect(c.hitTestChildren(1, 1)).toBe(-1);
    expect(c.processEmoji()).toEqual([]);
  });
});

describe('flattening spans', () => {
  // The given 1.5 turns 10 into 15 for "outer". Below the component span the owner's page scale of
  // 2 applies instead of multiplying with it, so "inner" is 20, not 30. A span without a style
  // stays without one.
  it('takes the page scale below a component span and the given one elsewhere', () => {
    mgr.setViewProperties('{"fontScale":2}');
    const owner = text();
    const style = new TextStyle({ inherit: false, fontSize: 10 });
    const span = new TextSpan(null, null, [
      new TextSpan('outer', style),
      new CustomTextSpan(owner, [new TextSpan('inner', style), new TextSpan('inherits')]),
    ]);
    const items = flattenSpan(span, null, 1.5) as TextRunItem[];
    expect(items.map((i) => [i.text, i.style?.fontSize ?? null])).toEqual([
      ['outer', 15],
      ['inner', 20],
      ['inherits', null],
    ]);
  });
});

describe('the first draw of a page', () => {
  // The page has not been shown, so position decides: a top of 900 is past the limit of 800 and
  // waits, while 100 draws.
  it('waits below the first screen and draws on it', () => {
    const below = text({}, (a) => (a.position.top = StyleValue.px(900)));
    leaf(below, 'x');
    expect(build(below).view.hidden).toBe(true);
    const on = text({}, (a) => (a.position.top = StyleValue.px(100)));
    leaf(on, 'x');
    expect(build(on).view.hidden).toBe(false);
    // Each deferred build appends the element without looking for duplicates, so the single entry
    // also depends on building the lower text once.
    expect(mgr.stringElements).toEqual([below.element]);
  });
});
