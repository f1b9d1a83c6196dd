/**
 * Applies a view-property list to an element: the style bundle, a few fields of the element, the
 * hand-over of animatable values to the transition and the keyframe animation (before the stored
 * value changes, so both see old and new), position changes for the element manager, and the
 * dirty flag. The parse only ever sets the dirty flag.
 *
 * Each entry is read by the kind its key expects; an entry of another kind is skipped and reported
 * once, and the rest of the list is applied.
 */
import { reportError } from '../../toolkit/foundation/error_reporting';
import { BackgroundImageAttr } from '../ui/css/background_image_attr';
import { FontWeightValue } from '../ui/css/css_convert';
import { FilterAttr } from '../ui/css/filter_attr';
import { FontAttr } from '../ui/css/font_attr';
import { Position } from '../ui/css/style_value';
import { TextAlignAttr } from '../ui/css/text_align_attr';
import { TextAttr } from '../ui/css/text_attr';
import { WhiteSpace } from '../ui/css/white_space';
import { TransitionProperty } from '../ui/animation/transition_property';
import type { TransitionAttr } from '../ui/animation/transition_attr';
import { NodeVisibility, type EleAttr } from './ele_attr';
import { PaintChange } from './paint_change';
import type { ViewPropertyList, ViewPropertyValue } from './operation_records';
import {
  parseBackground,
  parseBorderProperties,
  parseBoxShadow,
  parseMargin,
  parsePadding,
  type ViewPropertyParseState,
} from './view_property_groups';
import { ViewPropertyKey as K } from './view_property_keys';
import {
  readCode,
  readColor,
  readFlag,
  readInt,
  readIntOrNone,
  readLength,
  readNumber,
  readNumberOrNone,
  readText,
  readTextOrNone,
  ViewPropertyKindError,
  ViewPropertyKindMismatch,
} from './view_property_values';
import type { YvaElement } from './yva_element';
import { TAG_KEYBOARD_AVOID } from './yva_element_tags';

/** Applies the list (key, value, key, value...); answers the element's dirty flag afterwards. */
export function parseViewProperties(element: YvaElement, list: ViewPropertyList): boolean {
  // The list is walked twice: this first pass only finds the two property-list entries, which are
  // applied before the main loop. Otherwise a width entry standing ahead of its transition list
  // would be handed over before that list is known.
  const attr = element.eleAttr;
  // The property lists go first, so that values of the same list already animate.
  let transitionAt = -1;
  let animationAt = -1;
  for (let i = 0; i < list.length; i += 2) {
    const key = list[i];
    if (key === K.transitionProperty) {
      // The first occurrence wins. A repeat of either property-list key does nothing in the main
      // loop, whereas for ordinary keys a later entry overrides an earlier one.
      if (transitionAt < 0) transitionAt = i;
    } else if (key === K.animationProperty && animationAt < 0) animationAt = i;
  }
  if (transitionAt >= 0) {
    // The entry goes through guarded, so a wrong kind here costs only this entry: the animation
    // list and the main loop still run.
    guarded(element, K.transitionProperty, list[transitionAt + 1], (value) => {
      const text = readText(value);
      // An empty list changes nothing: it need not make the transition.
      if (text !== '' || attr.transitionIfMade !== null) applyPropertyList(element, attr.transition, text);
    });
  }
  if (animationAt >= 0) {
    guarded(element, K.animationProperty, list[animationAt + 1], (value) => {
      const text = String(value);
      if (text !== '' || attr.animationIfMade !== null) applyPropertyList(element, attr.animation, text);
    });
  }
  // One state for every parse: a parse never starts inside another.
  const state = parseState;
  // The object outlives the call, so the flag has to be cleared here; a true left by the previous
  // element's parse would otherwise count for this one.
  state.radiiHandedOver = false;
  for (let i = 0; i < list.length; i += 2) {
    // Keys sit at the even positions and values right behind them. The cast relies on that layout
    // and checks nothing at run time.
    const key = list[i] as number;
    const value = list[i + 1];
    try {
      applyEntry(element, attr, key, value, state);
    } catch (error) {
      // Only a kind mismatch is confined to its entry. Any other error leaves the method at once:
      // entries applied so far stay applied, and the closing parseTransition call does not happen.
      if (!(error instanceof ViewPropertyKindMismatch)) throw error;
      reportKind(element, key, value, error);
    }
  }
  // Runs after the loop because duration, timing function and delay may stand anywhere in the
  // list, in any order. It also runs when no entry of this list touched the transition, but it
  // does not make one that is absent.
  attr.transitionIfMade?.parseTransition();
  // Since nothing here clears the flag, true may also stem from a change made before this call.
  return element.isDirty;
}

