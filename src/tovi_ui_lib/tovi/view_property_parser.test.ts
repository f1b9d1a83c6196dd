/*
 * Feeds lists of view-property keys and values to elements of a fake host and checks what the
 * element's attributes hold afterwards. Beyond the stored values, the tests pin down when an
 * element becomes dirty, which position set of the host it joins, what the transition and the
 * keyframe animation are given, and how a value of the wrong kind is reported. Most tests go
 * through two helpers: one applies a list to an existing element after clearing its dirty flag,
 * the other does so on a new element and returns it. Tests about changes apply a first list as the
 * old state and a second one as the change. The component factory and the error handler are
 * global, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeElementsHost, installFakeComponentFactory } from '../../testing/fake_components';
import {
  resetErrorHandlerForTests,
  setErrorHandler,
  type ErrorDetails,
} from '../../toolkit/foundation/error_reporting';
import { TransitionProperty } from '../ui/animation/transition_property';
import { FontWeightValue } from '../ui/css/css_convert';
import { Position, StyleUnit, StyleValue } from '../ui/css/style_value';
import { WhiteSpace } from '../ui/css/white_space';
import { NodeVisibility, type EleAttr } from './ele_attr';
import type { ViewPropertyValue } from './operation_records';
import { resetComponentFactoryForTests } from './services/component_factory_port';
import { ViewPropertyKey as K } from './view_property_keys';
import { ViewPropertyKindError } from './view_property_values';
import type { YvaElement } from './yva_element';

let host: FakeElementsHost;
let reports: ErrorDetails[];

beforeEach(() => {
  host = new FakeElementsHost();
  installFakeComponentFactory();
  reports = [];
  // Collects the reports, so a test can check that a value was skipped with exactly one report, or
  // accepted with none.
  setErrorHandler((details) => reports.push(details));
});

afterEach(() => {
  resetComponentFactoryForTests();
  resetErrorHandlerForTests();
});

/**
 * Pairs of key and value, kept apart here for reading; the parser itself takes one flat list.
 */
type Entries = [number, ViewPropertyValue][];

/**
 * The defaults give an ordinary element. Tests pass another id for a pseudo element or a
 * recognisable node number, and another tag for the keyboard-avoiding element.
 */
function element(id = 5, tag = 0): YvaElement {
  return host.create(id, tag);
}

/** Applies the entries to a clean element and answers whether it became dirty. */
function apply(target: YvaElement, entries: Entries): boolean {
  // The answer of parseProperties also covers a flag set earlier, so without this reset a repeated
  // value would look like a change.
  target.isDirty = false;
  // flat() removes one level only: [[a, 1], [b, 2]] becomes [a, 1, b, 2], with keys at the even
  // places.
  return target.parseProperties(entries.flat());
}

/**
 * Drops the dirty answer, for tests that care only about the stored state or need a first state to
 * change from.
 */
function parsed(entries: Entries): YvaElement {
  const target = element();
  apply(target, entries);
  return target;
}

