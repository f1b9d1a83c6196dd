/*
 * Checks how a component's style bundle becomes a view, and how that view becomes CSS, on a fake
 * document without a browser. Most cases let a setter change the bundle of a 100 x 40 box, pass it
 * through wrapWithCommonAttr and look at single fields of the resulting view. Transforms and text
 * spans call their own helpers directly. The last group goes one step further and writes the view
 * into host and layer CSS objects, which shows what belongs on which node.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { EleAttr } from '../../tovi/ele_attr';
import { FilterAttr } from '../css/filter_attr';
import { Position, StyleUnit, StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import {
  applyTransform,
  getBorderRadius,
  getGradient,
  wrapSpanWithCommonAttr,
  wrapWithCommonAttr,
} from './component_helper';
import { ComponentView } from './component_view';
import { HostCss, LayerCss, hostCssOf, layerCssOf } from './component_view_css';
import { placeholderFor } from './placeholder_component';
import { ViewComponent } from './view_component';
import { useHostDocumentForTests } from './yva_stateful_widget';

beforeEach(() => useHostDocumentForTests(new FakeDocument()));
afterEach(() => useHostDocumentForTests(null));

/**
 * Taken off its class, so it is called without a this value.
 */
const px = StyleValue.px;
const percent = (v: number): StyleValue => new StyleValue(StyleUnit.PERCENT, v);

/** A 100 x 40 view whose bundle the setter changes. */
function box(set: (attr: EleAttr) => void = () => {}, parent: BaseComponent | null = null): ViewComponent {
  const component = new ViewComponent(0, 7, parent);
  const attr = new EleAttr();
  attr.width = px(100);
  attr.height = px(40);
  // The setter runs after the default size is in place, so a case can override it, as the one with
  // height 0 does.
  set(attr);
  component.eleAttr = attr;
  return component;
}

function wrapped(set: (attr: EleAttr) => void, parent: BaseComponent | null = null): ComponentView {
  return wrapWithCommonAttr(box(set, parent), null, new ComponentView());
}

function radii(attr: EleAttr, ...values: (StyleValue | null)[]): void {
  // The values repeat around the four corners: one value sets them all, two alternate. With no
  // values the index is NaN, the lookup finds nothing and each corner becomes null.
  for (let i = 0; i < 4; i++) attr.border.radii![i] = values[i % values.length] ?? null;
}

/**
 * Defaults replace only undefined, so a case can pass null and have it reach the offset. The
 * colour has its alpha in the top byte: 0x80000000 is half transparent black, written to CSS as
 * #00000080.
 */
function shadow(attr: EleAttr, x: StyleValue | null = px(2), y: StyleValue | null = px(3)): void {
  attr.boxShadow.offsetX = x;
  attr.boxShadow.offsetY = y;
  attr.boxShadow.blurRadius = px(4);
  attr.boxShadow.color = 0x80000000;
}

function filter(text: string): FilterAttr {
  const f = new FilterAttr();
  f.setFilter(text);
  return f;
}

