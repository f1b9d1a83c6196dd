/** Metrics of the toolkit's two platform bars; the engine fixes only what it configures. */

/** The Material app bar: the leading slot's width, the gap before the title, its shadow depth. */
export const MATERIAL_LEADING_WIDTH = 48;
export const MATERIAL_TITLE_SPACING = 0;
export const MATERIAL_ELEVATION = 0;
/** The Material bar's height when none is given. */
export const MATERIAL_TOOLBAR_HEIGHT = 56;
/** The Material title's inset from the leading slot (or the edge) when no spacing is given. */
export const MATERIAL_DEFAULT_TITLE_SPACING = 16;

/** The iOS-style navigation bar's own height, below the status bar. */
export const IOS_NAV_BAR_HEIGHT = 44;

/** The automatic back button's box and icon. */
export const BACK_BUTTON_SIZE = 44;
export const BACK_ICON_SIZE = 24;
