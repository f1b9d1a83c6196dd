/**
 * What an element needs of its page's element manager: lookups for its pseudo elements, dirty
 * marking, and the collections that mounting and position changes feed for the next layout
 * pass. `ElementsMgr` implements it.
 */
import type { YvaElement } from './yva_element';

export interface YvaElementHost {
  get(id: number): YvaElement | null;
  readonly rootElement: YvaElement | null;
  /** Null does nothing. */
  markDirty(element: YvaElement | null): void;
  /** Mounted keyboard-avoiding elements. */
  addFloatElements(element: YvaElement): void;
  removeFloatElements(element: YvaElement): void;
  /** Elements whose position changed to or from absolute or sticky since the last layout pass. */
  readonly absoluteElements: Set<YvaElement>;
  /** The same for fixed. */
  readonly fixedElements: Set<YvaElement>;
  /** The keyboard's height over the page, in logical pixels. */
  realKeyboardHeight(): number;
}