const parseState: ViewPropertyParseState = { radiiHandedOver: false };

/**
 * Gives the two early property lists the same error treatment as the entries of the main loop: a
 * kind mismatch is reported and swallowed, anything else passes on to the caller.
 */
function guarded(
  element: YvaElement,
  key: number,
  value: ViewPropertyValue,
  apply: (value: ViewPropertyValue) => void,
): void {
  try {
    apply(value);
  } catch (error) {
    if (!(error instanceof ViewPropertyKindMismatch)) throw error;
    reportKind(element, key, value, error);
  }
}

/**
 * Joins what the reader knew (the expected kind) with what only the parse knows (node and key). An
 * entry holding 1.5 where a whole number belongs is reported as "expected an integer, got the
 * number 1.5".
 */
function reportKind(
  element: YvaElement,
  key: number,
  value: ViewPropertyValue,
  mismatch: ViewPropertyKindMismatch,
): void {
  reportError({
    exception: new ViewPropertyKindError(element.id, key, mismatch.expected, value),
    library: 'element tree',
    context: `while applying view property ${key} of node ${element.id}`,
  });
}

/**
 * Serves the transition and the keyframe animation alike, so the animation's type has to stay
 * assignable to TransitionAttr. The radius check at the end runs even when the text is unchanged.
 */
function applyPropertyList(element: YvaElement, transition: TransitionAttr, text: string): void {
  if (text !== transition.property) {
    transition.property = text;
    element.isDirty = true;
  }
  // The carrier must exist before radii of the same map are handed over, so the first change animates.
  if (transition.propertyList.includes(TransitionProperty.borderRadius)) transition.ensureBorderRadiusTransition();
}

/**
 * Two exits carry meaning in the switch: break leads to the last line, which marks the element
 * dirty, while return leaves the flag as it is. Each case reads its value before it stores
 * anything or touches the transition or animation, so an entry of the wrong kind leaves its field
 * unchanged and makes neither object.
 */
