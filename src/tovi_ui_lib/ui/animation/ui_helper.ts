/**
 * Timing-function texts to curves, shared by transitions, keyframe animations, sheets and
 * slidable rows. A malformed parametric form gives no curve, and each caller picks its fallback.
 */
import { Cubic, Curves, type Curve } from '../../../toolkit/animation/curves';
import { Util } from '../util/util';
import { SpringCurve } from './spring_curve';
import { StepsCurve } from './steps_curve';

const NAMED_CURVES: ReadonlyMap<string, Curve> = new Map([
  ['ease', Curves.ease],
  ['ease-in', Curves.easeIn],
  ['ease-out', Curves.easeOut],
  ['ease-in-out', Curves.easeInOut],
  ['linear', Curves.linear],
]);

/** The curve of a timing-function text, matched exactly; unknown texts mean ease. */
export function getCurve(text: string): Curve | null {
  if (text.startsWith('cubic-bezier')) return getCubicBezier(text);
  if (text.startsWith('steps')) return getSteps(text);
  const named = NAMED_CURVES.get(text);
  if (named) return named;
  if (text.startsWith('spring')) return getSpring(text);
  return Curves.ease;
}

/** The text between the first "(" and the first ")", or null when there is no such pair. */
function argumentText(text: string): string | null {
  const open = text.indexOf('(');
  const close = text.indexOf(')');
  if (open < 0 || close < 0 || close < open) return null;
  return text.substring(open + 1, close);
}

function readDouble(item: string | undefined, defaultValue: number): number {
  return Util.safeParseDouble(item?.trim(), defaultValue);
}

/** cubic-bezier(x1, y1, x2, y2); unreadable numbers count 0. */
export function getCubicBezier(text: string): Curve | null {
  const args = argumentText(text);
  if (args === null) return null;
  const items = args.split(',');
  if (items.length !== 4) return null;
  const [x1, y1, x2, y2] = items.map((item) => readDouble(item, 0));
  return new Cubic(x1!, y1!, x2!, y2!);
}

/** steps(n); anything but a plain integer, "3, end" included, counts 0. */
export function getSteps(text: string): Curve | null {
  const args = argumentText(text);
  if (args === null) return null;
  return new StepsCurve(Util.safeParseInt(args.trim(), 0));
}

/** spring(damping, stiffness, mass[, velocity]). */
export function getSpring(text: string): Curve | null {
  const args = argumentText(text);
  if (args === null) return null;
  const items = args.split(',');
  if (items.length !== 3 && items.length !== 4) return null;
  const damping = readDouble(items[0], 0);
  const stiffness = readDouble(items[1], 0);
  const mass = readDouble(items[2], 1);
  const velocity = readDouble(items[3], 0);
  return SpringCurve.create(damping, mass, stiffness, velocity);
}
