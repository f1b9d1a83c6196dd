/**
 * The base control kit's icon font, `YvkitIcons`: loaded once, the first time a glyph is shown,
 * through FontFace with display "block" so that a glyph never shows in a fallback font.
 */
export const YVKIT_ICONS_FAMILY = 'YvkitIcons';

let loading: Promise<FontFace | null> | null = null;

/** Starts loading the font (once); answers it when it is ready, or null where fonts cannot load. */
export function ensureYvkitIconsFont(): Promise<FontFace | null> {
  if (loading !== null) return loading;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') {
    loading = Promise.resolve(null);
    return loading;
  }
  const face = new FontFace(YVKIT_ICONS_FAMILY, `url(${new URL('./YvkitIcons.ttf', import.meta.url).href})`, {
    display: 'block',
  });
  document.fonts.add(face);
  loading = face.load().then(
    (loaded) => loaded,
    (error: unknown) => {
      console.warn(`the ${YVKIT_ICONS_FAMILY} font did not load: ${String(error)}`);
      return null;
    },
  );
  return loading;
}
