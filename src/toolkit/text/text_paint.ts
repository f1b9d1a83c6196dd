/**
 * A paint that text is drawn with in place of a plain colour: a solid colour, or a shader (an
 * image such as a gradient, clipped to the glyphs). Paints are compared by identity.
 */
export interface TextShader {
  /** The CSS image that fills the glyphs, e.g. a linear-gradient(). */
  readonly cssImage: string;
}

export class TextPaint {
  constructor(
    /** ARGB colour. */
    readonly color: number = 0xff000000,
    readonly shader: TextShader | null = null,
  ) {}
}
