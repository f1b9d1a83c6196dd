/**
 * The grouped view-property parsers: padding, border, shadow, background and margin keys. Each
 * answers whether it handled the key; a handled key always marks the element dirty, even when
 * the value is the stored one (a colour as a paint-only change).
 */
import { BackgroundAttr, BackgroundPosition, BackgroundSize } from '../ui/css/background_attr';
import type { ViewPropertyValue } from './operation_records';
import { PaintChange } from './paint_change';
import { ViewPropertyKey as K } from './view_property_keys';
import { readCode, readColor, readLength, readRadius, readText } from './view_property_values';
import type { YvaElement } from './yva_element';

/** Per-list state: the radii are handed to the carriers once, before the first one is written. */
export interface ViewPropertyParseState {
  radiiHandedOver: boolean;
}

/** Keys 8 to 11: padding top, right, bottom, left. */
export function parsePadding(element: YvaElement, key: number, value: ViewPropertyValue): boolean {
  if (key < K.paddingTop || key > K.paddingLeft) return false;
  const v = readLength(value);
  const padding = element.eleAttr.padding;
  if (key === K.paddingTop) padding.top = v;
  else if (key === K.paddingRight) padding.right = v;
  else if (key === K.paddingBottom) padding.bottom = v;
  else padding.left = v;
  element.isDirty = true;
  return true;
}

/** Keys 78 to 81: margin top, right, bottom, left. */
export function parseMargin(element: YvaElement, key: number, value: ViewPropertyValue): boolean {
  if (key < K.marginTop || key > K.marginLeft) return false;
  const v = readLength(value);
  const margin = element.eleAttr.margin;
  if (key === K.marginTop) margin.top = v;
  else if (key === K.marginRight) margin.right = v;
  else if (key === K.marginBottom) margin.bottom = v;
  else margin.left = v;
  element.isDirty = true;
  return true;
}

/** Keys 12 to 23: border colours, widths and radii (top, right, bottom, left; radii from top-left). */
export function parseBorderProperties(
  element: YvaElement,
  key: number,
  value: ViewPropertyValue,
  state: ViewPropertyParseState = { radiiHandedOver: false },
): boolean {
  if (key < K.borderTopColor || key > K.borderBottomLeftRadius) return false;
  const attr = element.eleAttr;
  const border = attr.border;
  if (key <= K.borderLeftColor) {
    border.ownColors()[key - K.borderTopColor] = readColor(value);
    element.markPaintChanged(PaintChange.borderColor);
    return true;
  } else if (key <= K.borderLeftWidth) {
    const v = readLength(value);
    (border.widths ??= [null, null, null, null])[key - K.borderTopWidth] = v;
  } else {
    const v = readRadius(value);
    const radii = (border.radii ??= [null, null, null, null]);
    if (!state.radiiHandedOver) {
      state.radiiHandedOver = true;
      attr.updateBorderRadius();
    }
    radii[key - K.borderTopLeftRadius] = v;
  }
  element.isDirty = true;
  return true;
}

/** Keys 43 to 47: shadow offsets, blur, spread and colour. */
export function parseBoxShadow(element: YvaElement, key: number, value: ViewPropertyValue): boolean {
  if (key < K.shadowOffsetX || key > K.shadowColor) return false;
  const shadow = element.eleAttr.boxShadow;
  switch (key) {
    case K.shadowOffsetX:
      shadow.offsetX = readLength(value);
      break;
    case K.shadowOffsetY:
      shadow.offsetY = readLength(value);
      break;
    case K.shadowBlur:
      shadow.blurRadius = readLength(value);
      break;
    case K.shadowSpread:
      shadow.spreadRadius = readLength(value);
      break;
    default:
      shadow.color = readColor(value);
      break;
  }
  element.isDirty = true;
  return true;
}

/** Keys 48 to 52: background colour, image, position, size and repeat. */
export function parseBackground(element: YvaElement, key: number, value: ViewPropertyValue): boolean {
  if (key < K.backgroundColor || key > K.backgroundRepeat) return false;
  const attr = element.eleAttr;
  const background = attr.background;
  switch (key) {
    case K.backgroundColor: {
      const v = readColor(value);
      if (v !== background.color.resolvedColor) {
        attr.updateBgColor(v);
        background.color.color = v;
      }
      element.markPaintChanged(PaintChange.backgroundColor);
      return true;
    }
    case K.backgroundImage:
      background.image.update(readText(value));
      break;
    case K.backgroundPosition: {
      const v = BackgroundPosition.fromValue(readText(value));
      if (!v.equals(background.bgPosition)) {
        attr.updateBgPosition(v);
        background.bgPosition = v;
      }
      break;
    }
    case K.backgroundSize: {
      const v = BackgroundSize.fromValue(readText(value));
      if (!v.equals(background.bgSize)) background.bgSize = v;
      break;
    }
    default:
      background.repeat = BackgroundAttr.repeatFromCode(readCode(value) ?? 0);
      break;
  }
  element.isDirty = true;
  return true;
}
