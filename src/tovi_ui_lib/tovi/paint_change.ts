/**
 * The paint properties: a change of only these needs no new build of a component's view, only
 * new values of a few CSS properties of its host element. An element collects the bits of what
 * changed between two layout passes; any other change rebuilds as before.
 */
export const PaintChange = {
  backgroundColor: 1,
  opacity: 2,
  borderColor: 4,
  /** The text colour; a box draws no text, so for it nothing is written. */
  color: 8,
  /** The transform and its origin. */
  transform: 16,
} as const;

/** Every paint bit. */
export const ALL_PAINT_CHANGES = 31;
