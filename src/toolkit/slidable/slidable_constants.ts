/** Thresholds and defaults of swipe-to-reveal rows. */

/** A released row opens when more than this share of the pane's extent is uncovered. */
export const OPEN_THRESHOLD = 0.5;

/** A release faster than this (pixels per second along the row) opens or closes toward its direction. */
export const FLING_VELOCITY = 700;

/** Opening and closing, unless the caller says otherwise. */
export const DEFAULT_SLIDE_DURATION_MS = 200;
