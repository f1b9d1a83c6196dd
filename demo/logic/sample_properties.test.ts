/*
 * Checks the path from a node's style to the batch fields: styleProperties builds a keyed map,
 * changedProperties compares it with an earlier one, and viewPropertiesFields sorts the entries
 * into typed lists. Each test builds its own SampleDocument. The change tests take the first map
 * before calling setStyle, because the comparison needs the values as they were sent.
 */
import { describe, expect, it } from 'vitest';
import { ViewPropertyKey as K } from '../../src/tovi_ui_lib/tovi/view_property_keys';
import { SampleDocument, SampleTag } from './sample_node';
import {
  changedProperties,
  styleProperties,
  UNSET_LENGTH,
  viewPropertiesFields,
  type PropMap,
} from './sample_properties';

/**
 * Drops the kind of each entry, so assertions through this helper cannot tell an int from a float.
 */
function values(props: PropMap): Map<number, number | string | null> {
  return new Map([...props].map(([key, { value }]) => [key, value]));
}

describe('styleProperties', () => {
  it('gives a leaf the inherited text style and its paragraph clamp, but not a sibling paragraph', () => {
    const doc = new SampleDocument();
    const clamped = doc.leaf('clamped', { fontWeight: 'bold' });
    const free = doc.leaf('free');
    doc.node(SampleTag.view, { style: { color: 0xff112233, fontSize: 14, backgroundColor: 0xffffffff } }, [
      doc.text({ maxLines: 2, textOverflow: 'ellipsis', lineHeight: 20 }, clamped),
      doc.text({ fontSize: 18 }, free),
    ]);

    expect(values(styleProperties(clamped))).toEqual(
      new Map<number, number | string>([
        [K.text, 'clamped'],
        [K.color, 0xff112233 | 0],
        [K.fontSize, 14],
        [K.fontWeight, 11],
        [K.lineHeight, 20],
        [K.maxLines, 2],
        [K.textOverflow, 2],
      ]),
    );
    // The walk up the ancestors keeps the first value found, so 18 from the nearer text element
    // wins over the view's 14.
    expect(values(styleProperties(free))).toEqual(
      new Map<number, number | string>([
        [K.text, 'free'],
        [K.color, 0xff112233 | 0],
        [K.fontSize, 18],
      ]),
    );
  });

  it('sends a block only its box style, with ARGB colours as signed 32-bit integers', () => {
    const doc = new SampleDocument();
    const view = doc.node(SampleTag.view, {
      style: { color: 0xff000000, backgroundColor: 0xfff5f5f7, borderRadius: 8, padding: { left: 4 } },
    });
    // The view's color is missing because only text leaves and text containers get text styles.
    // 0xfff5f5f7 is 4294309367 unsigned, and `| 0` takes off 2^32 to give -657929.
    expect(values(styleProperties(view))).toEqual(
      new Map([
        [K.paddingTop, 0],
        [K.paddingRight, 0],
        [K.paddingBottom, 0],
        [K.paddingLeft, 4],
        [K.backgroundColor, -657929],
        [K.borderTopLeftRadius, 8],
        [K.borderTopRightRadius, 8],
        [K.borderBottomRightRadius, 8],
        [K.borderBottomLeftRadius, 8],
      ]),
    );
  });
});

describe('changedProperties', () => {
  it('keeps what changed and clears what is no longer set', () => {
    const doc = new SampleDocument();
    const leaf = doc.leaf('a', { fontSize: 14, color: 0xff00ff00, maxLines: 2 });
    const sent = styleProperties(leaf);
    leaf.text = 'b';
    leaf.setStyle({ color: undefined, maxLines: undefined, lineHeight: undefined, fontSize: 14 });
    // fontSize is still 14, so it is not sent again, and lineHeight was never sent, so it needs no
    // reset. The dropped colour goes back to opaque black.
    expect(values(changedProperties(sent, styleProperties(leaf)))).toEqual(
      new Map<number, number | string>([
        [K.text, 'b'],
        [K.color, 0xff000000 | 0],
        [K.maxLines, 2147483647],
      ]),
    );
  });

  it('clears a length with the unset value', () => {
    const doc = new SampleDocument();
    const view = doc.node(SampleTag.view, { style: { borderRadius: 4 } });
    const sent = styleProperties(view);
    view.setStyle({ borderRadius: undefined });
    const changed = changedProperties(sent, styleProperties(view));
    // The radii were sent as floats, but their keys have no entry in RESET, so resetValue falls
    // back to an int and the clear lands in intProperties.
    expect(viewPropertiesFields(changed).intProperties).toEqual([20, 21, 22, 23].map((key) => [key, UNSET_LENGTH]));
  });

  it('sends a transform and its origin as texts, and clears them with the empty text', () => {
    const doc = new SampleDocument();
    const view = doc.node(SampleTag.view, { style: { transform: 'rotate,0.5', transformOrigin: 'left top' } });
    const sent = styleProperties(view);
    expect(viewPropertiesFields(sent).stringProperties).toEqual([
      [K.transform, 'rotate,0.5'],
      [K.transformOrigin, 'left top'],
    ]);
    view.setStyle({ transform: undefined, transformOrigin: undefined });
    expect(viewPropertiesFields(changedProperties(sent, styleProperties(view))).stringProperties).toEqual([
      [K.transform, ''],
      [K.transformOrigin, ''],
    ]);
  });
});