function applyEntry(
  element: YvaElement,
  attr: EleAttr,
  key: number,
  value: ViewPropertyValue,
  state: ViewPropertyParseState,
): void {
  // The grouped keys lie in three ranges: the layout keys below them reach the switch at once.
  if (key >= K.paddingTop) {
    // A group parser answers true when it has dealt with the key; on false the key goes on to the
    // switch. The test depends on the numbering: a new padding or border key above
    // borderBottomLeftRadius would not reach these two parsers.
    if (key <= K.borderBottomLeftRadius) {
      if (parsePadding(element, key, value) || parseBorderProperties(element, key, value, state)) return;
    } else if (key >= K.shadowOffsetX && key <= K.backgroundRepeat) {
      // Both bounds matter here, because keys in the gap below shadowOffsetX and those above
      // backgroundRepeat are offered to parseMargin instead.
      if (parseBoxShadow(element, key, value) || parseBackground(element, key, value)) return;
    } else if (parseMargin(element, key, value)) return;
  }
  switch (key) {
    case K.position:
      // readCode does not throw, so null or a text becomes -1 and is mapped by fromCode instead of
      // being reported. changePosition sets the dirty flag itself, hence the return.
      changePosition(element, Position.fromCode(readCode(value) ?? -1));
      return;
    case K.left: {
      const v = readLength(value);
      if (v.equals(attr.position.left)) return;
      // The hand-over must precede the store. With 10 stored and 40 arriving, updateLocationX runs
      // while position.left still holds 10; swapped, the old value would be gone. The field keeps
      // v itself, not the number passed on. Top, width and height follow the same order.
      attr.updateLocationX(v.valueZeroIfInvalid());
      attr.position.left = v;
      break;
    }
    case K.top: {
      const v = readLength(value);
      if (v.equals(attr.position.top)) return;
      attr.updateLocationY(v.valueZeroIfInvalid());
      attr.position.top = v;
      break;
    }
    case K.width: {
      const v = readLength(value);
      if (v.equals(attr.width)) return;
      attr.updateWidth(v.valueZeroIfInvalid());
      attr.width = v;
      break;
    }
    case K.height: {
      const v = readLength(value);
      if (v.equals(attr.height)) return;
      attr.updateHeight(v.valueZeroIfInvalid());
      attr.height = v;
      break;
    }
    case K.text: {
      const v = readTextOrNone(value);
      // Null and the empty text are different values here, so going from one to the other counts
      // as a change.
      if (v === element.text) return;
      element.text = v;
      break;
    }
    case K.color: {
      const v = readColor(value);
      // readColor yields an unsigned 32-bit number, so a signed sender compares equal too: -65536
      // becomes 4294901760, which is 0xFFFF0000. The check is against resolvedColor, while the
      // store goes to color.
      if (v === attr.color.resolvedColor) return;
      attr.color.color = v;
      element.markPaintChanged(PaintChange.color);
      // Leaves through return: the change is announced as a paint change, and this case does not
      // set the dirty flag itself.
      return;
    }
    case K.idAttr: {
      const v = readTextOrNone(value);
      // Stored without a comparison and without marking dirty. A component that already exists
      // gets the same value, so that both stay in step.
      element.idAttr = v;
      if (element.component !== null) element.component.idAttr = v;
      return;
    }
    case K.textAlign: {
      const v = TextAlignAttr.fromCode(readInt(value));
      // An unset alignment counts as start, so an entry for start on a fresh element neither
      // stores anything nor marks dirty.
      if (v === (attr.textAttr.textAlign.textAlign ?? 'start')) return;
      attr.textAttr.textAlign.textAlign = v;
      break;
    }
    case K.wordSpacing: {
      const v = readLength(value);
      if (v.equals(attr.textAttr.wordSpacing)) return;
      attr.textAttr.wordSpacing = v;
      break;
    }
    case K.letterSpacing: {
      const v = readLength(value);
      if (v.equals(attr.textAttr.letterSpacing)) return;
      attr.textAttr.letterSpacing = v;
      break;
    }
    case K.direction: {
      // A value that is not a number is taken as code 0 and is not reported. Text overflow, font
      // style and white space do the same.
      const v = TextAttr.directionFromCode(readCode(value) ?? 0);
      if (v === attr.textAttr.direction) return;
      attr.textAttr.direction = v;
      break;
    }
    case K.lineHeight: {
      const v = readLength(value);
      if (v.equals(attr.textAttr.lineHeight)) return;
      attr.textAttr.lineHeight = v;
      break;
    }
    case K.maxLines: {
      const v = readInt(value);
      if (v === attr.textAttr.maxLines) return;
      attr.textAttr.maxLines = v;
      break;
    }
    case K.textOverflow: {
      const v = TextAttr.overflowFromCode(readCode(value) ?? 0);
      if (v === attr.textAttr.overflow) return;
      attr.textAttr.overflow = v;
      break;
    }
    case K.textDecoration:
      // There is no comparison with the stored decoration, so this entry marks the element dirty
      // even when it repeats the current value. The same holds for font family, font weight and
      // animation range.
      attr.textAttr.parseTextDecoration(readText(value));
      break;
    case K.fontSize: {
      const v = readLength(value);
      if (v.equals(attr.font.fontSize)) return;
      attr.font.fontSize = v;
      break;
    }
    case K.fontFamily:
      attr.font.parseFontFamily(readText(value));
      break;
    case K.fontStyle: {
      // A style change alone must show, so it marks dirty like any other change.
      const v = FontAttr.fontStyleFromCode(readCode(value) ?? 0);
      // An unset style counts as normal, so the first entry for normal changes nothing.
      if (v === (attr.font.fontStyle ?? 'normal')) return;
      attr.font.fontStyle = v;
      break;
    }
    case K.fontWeight:
      attr.font.fontWeight = FontWeightValue.fromCode(readInt(value));
      break;
    case K.visibility: {
      // The raw value goes to the conversion without a reader in front, so null and texts reach
      // fromCode as well.
      const v = NodeVisibility.fromCode(value);
      if (v === attr.visibility) return;
      attr.visibility = v;
      break;
    }
    case K.before: {
      const v = readInt(value);
      if (v === element.beforeId) return;
      element.beforeId = v;
      break;
    }
    case K.after: {
      const v = readInt(value);
      if (v === element.afterId) return;
      element.afterId = v;
      break;
    }
    case K.zIndex: {
      const v = readInt(value);
      if (v === attr.zIndex) return;
      attr.zIndex = v;
      break;
    }
    case K.scrollWidth: {
      const v = readLength(value);
      if (v.equals(attr.scrollWidth)) return;
      attr.scrollWidth = v;
      break;
    }
    case K.scrollHeight: {
      const v = readLength(value);
      if (v.equals(attr.scrollHeight)) return;
      attr.scrollHeight = v;
      break;
    }
    case K.opacity: {
      const v = readNumber(value);
      if (v === attr.opacity) return;
      // As with the lengths, the old opacity must still be stored when the new one is handed over.
      // The number is passed and stored as it came, without being limited to 0 to 1.
      attr.updateOpacity(v);
      attr.opacity = v;
      element.markPaintChanged(PaintChange.opacity);
      return;
    }
    case K.indicatorHeight: {
      const v = readLength(value);
      if (v.equals(attr.indicatorHeight)) return;
      attr.indicatorHeight = v;
      break;
    }
    case K.stickyTop:
      // The helper answers whether it stored something; an unchanged inset returns without marking
      // dirty.
      if (!storeOptionalLength(attr, 'stickyTop', value)) return;
      break;
    case K.stickyLeft:
      if (!storeOptionalLength(attr, 'stickyLeft', value)) return;
      break;
    case K.stickyBottom:
      if (!storeOptionalLength(attr, 'stickyBottom', value)) return;
      break;
    case K.stickyRight:
      if (!storeOptionalLength(attr, 'stickyRight', value)) return;
      break;
    case K.transform: {
      const v = readTextOrNone(value);
      if (v === attr.transform.value) return;
      // This hand-over takes no argument and has to run before the assignment, while
      // transform.value still holds the old text.
      attr.updateTransform();
      attr.transform.value = v;
      element.markPaintChanged(PaintChange.transform);
      return;
    }
    case K.transformOrigin: {
      const v = readTextOrNone(value);
      if (v === attr.transformOrigin.value) return;
      attr.transformOrigin.value = v;
      // A moved origin is reported under the same paint change as the transform itself, but
      // nothing is handed over for animation.
      element.markPaintChanged(PaintChange.transform);
      return;
    }
    case K.transitionDuration: {
      const v = readText(value);
      // Reading attr.transition makes the transition if there is none, so a duration entry alone
      // is enough to create it. The text is only stored here; the parseTransition call at the end
      // of the parse follows once the whole list is in.
      const t = attr.transition;
      if (v === t.durationList) return;
      t.durationList = v;
      break;
    }
    case K.transitionTimingFunction: {
      const v = readText(value);
      const t = attr.transition;
      if (v === t.timingFunction) return;
      t.timingFunction = v;
      break;
    }
    case K.transitionDelay: {
      const v = readText(value);
      const t = attr.transition;
      if (v === t.delay) return;
      t.delay = v;
      break;
    }
    case K.pointerEvents: {
      // Flags accept every kind: 1 is true, while 0, 2, null and texts are all false, so a flag
      // entry is not reported as a mismatch.
      const v = readFlag(value);
      if (v === attr.pointerEvents) return;
      attr.pointerEvents = v;
      break;
    }
    case K.activeStyle: {
      const v = readFlag(value);
      if (v === attr.active.enabled) return;
      attr.active.enabled = v;
      break;
    }
    case K.activeOpacity: {
      const v = readNumber(value);
      if (v === attr.active.opacity) return;
      attr.active.opacity = v;
      break;
    }
    case K.activeBackgroundColor: {
      const v = readColor(value);
      if (v === attr.active.color) return;
      attr.active.color = v;
      break;
    }
    case K.overflowVisible: {
      const v = readFlag(value);
      if (v === attr.overflowVisible) return;
      attr.overflowVisible = v;
      break;
    }
    case K.animationDuration: {
      const v = readInt(value);
      // Fetched only after the value has been read, because the access makes the animation when it
      // is absent. The other animation entries keep this order.
      const a = attr.animation;
      if (v === a.duration) return;
      a.duration = v;
      break;
    }
    case K.animationTimingFunction: {
      const v = readText(value);
      const a = attr.animation;
      if (v === a.timingFunction) return;
      a.timingFunction = v;
      break;
    }
    case K.animationIterationCount: {
      const v = readInt(value);
      const a = attr.animation;
      if (v === a.interationCount) return;
      a.interationCount = v;
      break;
    }
    case K.animationPercent: {
      const v = readText(value);
      const a = attr.animation;
      if (v === a.percent) return;
      a.percent = v;
      break;
    }
    case K.relativeTop: {
      // Null is a valid value that clears the stored offset, and it is distinct from 0.
      const v = readNumberOrNone(value);
      if (v === attr.relativeTop) return;
      attr.relativeTop = v;
      break;
    }
    case K.relativeLeft: {
      const v = readNumberOrNone(value);
      if (v === attr.relativeLeft) return;
      attr.relativeLeft = v;
      break;
    }
    case K.whiteSpace: {
      // As the font style: a white-space change alone must show.
      const v = WhiteSpace.fromCode(readCode(value) ?? 0);
      if (v === attr.textAttr.whiteSpace) return;
      attr.textAttr.whiteSpace = v;
      break;
    }
    case K.display: {
      const v = readInt(value);
      if (v === attr.display) return;
      attr.display = v;
      break;
    }
    case K.svgColor: {
      const v = readColor(value);
      // Unlike the background-independent text colour above, this colour has no paint change of
      // its own and goes through the dirty flag.
      if (v === attr.svgColor) return;
      attr.svgColor = v;
      break;
    }
    case K.withHover: {
      const v = readFlag(value);
      if (v === attr.withHover) return;
      attr.withHover = v;
      break;
    }
    case K.reportImageSize: {
      const v = readFlag(value);
      if (v === attr.reportImageSize) return;
      attr.reportImageSize = v;
      break;
    }
    case K.canHitOverflow: {
      const v = readFlag(value);
      if (v === attr.canHitOverflow) return;
      attr.canHitOverflow = v;
      break;
    }
    case K.animationDelay: {
      const v = readInt(value);
      const a = attr.animation;
      if (v === a.animationdelay) return;
      a.animationdelay = v;
      break;
    }
    case K.animationDirection: {
      const v = readInt(value);
      const a = attr.animation;
      if (v === a.direction) return;
      a.direction = v;
      break;
    }
    case K.animationFillMode: {
      const v = readInt(value);
      const a = attr.animation;
      if (v === a.fillmode) return;
      a.fillmode = v;
      break;
    }
    case K.filter: {
      const text = readText(value);
      // The first filter entry makes the holder and marks dirty at once, since setFilter may
      // answer false for its text and the case would then return with the flag unset. Later
      // entries depend on that answer alone.
      if (attr.filter === null) {
        attr.filter = new FilterAttr();
        element.isDirty = true;
      }
      if (!attr.filter.setFilter(text)) return;
      break;
    }
    case K.backdropFilter: {
      const text = readText(value);
      // Works like the filter but with a holder of its own, so the two texts are compared and
      // stored independently.
      if (attr.backdropFilter === null) {
        attr.backdropFilter = new FilterAttr();
        element.isDirty = true;
      }
      if (!attr.backdropFilter.setFilter(text)) return;
      break;
    }
    case K.backgroundClip: {
      const v = readInt(value);
      if (v === attr.background.image.backgroundClip) return;
      attr.background.image.backgroundClip = v;
      break;
    }
    case K.borderImage: {
      const text = readText(value);
      // Making the holder does not mark dirty here, unlike for the filters; only a true answer
      // from update does.
      attr.border.image ??= new BackgroundImageAttr();
      if (!attr.border.image.update(text)) return;
      break;
    }
    case K.verticalAlign: {
      // Null is accepted and stored as no alignment, which differs from code 0.
      const v = readIntOrNone(value);
      if (v === attr.verticalAlign) return;
      attr.verticalAlign = v;
      break;
    }
    case K.animationTimeline: {
      const v = readTextOrNone(value);
      const a = attr.animation;
      if (v === a.timelineName) return;
      a.timelineName = v;
      break;
    }
    case K.drivenTimeline: {
      const v = readTextOrNone(value);
      // This name lives on the element's attributes, not on the animation, so setting it does not
      // make an animation.
      if (v === attr.drivenTimeline) return;
      attr.drivenTimeline = v;
      break;
    }
    case K.animationRange:
      attr.animation.animationRange = readText(value);
      break;
    default:
      // 62 and 71 were applied first; the rest carry nothing the engine reads.
      return;
  }
  element.isDirty = true;
}