describe('value conversion', () => {
  // The limit itself is still a length: 2147483547 stays a pixel value, and 2147483548 is the
  // first whole number read as unset. An unset length carries Number.MIN_VALUE, which is the
  // smallest positive number and not a negative one. Negative lengths pass through unchanged.
  it.each<[string, number, StyleUnit, number]>([
    ['just above the unset limit: unset', 2147483548, StyleUnit.UNDEFINED, Number.MIN_VALUE],
    ['at the unset limit: pixels', 2147483547, StyleUnit.PIXEL, 2147483547],
    ['negative: pixels', -12.5, StyleUnit.PIXEL, -12.5],
  ])('a width %s', (_, value, unit, number) => {
    const width = parsed([[K.width, value]]).eleAttr.width;
    expect([width.unit, width.value]).toEqual([unit, number]);
  });

  // The raw value of an unset length is Number.MIN_VALUE, so code that needs a usable size has to
  // go through the getter, which answers 0.
  it('reads an unset width as 0', () => {
    expect(parsed([[K.width, 2147483548]]).eleAttr.getWidth()).toBe(0);
  });

  // The unit of a radius depends on the number. The percent rows come out multiplied by 1000, so
  // 0.1 gives 100 and -1 gives -1000, while 0.25 stays a pixel value as it is.
  it.each<[number, StyleUnit, number]>([
    [Math.fround(0.1), StyleUnit.PERCENT, 100],
    [0.25, StyleUnit.PIXEL, 0.25],
    [0, StyleUnit.PERCENT, 0],
    [-1, StyleUnit.PERCENT, -1000],
  ])('a radius of %d has unit %s and number %d', (value, unit, number) => {
    const radius = parsed([[K.borderTopLeftRadius, value]]).eleAttr.border.radii![0]!;
    expect(radius.unit).toBe(unit);
    // Math.fround(0.1) is slightly more than 0.1, so the product is not exactly 100 and only a
    // close comparison can hold.
    expect(radius.value).toBeCloseTo(number, 4);
  });

  // A colour may arrive as a signed 32-bit number: -16777216 plus 2 to the power of 32 is
  // 4278190080, which is 0xff000000. A fraction is cut off, not rounded, so 255.9 gives 255.
  it.each([
    [-16777216, 0xff000000],
    [0x7f00ff00, 0x7f00ff00],
    [255.9, 255],
  ])('the colour %d is the ARGB value %d', (value, argb) => {
    expect(parsed([[K.shadowColor, value]]).eleAttr.boxShadow.color).toBe(argb);
  });

  // Each row names a key, a raw value, a reader and the expected result. The reader also gets the
  // element, because the before id is stored there and not in its attributes. Rows such as
  // position 9 and visibility given as text show that an unusable code falls back to a default
  // value. The font family row shows that the list is split at the comma without trimming, so the
  // second name keeps its leading space.
  it.each<[string, number, ViewPropertyValue, (attr: EleAttr, target: YvaElement) => unknown, unknown]>([
    ['position 1', K.position, 1, (a) => a.position.position, Position.ABSOLUTE],
    ['position 9', K.position, 9, (a) => a.position.position, Position.NORMAL],
    ['visibility 4', K.visibility, 4, (a) => a.visibility, NodeVisibility.invisible],
    ['visibility 8.0', K.visibility, 8.0, (a) => a.visibility, NodeVisibility.gone],
    ['visibility text', K.visibility, '4', (a) => a.visibility, NodeVisibility.visible],
    ['text alignment 3', K.textAlign, 3, (a) => a.textAttr.textAlign.textAlign, 'center'],
    ['direction 1', K.direction, 1, (a) => a.textAttr.direction, 'rtl'],
    ['overflow 2', K.textOverflow, 2, (a) => a.textAttr.overflow, 'ellipsis'],
    ['font weight 7', K.fontWeight, 7, (a) => a.font.fontWeight, FontWeightValue.weight_700],
    ['font weight 12', K.fontWeight, 12, (a) => a.font.fontWeight, FontWeightValue.bolder],
    ['font style 2', K.fontStyle, 2, (a) => a.font.fontStyle, 'italic'],
    ['white space 4', K.whiteSpace, 4, (a) => a.textAttr.whiteSpace, WhiteSpace.prewrap],
    ['font family', K.fontFamily, 'a, b', (a) => a.font.fontFamilies, ['a', ' b']],
    ['flag 1', K.pointerEvents, 0, (a) => a.pointerEvents, false],
    ['flag 1.0', K.withHover, 1.0, (a) => a.withHover, true],
    ['flag text', K.withHover, '1', (a) => a.withHover, false],
    ['pressed style', K.activeStyle, 1, (a) => a.active.enabled, true],
    ['pressed opacity', K.activeOpacity, 0.5, (a) => a.active.opacity, 0.5],
    ['pressed colour', K.activeBackgroundColor, 0xff00ff00, (a) => a.active.color, 0xff00ff00],
    ['before id', K.before, 1_000_000_001, (_, e) => e.beforeId, 1_000_000_001],
    ['sticky top', K.stickyTop, 8, (a) => a.stickyTop?.value, 8],
    ['relative top none', K.relativeTop, null, (a) => a.relativeTop, null],
    ['vertical align', K.verticalAlign, 2, (a) => a.verticalAlign, 2],
    ['driven timeline', K.drivenTimeline, 'sheet', (a) => a.drivenTimeline, 'sheet'],
    ['background repeat 2', K.backgroundRepeat, 2, (a) => a.background.repeat.toString(), 'repeatX'],
    ['background clip', K.backgroundClip, 1, (a) => a.background.image.backgroundClip, 1],
    ['transform', K.transform, 'rotate(90deg)', (a) => a.transform.value, 'rotate(90deg)'],
    ['animation iterations', K.animationIterationCount, 3, (a) => a.animation.interationCount, 3],
    ['animation timeline', K.animationTimeline, 'tl', (a) => a.animation.timelineName, 'tl'],
    ['transition durations', K.transitionDuration, '300|500', (a) => a.transition.durationList, '300|500'],
  ])('%s', (_, key, value, read, expected) => {
    const target = parsed([[key, value]]);
    expect(read(target.eleAttr, target)).toEqual(expected);
  });

  it('stores a border image only when the text is an image form', () => {
    // The stored url is the bare address, without the url( ) around it.
    expect(parsed([[K.borderImage, 'url(a.png)']]).eleAttr.border.image?.url).toBe('a.png');
  });
});

