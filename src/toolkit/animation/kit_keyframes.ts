/**
 * The spinners' CSS keyframes, added once to each document that shows one. The spinners turn by
 * CSS animations: they cost nothing per frame and keep their phase while paused.
 */

/** One full turn; a spinner picks its timing (smooth, or in steps). */
export const TURN_KEYFRAMES = 'toolkit-turn';

const RULES = `@keyframes ${TURN_KEYFRAMES} { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }`;

const sheets = new WeakMap<Document, HTMLStyleElement>();

export function ensureKitKeyframes(doc: Document): void {
  const existing = sheets.get(doc);
  if (existing !== undefined && existing.isConnected) return;
  const style = doc.createElement('style');
  style.dataset.toolkit = 'keyframes';
  style.textContent = RULES;
  (doc.head ?? doc.documentElement).append(style);
  sheets.set(doc, style);
}
