/**
 * The animation layer's numeric constants, in one place so that solvers and simulations agree.
 */

/** How close a solved cubic-Bézier parameter must bring x to the asked progress. */
export const CUBIC_SOLVE_EPSILON = 1e-7;

/** Newton steps tried before the cubic solver falls back to bisection. */
export const CUBIC_NEWTON_ITERATIONS = 8;

/** A slope below this makes a Newton step unreliable; bisection takes over. */
export const CUBIC_MIN_SLOPE = 1e-6;

/** Bisection halvings of the cubic solver; 2^-64 is far below the epsilon. */
export const CUBIC_BISECTION_ITERATIONS = 64;

/** When a simulation counts as at rest: distance to its end and remaining speed. */
export const SIMULATION_DISTANCE_TOLERANCE = 1e-3;
export const SIMULATION_VELOCITY_TOLERANCE = 1e-3;

/** Run durations are kept in whole microseconds. */
export const US_PER_MS = 1000;