describe('the dirty flag', () => {
  // These keys compare the new value with the stored one. The values are chosen to differ from
  // what a new element holds, or the first application would already leave it clean.
  it.each<[string, number, ViewPropertyValue]>([
    ['position', K.position, 1],
    ['left', K.left, 10],
    ['width', K.width, 100],
    ['text', K.text, 'hi'],
    ['text colour', K.color, 0xff0000ff],
    ['text alignment', K.textAlign, 2],
    ['line height', K.lineHeight, 20],
    ['maximum lines', K.maxLines, 2],
    ['font size', K.fontSize, 20],
    ['font style', K.fontStyle, 2],
    ['white space', K.whiteSpace, 2],
    ['visibility', K.visibility, 8],
    ['z-index', K.zIndex, 3],
    ['opacity', K.opacity, 0.5],
    ['sticky top', K.stickyTop, 0],
    ['transform', K.transform, 'scale(2)'],
    ['transition delay', K.transitionDelay, '100'],
    ['pressed colour', K.activeBackgroundColor, 0],
    ['animation duration', K.animationDuration, 300],
    ['relative left', K.relativeLeft, 3.5],
    ['display', K.display, 2],
    ['image tint', K.svgColor, 0xff0000ff],
    ['filter', K.filter, 'blur,3'],
  ])('%s: dirty on a change, clean when repeated', (_, key, value) => {
    const target = element();
    expect(apply(target, [[key, value]])).toBe(true);
    // The second application goes to the same element, whose flag the helper has cleared, so only
    // a real difference could set it again.
    expect(apply(target, [[key, value]])).toBe(false);
  });

  // Two kinds of rows share this result: values equal to what an unset attribute already answers,
  // and keys or texts that store nothing that needs a refresh. The font size row shows that the
  // comparison uses the effective size, 16, and not whether a size was ever set.
  it.each<[string, number, ViewPropertyValue]>([
    ['font size 16, the size an unset font answers', K.fontSize, 16],
    ['text colour black, what an unset colour resolves to', K.color, 0xff000000],
    ['font style normal, as unset', K.fontStyle, 0],
    ['white space normal', K.whiteSpace, 0],
    ['text alignment start, as unset', K.textAlign, 1],
    ['identifier text', K.idAttr, 'ident'],
    ['an empty slot key', 24, 1],
    ['key 57', 57, 1],
    ['a key above the table', 102, 1],
    ['a negative key', -1, 1],
    ['a border image that is not an image form', K.borderImage, 'none'],
  ])('%s leaves a clean element clean', (_, key, value) => {
    expect(apply(element(), [[key, value]])).toBe(false);
  });

  // These keys mark the element dirty without regard to the stored value. A caller that repeats
  // them therefore causes a refresh each time, unlike the keys in the first table.
  it.each<[string, number, ViewPropertyValue]>([
    ['padding', K.paddingLeft, 4],
    ['border colour', K.borderTopColor, 0],
    ['border width', K.borderRightWidth, 1],
    ['border radius', K.borderBottomLeftRadius, 4],
    ['shadow', K.shadowBlur, 2],
    ['background colour', K.backgroundColor, 0],
    ['background image', K.backgroundImage, ''],
    ['background position', K.backgroundPosition, ''],
    ['background size', K.backgroundSize, ''],
    ['background repeat', K.backgroundRepeat, 0],
    ['margin', K.marginTop, 1],
    ['font family', K.fontFamily, 'serif'],
    ['font weight', K.fontWeight, 4],
    ['text decoration', K.textDecoration, 'underline'],
    ['animation range', K.animationRange, 'normal'],
  ])('%s marks dirty again when repeated', (_, key, value) => {
    const target = element();
    // The first application only stores the value; its answer is not checked, because the repeat
    // is what counts.
    apply(target, [[key, value]]);
    expect(apply(target, [[key, value]])).toBe(true);
  });

  it('answers true for an element that was dirty already, even when nothing changed', () => {
    const target = element();
    target.isDirty = true;
    // Calls the element directly, since the apply helper would clear the flag. The identifier key
    // changes nothing that marks dirty, so the true answer can only come from the flag set above.
    expect(target.updateProperties([K.idAttr, 'x'])).toBe(true);
  });

  // The rejected text must leave the flag alone. Clearing it would lose the width change made
  // earlier in the same list.
  it('keeps a dirty flag set by earlier keys when a border image text is not an image form', () => {
    const target = element();
    expect(
      apply(target, [
        [K.width, 10],
        [K.borderImage, 'none'],
      ]),
    ).toBe(true);
  });

  it('marks dirty when a filter is first made, even with an empty text', () => {
    const target = element();
    // Creating the filter object is itself the change here. On the repeat the object exists and
    // its text is the same, so the element stays clean.
    expect(apply(target, [[K.backdropFilter, '']])).toBe(true);
    expect(apply(target, [[K.backdropFilter, '']])).toBe(false);
  });
});