type OptionalLengthField = 'stickyTop' | 'stickyLeft' | 'stickyBottom' | 'stickyRight';

/** Stores a sticky inset when it differs; an unset stored inset differs from every value. */
function storeOptionalLength(attr: EleAttr, field: OptionalLengthField, value: ViewPropertyValue): boolean {
  const v = readLength(value);
  const stored = attr[field];
  // The null test comes first because equals needs a stored value. With nothing stored, an inset
  // of 0 is kept and answers true; the same 0 a second time answers false. Since v is a StyleValue
  // even for a number meaning not set, the field does not return to null here.
  if (stored !== null && v.equals(stored)) return false;
  attr[field] = v;
  return true;
}

/** Position-change steps: the manager resolves base elements of changed positioned elements at the next layout pass. */
function changePosition(element: YvaElement, mode: Position): void {
  const attr = element.eleAttr;
  const old = attr.position.position;
  // An unchanged mode leaves before anything is registered, switched or marked dirty.
  if (mode === old) return;
  // A keyboard-avoiding element is placed by the page element whatever its mode.
  if (element.tag !== TAG_KEYBOARD_AVOID) {
    // Pseudo-elements are not registered with the manager, yet they still switch location and take
    // the new mode below.
    if (!element.isPseudoElement) {
      const mgr = element.elementsMgr;
      // Old and new mode both count, so an element that leaves a positioned mode is registered as
      // well as one that enters it. Fixed is tested first: a change from absolute to fixed, or
      // back, adds the element to fixedElements only.
      if (mode === Position.FIXED || old === Position.FIXED) {
        mgr.fixedElements.add(element);
      } else if (isAbsoluteOrSticky(mode) || isAbsoluteOrSticky(old)) {
        mgr.absoluteElements.add(element);
      }
    }
    // Called before the new mode is stored, so the attributes still hold the old position at this
    // point.
    attr.switchLocation();
  }
  attr.position.position = mode;
  element.isDirty = true;
}

/**
 * Fixed is left out because the caller has already handled it in the branch before.
 */
function isAbsoluteOrSticky(mode: Position): boolean {
  return mode === Position.ABSOLUTE || mode === Position.STICKY;
}
