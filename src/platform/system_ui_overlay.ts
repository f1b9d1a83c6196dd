/**
 * The system's own chrome around the page: the status bar's icon brightness and the navigation
 * bar's colour. A browser tab has neither, so the browser form only remembers what was asked; a
 * host with real bars installs its own. The last style applied is remembered and the same style is
 * not applied again, until the stage asks to forget it (a new activity shows).
 */

export interface SystemUiOverlayStyle {
  /** Light icons and texts (over a dark bar), or dark ones. */
  readonly statusBarIconBrightness?: 'light' | 'dark';
  readonly navigationBarColor?: number;
  readonly navigationBarIconBrightness?: 'light' | 'dark';
}

/** Draws the system bars (status and navigation bar) in the styles the pages ask for. */
export interface SystemUiOverlay {
  /** The bars take this style from now on. */
  apply(style: SystemUiOverlayStyle): void;
}

/** A browser tab's bars: there are none to draw, so only the style in force is kept. */
export class BrowserSystemUiOverlay implements SystemUiOverlay {
  current: SystemUiOverlayStyle | null = null;

  apply(style: SystemUiOverlayStyle): void {
    this.current = style;
  }
}

let installed: SystemUiOverlay = new BrowserSystemUiOverlay();
let remembered: string | null = null;
let forgets = 0;

function sameKey(style: SystemUiOverlayStyle): string {
  return `${style.statusBarIconBrightness ?? ''}|${style.navigationBarColor ?? ''}|${style.navigationBarIconBrightness ?? ''}`;
}

/** Applies the style unless it is the one applied last. */
export function setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  const key = sameKey(style);
  if (key === remembered) return;
  remembered = key;
  installed.apply(style);
}

/** The next style is applied even when it equals the last one. */
export function forgetSystemUiOverlayStyle(): void {
  remembered = null;
  forgets++;
}

/** How often the remembered style was forgotten. */
export function systemUiOverlayForgets(): number {
  return forgets;
}

/** The installed overlay. */
export function systemUiOverlay(): SystemUiOverlay {
  return installed;
}

/** Installs what draws the system bars' styles. */
export function installSystemUiOverlay(overlay: SystemUiOverlay): void {
  installed = overlay;
  remembered = null;
}

export function resetSystemUiOverlayForTests(): void {
  installed = new BrowserSystemUiOverlay();
  remembered = null;
  forgets = 0;
}