describe('position changes', () => {
  // The columns hold the old mode, the new mode and the set the element must be in afterwards. The
  // choice looks at both modes: going from 2 to 1 still joins the fixed set, although the new mode
  // is absolute. From 0 to 3 neither mode calls for a set.
  it.each<[string, number, number, 'absolute' | 'fixed' | null]>([
    ['static to absolute joins the absolute set', 0, 1, 'absolute'],
    ['static to sticky joins the absolute set', 0, 4, 'absolute'],
    ['absolute to fixed joins the fixed set', 1, 2, 'fixed'],
    ['fixed to absolute joins the fixed set, the old mode counting', 2, 1, 'fixed'],
    ['absolute to relative joins the absolute set', 1, 3, 'absolute'],
    ['static to relative joins no set', 0, 3, null],
  ])('%s', (_, from, to, set) => {
    const target = element();
    apply(target, [[K.position, from]]);
    // Moving into the old mode may already have put the element into a set, so both are emptied to
    // show the effect of the second change alone.
    host.absoluteElements.clear();
    host.fixedElements.clear();
    // Starts from false, so that a true value afterwards must come from the mode change.
    target.eleAttr.transition.locationSwitch = false;
    expect(apply(target, [[K.position, to]])).toBe(true);
    expect([host.absoluteElements.has(target), host.fixedElements.has(target)]).toEqual([
      set === 'absolute',
      set === 'fixed',
    ]);
    // The switch comes on in each row, also for static to relative, where no set is joined.
    expect(target.eleAttr.transition.locationSwitch).toBe(true);
  });

  it('never puts a pseudo element into a set, but still turns its location switch on', () => {
    // An id in this range makes the element a pseudo element, which the host must not track by
    // position.
    const target = element(1_000_000_001);
    target.eleAttr.animation.locationSwitch = false;
    apply(target, [[K.position, 2]]);
    expect(host.fixedElements.size + host.absoluteElements.size).toBe(0);
    expect(target.eleAttr.animation.locationSwitch).toBe(true);
  });

  it('only stores the mode of a keyboard-avoiding element', () => {
    // Tag 55 is the keyboard-avoiding element. Its mode is stored and marks it dirty, but neither
    // the sets nor the location switch follow.
    const target = element(5, 55);
    target.eleAttr.transition.locationSwitch = false;
    expect(apply(target, [[K.position, 2]])).toBe(true);
    expect(target.eleAttr.position.position).toBe(Position.FIXED);
    expect(host.fixedElements.size).toBe(0);
    expect(target.eleAttr.transition.locationSwitch).toBe(false);
  });
});

