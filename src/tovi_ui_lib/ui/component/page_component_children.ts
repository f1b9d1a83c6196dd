/**
 * How a page sorts its children at each build: which scroll inside its scroll view, which stay
 * above it, which are pinned (fixed) or stick (sticky), which are keyboard-avoiding blocks, and
 * how tall the scrolled content is.
 */
import type { BackgroundImageAttr } from '../css/background_image_attr';
import { Position } from '../css/style_value';
import type { BaseComponent } from './base_component';

export const TAG_BODY = 3;
export const TAG_KEYBOARD_AVOID = 55;
const TRANSPARENT = 0x00000000;

export interface PageChildLists {
  readonly fixed: BaseComponent[];
  readonly sticky: BaseComponent[];
  readonly overlay: BaseComponent[];
  readonly content: BaseComponent[];
  readonly keyboardAvoid: BaseComponent[];
  /** The largest bottom edge of the content children. */
  readonly contentHeight: number;
  readonly backgroundColor: number;
  readonly backgroundImage: BackgroundImageAttr | null;
}

function mode(component: BaseComponent): Position {
  return component.eleAttr.position.position;
}

/** The bottom edge of a child as the logic layer laid it out: style top plus style height. */
export function styleBottom(component: BaseComponent): number {
  const attr = component.eleAttr;
  return attr.position.top.valueZeroIfInvalid() + attr.height.valueZeroIfInvalid();
}

/**
 * The page's scroll height: the largest bottom edge of the children that scroll with it (not
 * fixed, absolute or sticky, nor keyboard-avoiding blocks). The largest edge rather than a sum of
 * heights lets every in-flow child be scrolled into view.
 */
export function pageScrollHeight(children: readonly BaseComponent[]): number {
  let height = 0;
  for (const child of children) {
    if (child.tagId === TAG_KEYBOARD_AVOID) continue;
    const m = mode(child);
    if (m === Position.FIXED || m === Position.ABSOLUTE || m === Position.STICKY) continue;
    height = Math.max(height, styleBottom(child));
  }
  return height;
}

/**
 * Sorts the children. `isRaised` tells the keyboard-avoiding blocks that are lifted for a focused
 * input: they leave the scroll view and are drawn above it.
 */
export function sortPageChildren(
  children: readonly BaseComponent[],
  isRaised: (block: BaseComponent) => boolean,
): PageChildLists {
  const content = [...children];
  const overlay: BaseComponent[] = [];
  const keyboardAvoid: BaseComponent[] = [];
  const fixed: BaseComponent[] = [];
  const sticky: BaseComponent[] = [];

  const raised: BaseComponent[] = [];
  for (let i = content.length - 1; i >= 0; i--) {
    const child = content[i]!;
    if (child.tagId === TAG_KEYBOARD_AVOID && isRaised(child)) {
      content.splice(i, 1);
      raised.push(child);
    }
  }

  // The fixed children after the last one in the flow are drawn above the scroll view, unless
  // every child is fixed.
  let lastInFlow = -1;
  for (let i = content.length - 1; i >= 0; i--) {
    if (mode(content[i]!) !== Position.FIXED) {
      lastInFlow = i;
      break;
    }
  }
  if (lastInFlow >= 0 && lastInFlow < content.length - 1) {
    const trailing = content.splice(lastInFlow + 1);
    overlay.push(...trailing);
    for (const child of trailing) if (child.tagId === TAG_KEYBOARD_AVOID) keyboardAvoid.push(child);
  }

  let backgroundColor = TRANSPARENT;
  let backgroundImage: BackgroundImageAttr | null = null;
  let bodyFound = false;
  let contentHeight = 0;
  for (const child of content) {
    if (child.tagId === TAG_KEYBOARD_AVOID) keyboardAvoid.push(child);
    else if (mode(child) === Position.FIXED) fixed.push(child);
    else if (mode(child) === Position.STICKY) sticky.push(child);
    else if (!bodyFound && child.tagId === TAG_BODY) {
      bodyFound = true;
      const background = child.eleAttr.background;
      backgroundColor = background.color.resolvedColor;
      backgroundImage = background.image;
    }
    contentHeight = Math.max(contentHeight, styleBottom(child));
  }

  overlay.push(...raised);
  keyboardAvoid.push(...raised);
  return { fixed, sticky, overlay, content, keyboardAvoid, contentHeight, backgroundColor, backgroundImage };
}
