/**
 * The common base of the static style attributes (box, text, font, background, border, shadow and
 * filter); it has no state of its own.
 */
export abstract class BaseAttr {}
