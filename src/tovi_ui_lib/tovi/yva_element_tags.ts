/** The logic layer's tag ids and id ranges that the element tree itself tests. */

/** Ids above this are before and after pseudo elements. */
export const PSEUDO_ELEMENT_ID_LIMIT = 1_000_000_000;

/** A view that also subscribes to "tap". */
export const TAG_TAP_VIEW = 12;
export const TAG_LIST_VIEW = 29;
export const TAG_REORDERABLE_LIST_VIEW = 46;
/** Keyboard-avoiding view: the page element places it. */
export const TAG_KEYBOARD_AVOID = 55;
