/**
 * The scrolling layer's values, in one place: frictions, springs, tolerances, fling limits and the
 * durations of the scroll widgets. Distances are logical pixels, speeds pixels per second, times ms.
 */

/** The scroll spring: mass, stiffness, and the damping of ratio 1.1 (slightly over-damped, no wobble). */
export const SCROLL_SPRING_MASS = 0.5;
export const SCROLL_SPRING_STIFFNESS = 100;
export const SCROLL_SPRING_DAMPING_RATIO = 1.1;

/** Tolerances scale with the device pixel ratio: a motion below one physical pixel is at rest. */
export const TOLERANCE_VELOCITY_SECONDS_PER_PIXEL = 0.05;

/** Bouncing: the friction factor under a finger pulling past an edge, and its easing. */
export const BOUNCING_OVERSCROLL_FRICTION = 0.52;
/** Bouncing coasts with this share of its velocity left after each second. */
export const BOUNCING_DECELERATION = 0.135;
/** Bouncing: how far a finger that stopped must move again before the content follows. */
export const BOUNCING_DRAG_START_THRESHOLD = 3.5;
/** Bouncing: a release slower than this does not fling. */
export const BOUNCING_MIN_FLING_VELOCITY = 100;
/** Carried momentum of a fling started during a running one: sign(v) × min(a × |v|^b, cap). */
export const CARRIED_MOMENTUM_FACTOR = 0.000816;
export const CARRIED_MOMENTUM_EXPONENT = 1.967;
export const CARRIED_MOMENTUM_MAX = 40000;

/** Fling limits of the default physics. */
export const DEFAULT_MIN_FLING_VELOCITY = 50;
export const DEFAULT_MIN_FLING_DISTANCE = 18;
export const DEFAULT_MAX_FLING_VELOCITY = 8000;

/**
 * Clamping flings decelerate like a body under friction on a surface: the reach and the duration
 * follow from the release speed through these (friction share, inflexion, deceleration exponent,
 * and gravity in pixels per second squared at 160 pixels per inch).
 */
export const CLAMPING_FRICTION = 0.015;
export const CLAMPING_INFLEXION = 0.35;
export const CLAMPING_DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
export const CLAMPING_PHYSICAL_COEFFICIENT = 9.80665 * 39.37 * 160 * 0.84;

/** Driven scrolls shorter than this distance jump instead. */
export const MIN_ANIMATED_DISTANCE = 0.01;

/** The refresh control's closing animation. */
export const REFRESH_CLOSE_DURATION_MS = 300;

/** A finger that reported no movement for this long has stopped (the drag threshold applies again). */
export const DRAG_MOTION_STOPPED_MS = 50;
/** A drag that goes on within this time of its start keeps the momentum of the fling it caught. */
export const DRAG_MOMENTUM_RETAIN_MS = 20;

/** A tap on a scrollbar's track moves the content by this share of the viewport, over this time. */
export const TRACK_TAP_SHARE = 0.8;
export const TRACK_TAP_MS = 100;