describe('hand-over to the transition and the keyframe animation', () => {
  // The first list sets a width of 100 and a left of 5, which become the previous values. In the
  // second list 2147483600 lies above the unset limit, so the width is handed over as 0, and the
  // left goes from 5 to 7.
  it('hands left, top, width and height over, 0 for an unset length', () => {
    const target = parsed([
      [K.width, 100],
      [K.left, 5],
    ]);
    apply(target, [
      [K.width, 2147483600],
      [K.left, 7],
      [K.top, 9],
      [K.height, 30],
    ]);
    // Both receivers must see the same pairs, as each change is handed to the transition and to
    // the keyframe animation.
    for (const attr of [target.eleAttr.transition, target.eleAttr.animation]) {
      expect([attr.width.previous, attr.width.current]).toEqual([100, 0]);
      expect([attr.x.previous, attr.x.current, attr.y.current, attr.height.current]).toEqual([5, 7, 9, 30]);
    }
  });

  it('hands nothing over for an unchanged value', () => {
    const target = parsed([[K.width, 100]]);
    apply(target, [[K.width, 100]]);
    // The first list did hand a width over, but that leaves no mark here, because there was no
    // earlier change to compare with after the repeat.
    expect(target.eleAttr.transition.width.changed).toBe(false);
  });

  it('lets opacity, background colour and background position animate once the component is made', () => {
    const target = parsed([[K.transitionProperty, 'opacity|background-color|background-position']]);
    // The component is made between the two lists: the first only names the properties to animate,
    // the second brings the changes that must then be pending.
    target._buildComponent();
    apply(target, [
      [K.opacity, 0.5],
      [K.backgroundColor, 0xff0000ff],
      [K.backgroundPosition, '10px 10px'],
    ]);
    const t = target.eleAttr.transition;
    expect([t.opacityTransition.pending, t.bgColorTransition.pending, t.bgPositionTransition.pending]).toEqual([
      true,
      true,
      true,
    ]);
    expect(t.bgColorTransition.newValue).toBe(0xff0000ff);
  });

  it('hands over the background colour only when it differs from the resolved one', () => {
    const target = parsed([[K.transitionProperty, 'background-color']]);
    target._buildComponent();
    // A new element's background already resolves to 0, so parseBackground skips updateBgColor and
    // nothing becomes pending, even though the key still marks the element dirty.
    apply(target, [[K.backgroundColor, 0]]);
    expect(target.eleAttr.transition.bgColorTransition.pending).toBe(false);
  });

  it('hands the transform attribute over before it takes the new text', () => {
    const target = parsed([
      [K.transitionProperty, 'transform'],
      [K.transform, 'scale(1)'],
    ]);
    target._buildComponent();
    const transform = target.eleAttr.transform;
    transform.parseTransform(10, 10);
    apply(target, [[K.transform, 'scale(2)']]);
    const carrier = target.eleAttr.transition.transformTransition;
    // The new value is the element's own transform attribute, not a copy. The old text therefore
    // has to be taken before the attribute accepts scale(2), or both sides would show the new
    // text.
    expect([carrier.pending, carrier.oldValue?.value, carrier.newValue === transform]).toEqual([
      true,
      'scale(1)',
      true,
    ]);
  });

  // The radius comes before the property name in the list, yet the carrier must exist when the
  // radius is handed over. The property text therefore has to take effect ahead of its place in
  // the list.
  it('makes the border-radius carrier before radii of the same map are handed over', () => {
    const target = element();
    target._buildComponent();
    apply(target, [
      [K.borderTopLeftRadius, 4],
      [K.transitionProperty, 'border-radius'],
    ]);
    const carrier = target.eleAttr.transition.borderRadiusTransition!;
    expect(carrier.pending).toBe(true);
    // The radii array is created with four nulls and handed over before the first radius is
    // stored, so the old value holds no trace of the 4.
    expect(carrier.oldValue).toEqual([null, null, null, null]);
    // The carrier shares the live array, so radii written after the hand-over still reach it.
    expect(carrier.newValue).toBe(target.eleAttr.border.radii);
  });

  it('hands the radii over once per map, before the first radius is written', () => {
    const target = parsed([
      [K.transitionProperty, 'border-radius'],
      [K.borderTopLeftRadius, 2],
    ]);
    target._buildComponent();
    apply(target, [
      [K.borderTopLeftRadius, 4],
      [K.borderTopRightRadius, 6],
    ]);
    const carrier = target.eleAttr.transition.borderRadiusTransition!;
    // The old value is the state before the whole list: 2 pixels at the top left and nothing at
    // the top right. A second hand-over after the first write would record 4 pixels as old, which
    // the radiiHandedOver flag prevents.
    expect(carrier.oldValue).toEqual([StyleValue.px(2), null, null, null]);
    expect(target.eleAttr.border.radii).toEqual([StyleValue.px(4), StyleValue.px(6), null, null]);
  });

  it('gives the keyframe animation its properties in their text form', () => {
    const target = parsed([[K.animationProperty, 'opacity|width']]);
    expect(target.eleAttr.animation.propertyList).toEqual([TransitionProperty.opacity, TransitionProperty.width]);
  });

  // The duration comes first, when no property is known to pair it with. Building the list only at
  // the end still gives one entry with 300.
  it('builds the transition list after the whole map, whatever order the keys came in', () => {
    const target = parsed([
      [K.transitionDuration, '300'],
      [K.transitionProperty, 'opacity'],
    ]);
    expect(target.eleAttr.transition.transitionList.map((info) => info.duration)).toEqual([300]);
  });
});