describe('the decoration', () => {
  // An expected null means no decoration at all. Otherwise a field left out is not compared, while
  // a null field must be null. Colour 0 is a transparent fill and differs from null, which the
  // gradient case expects because its colour is dropped.
  it.each<
    [string, (attr: EleAttr) => void, { color?: number | null; shadow?: string | null; gradient?: boolean } | null]
  >([
    ['a plain transparent box gets none', () => {}, null],
    ['a colour is kept', (a) => (a.background.color.color = 0xff336699), { color: 0xff336699, shadow: null }],
    ['square corners and a radius alone: still a decoration, to clip by', (a) => radii(a, px(4)), { color: 0 }],
    [
      'a shadow on a transparent box gets a white fill',
      (a) => shadow(a),
      { color: 0xffffffff, shadow: '2px 3px 4px 0px #00000080' },
    ],
    [
      'a shadow keeps a set colour',
      (a) => {
        shadow(a);
        a.background.color.color = 0xff00ff00;
      },
      { color: 0xff00ff00 },
    ],
    ['no shadow without both offsets', (a) => shadow(a, px(2), null), null],
    ['no shadow with an unset offset', (a) => shadow(a, StyleValue.unset(), px(3)), null],
    [
      'no shadow on a box without height',
      (a) => {
        shadow(a);
        a.height = px(0);
      },
      null,
    ],
    [
      'a gradient drops the colour',
      (a) => {
        a.background.color.color = 0xff00ff00;
        // The two long numbers are colours in decimal: 4278190335 is 0xff0000ff, blue, and
        // 4294901760 is 0xffff0000, red.
        a.background.image.update('LG:90,4278190335,4294901760');
      },
      { color: null, gradient: true },
    ],
    [
      'a gradient for the text paints no background',
      (a) => {
        a.background.image.update('LG:90,4278190335,4294901760');
        // This flag alone moves the gradient from the box to its text; the test after this table
        // reads it back through getGradient.
        a.background.image.backgroundClip = 1;
      },
      null,
    ],
  ])('%s', (_name, set, expected) => {
    const decoration = wrapped(set).decoratedBox?.decoration ?? null;
    if (expected === null) {
      expect(decoration).toBeNull();
      return;
    }
    expect(decoration).not.toBeNull();
    if (expected.color !== undefined) expect(decoration!.color).toBe(expected.color);
    if (expected.shadow !== undefined) expect(decoration!.boxShadow).toBe(expected.shadow);
    if (expected.gradient !== undefined) expect(decoration!.gradient !== null).toBe(expected.gradient);
  });

  it('gives the text its gradient when the background clips to it', () => {
    const component = box((a) => {
      a.background.image.update('LG:90,4278190335,4294901760');
      a.background.image.backgroundClip = 1;
    });
    expect(getGradient(component.eleAttr)?.colors).toEqual([0xff0000ff, 0xffff0000]);
  });

  // The expected pair is the horizontal and vertical radius, the same for all four corners.
  // Percentages take each from its own side: 50 percent of 100 x 40 gives 50 and 20. When no
  // corner is round the whole result is null, not four zeros.
  it.each<[string, (StyleValue | null)[], number[] | null]>([
    ['no radii', [null], null],
    ['zero and negative radii', [px(0), px(-3)], null],
    ['pixels are circular', [px(10)], [10, 10]],
    ['50 percent of 100 x 40 is elliptical', [percent(50)], [50, 20]],
    ['an unset radius, which has no unit, is square', [StyleValue.unset()], null],
  ])('radius: %s', (_name, values, corner) => {
    const component = box((a) => radii(a, ...values));
    const corners = getBorderRadius(component.eleAttr, 100, 40);
    if (corner === null) expect(corners).toBeNull();
    else expect(corners!.map((c) => [c.x, c.y])).toEqual([corner, corner, corner, corner]);
  });
});

