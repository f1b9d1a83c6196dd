/**
 * The gesture layer's thresholds, in one place so that recognisers that compete for one pointer
 * measure it alike. Distances are logical pixels, times milliseconds, speeds pixels per second.
 */

/** How far a pointer may wander before it is no longer a tap and may start a drag. */
export const TOUCH_SLOP = 18;

/**
 * How far a pan must move before it claims the pointer. Equal to the axis drags' slop on purpose:
 * the innermost recogniser sees each move first, so an inner pan wins a tie with an outer drag.
 */
export const PAN_SLOP = TOUCH_SLOP;

/** Longest gap between the first tap's release and the second tap's press of a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/** Farthest the second tap of a double tap may land from the first. */
export const DOUBLE_TAP_SLOP = 100;

/** How long a pointer must stay down, in place, to be a long press. */
export const LONG_PRESS_TIMEOUT_MS = 500;

/** A drag released slower than this ends without a fling. */
export const MIN_FLING_VELOCITY = 50;

/** A drag released after moving less than this ends without a fling. */
export const MIN_FLING_DISTANCE = TOUCH_SLOP;

/** Fling speeds are capped here, whatever the pointer reported. */
export const MAX_FLING_VELOCITY = 8000;

/** Velocity estimation: samples kept, how far back they count, and the gap that means "stopped". */
export const VELOCITY_HISTORY_SIZE = 20;
export const VELOCITY_HORIZON_MS = 100;
export const VELOCITY_ASSUME_STOPPED_MS = 40;
export const VELOCITY_MIN_SAMPLES = 3;

/** A wheel tick given in lines moves this many pixels a line. */
export const WHEEL_LINE_PIXELS = 40;