describe('a value of the wrong kind', () => {
  // The last column is the expected kind as the error words it. Some text keys accept none and
  // others do not, hence both 'a text or none' and 'a text'.
  it.each<[string, number, ViewPropertyValue, string]>([
    ['a text for a length', K.width, '100', 'a number'],
    ['none for a length', K.height, null, 'a number'],
    ['a number for a text', K.text, 3, 'a text or none'],
    ['a fractional number for an integer', K.maxLines, 2.5, 'an integer'],
    ['a text for an integer', K.zIndex, '3', 'an integer'],
    ['a text for a decimal', K.opacity, '0.5', 'a number'],
    ['a number for the transition property text', K.transitionProperty, 1, 'a text'],
    ['a text for a colour', K.backgroundColor, '#fff', 'a number'],
    ['none for a text', K.fontFamily, null, 'a text'],
  ])('(%s) is skipped and reported once with node and key; the rest is applied', (_, key, value, expected) => {
    const target = element(42);
    // A valid entry follows the bad one to show that parsing goes on. It is normally the z-index,
    // and the left offset when the z-index is itself the key under test.
    target.parseProperties([key, value, K.zIndex === key ? K.left : K.zIndex, 7]);
    expect(reports).toHaveLength(1);
    const error = reports[0]!.exception as ViewPropertyKindError;
    expect(error).toBeInstanceOf(ViewPropertyKindError);
    // The error carries the raw value unconverted, together with node and key, so a report can be
    // traced to its entry.
    expect([error.nodeId, error.key, error.expected, error.value]).toEqual([42, key, expected, value]);
    expect(error.message).toContain(`view property ${key} of node 42`);
    if (key === K.zIndex) expect(target.eleAttr.position.left.value).toBe(7);
    else expect(target.eleAttr.zIndex).toBe(7);
  });

  // What counts is the value and not how it was written: 3.0 and 3 are the same number in
  // JavaScript, so only a real fraction such as 2.5 fails as an integer.
  it.each<[string, number, ViewPropertyValue, (attr: EleAttr) => unknown, unknown]>([
    ['an integer for a decimal', K.opacity, 1, (a) => a.opacity, 1],
    ['an integer for the pressed opacity', K.activeOpacity, 0, (a) => a.active.opacity, 0],
    ['a whole decimal for an integer', K.maxLines, 3.0, (a) => a.textAttr.maxLines, 3],
    ['a whole decimal for the z-index', K.zIndex, -2.0, (a) => a.zIndex, -2],
  ])('is accepted when it is %s', (_, key, value, read, expected) => {
    const target = parsed([[key, value]]);
    // Checked before the value, because a skipped entry would leave a default that might look
    // right.
    expect(reports).toEqual([]);
    expect(read(target.eleAttr)).toBe(expected);
  });

  // The conversion fails before anything is assigned, so the width of 50 from the first list
  // survives the bad text.
  it('leaves the stored value as it was', () => {
    const target = parsed([[K.width, 50]]);
    apply(target, [[K.width, 'wide']]);
    expect(target.eleAttr.width.value).toBe(50);
  });
});