describe('clips, filters, opacity, pointers and stickiness', () => {
  // Corners only shape a clip that hidden overflow asks for; they never cause one here. A backdrop
  // filter causes a clip by itself, but only when its text holds a filter.
  it.each<[string, (attr: EleAttr) => void, ComponentView['clip']]>([
    ['visible overflow: no clip', () => {}, 'none'],
    ['hidden overflow: the box', (a) => (a.overflowVisible = false), 'rect'],
    [
      'hidden overflow with corners: the rounded box',
      (a) => {
        a.overflowVisible = false;
        radii(a, px(8));
      },
      'rounded',
    ],
    ['corners but visible overflow: no clip', (a) => radii(a, px(8)), 'none'],
    ['a backdrop filter: the box, even with visible overflow', (a) => (a.backdropFilter = filter('blur,4')), 'rect'],
    ['an empty backdrop filter: no clip', (a) => (a.backdropFilter = filter('')), 'none'],
  ])('%s', (_name, set, clip) => {
    expect(wrapped(set).clip).toBe(clip);
  });

  // Only the listed fields are compared. The colour matrix row therefore says nothing about the
  // content filter, whose text has a test of its own below.
  it.each<[string, (attr: EleAttr) => void, Partial<ComponentView>]>([
    [
      'a blur filters the content',
      (a) => (a.filter = filter('blur,3')),
      { contentFilter: 'blur(3px)', backdropFilter: null },
    ],
    [
      'a colour matrix filters through an SVG filter',
      (a) => (a.filter = filter('grayscale,1')),
      { backdropFilter: null },
    ],
    [
      'a backdrop blur',
      (a) => (a.backdropFilter = filter('blur,5')),
      { backdropFilter: 'blur(5px)', contentFilter: null },
    ],
    ['no opacity below 0', (a) => (a.opacity = -1), { opacity: -1 }],
    ['opacity 0 applies', (a) => (a.opacity = 0), { opacity: 0 }],
    [
      'the pressed opacity while pressed',
      (a) => {
        a.opacity = 1;
        // Without this flag the pressed opacity would not be the one to apply; with it 0.3
        // replaces 1.
        a.active.active = true;
        a.active.opacity = 0.3;
      },
      { opacity: 0.3 },
    ],
    ['pointer events off', (a) => (a.pointerEvents = false), { ignorePointer: true }],
    ['sticky under a view', (a) => (a.position.position = Position.STICKY), { sticky: true }],
  ])('%s', (_name, set, expected) => {
    const view = wrapped(set);
    for (const [key, value] of Object.entries(expected)) expect(view[key as keyof ComponentView]).toEqual(value);
  });

  it('leaves sticky children of the page to the page', () => {
    const page = placeholderFor({ name: 'comp-page', family: 'scrollable', viewKind: false, kind: 'page' }, 2, 1);
    // The same position gives true in the table above, where the box has no parent; here the
    // parent is a page.
    expect(wrapped((a) => (a.position.position = Position.STICKY), page).sticky).toBe(false);
  });

  it('writes a colour matrix as a reference to its filter element', () => {
    // Only the start of the reference is matched, so the test does not depend on how the filter's
    // id ends.
    expect(wrapped((a) => (a.filter = filter('grayscale,1'))).contentFilter).toMatch(/^url\(#mintlet-color-matrix/);
  });
});

describe('transforms', () => {
  function transformed(text: string | null, origin: string | null = null, running = false): ComponentView {
    const component = box((a) => {
      a.transform.value = text;
      a.transformOrigin.value = origin;
      // Parsed by hand with the box's own size, since origin offsets depend on it and
      // applyTransform receives only the bundle.
      a.transform.parseTransform(100, 40);
      a.transformOrigin.parseTransformOrigin(100, 40);
      if (running) a.transition.transformTransition.newValue = a.transform;
    });
    return applyTransform(new ComponentView(), component.eleAttr);
  }

  // Origins are offsets from the box's centre, so the centre is 0, 0 and the top left corner of
  // 100 x 40 is -50, -20. A function name that is not known yields no matrix.
  it.each<[string, string | null, string | null, { matrix: boolean; origin?: [number, number] }]>([
    ['no transform', null, null, { matrix: false }],
    ['an unknown function', 'wobble,3', null, { matrix: false }],
    ['a translation about the centre', 'translateX,10', null, { matrix: true, origin: [0, 0] }],
    ['a rotation about the top-left corner', 'rotate,1', 'left top', { matrix: true, origin: [-50, -20] }],
  ])('%s', (_name, text, origin, expected) => {
    const view = transformed(text, origin);
    expect(view.transform !== null).toBe(expected.matrix);
    if (expected.origin) expect([view.transformOriginX, view.transformOriginY]).toEqual(expected.origin);
  });

  it('adds no transform for an empty parsed list, whatever a transition carries', () => {
    expect(transformed('', null, true).transform).toBeNull();
  });

  it('shifts a relative component inside text by its offsets and pads it by its margin', () => {
    const attr = new EleAttr();
    attr.position.position = Position.RELATIVE;
    attr.relativeLeft = 4;
    attr.margin.top = px(6);
    const view = wrapSpanWithCommonAttr(attr, new ComponentView());
    // Row 0, column 3 of the matrix is the horizontal shift. The margins below run left, top,
    // right, bottom, with 0 for sides that were not set.
    expect(view.transform?.entry(0, 3)).toBe(4);
    expect(view.margin).toEqual([0, 6, 0, 0]);
  });
});

describe('the host CSS of a view', () => {
  function css(set: (attr: EleAttr) => void) {
    const view = wrapped(set);
    const host = new HostCss();
    hostCssOf(view, host);
    const layer = new LayerCss();
    // The return value tells whether the view needs a second node; without one the filled object
    // is dropped and the case sees null.
    const hasLayer = layerCssOf(view, layer);
    return { host, layer: hasLayer ? layer : null };
  }

  it('keeps a plain box in one node with only its place', () => {
    const { host, layer } = css(() => {});
    expect(layer).toBeNull();
    expect(host).toMatchObject({
      left: '0px',
      top: '0px',
      width: '100%',
      height: '100%',
      backgroundColor: '',
      overflow: '',
    });
  });

  // Negative zero loses its sign, and NaN or infinity becomes 0px, because neither is a valid CSS
  // length. The second build must give the same text as the first, whatever was kept in between.
  it.each<[number, string]>([
    [12, '12px'],
    [-3, '-3px'],
    [-0, '0px'],
    [0.5, '0.5px'],
    [-2000, '-2000px'],
    [100000, '100000px'],
    [Number.NaN, '0px'],
    [Number.POSITIVE_INFINITY, '0px'],
  ])('writes a placement at %s as %s, the same on a second build', (value, text) => {
    const view = new ComponentView();
    view.placement = { left: value, top: 0, width: 10, height: 10 };
    const first = new HostCss();
    hostCssOf(view, first);
    const second = new HostCss();
    hostCssOf(view, second);
    expect([first.left, second.left]).toEqual([text, text]);
  });

  it("puts a bordered box's content on a layer at the outer border edge", () => {
    const { host, layer } = css((a) => {
      // Widths run top, right, bottom, left. A null or zero width gives 0px and the style none.
      a.border.widths = [px(2), px(0), px(4), null];
      a.border.colors = [0xff112233, 0, 0xff445566, 0];
      a.overflowVisible = false;
      radii(a, px(10));
    });
    expect(host).toMatchObject({
      borderWidth: '2px 0px 4px 0px',
      borderStyle: 'solid none solid none',
      borderRadius: '10px 10px 10px 10px / 10px 10px 10px 10px',
      overflow: 'clip',
    });
    // An absolutely placed layer is measured from the inside of the border, so offsets of -2px and
    // -4px carry it out over the top and bottom borders. The host does the clipping, so the layer
    // has none.
    expect(layer).toMatchObject({ left: '0px', top: '-2px', right: '0px', bottom: '-4px', overflow: '' });
  });

  it('filters a layer of the content, not the host', () => {
    // A CSS filter affects an element together with its own background, so a blur on the host
    // would soften the red fill as well.
    const { host, layer } = css((a) => {
      a.background.color.color = 0xffff0000;
      a.filter = filter('blur,2');
    });
    expect(host.backgroundColor).toBe('#ff0000');
    expect(layer?.filter).toBe('blur(2px)');
  });

  it('clips a rounded box with a backdrop filter to the box, on a layer', () => {
    const { host, layer } = css((a) => {
      radii(a, px(10));
      a.backdropFilter = filter('blur,2');
    });
    // The backdrop filter stays on the host, while the clip moves to the layer that holds the
    // content.
    expect(host.overflow).toBe('');
    expect(host.backdropFilter).toBe('blur(2px)');
    expect(layer?.overflow).toBe('clip');
  });
});
