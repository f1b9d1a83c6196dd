/**
 * The screen's safe-area insets (the parts a notch, a rounded corner or a home indicator covers),
 * in CSS pixels. The browser reads them from the `safe-area-inset-*` environment values through a
 * probe element; tests install fixed insets.
 */

export interface WindowInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Tells the window's safe-area insets and their changes. */
export interface WindowInsetsSource {
  /** The insets now. */
  read(): WindowInsets;
}

const NONE: WindowInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

class BrowserWindowInsets implements WindowInsetsSource {
  read(): WindowInsets {
    if (typeof document === 'undefined' || document.body === null) return NONE;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const px = (v: string) => Number.parseFloat(v) || 0;
    const insets = {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
    probe.remove();
    return insets;
  }
}

/** Fixed insets for tests. */
export class FakeWindowInsets implements WindowInsetsSource {
  constructor(public insets: WindowInsets = NONE) {}

  read(): WindowInsets {
    return this.insets;
  }
}

const browser = new BrowserWindowInsets();
let installed: WindowInsetsSource = browser;

export function windowInsets(): WindowInsets {
  return installed.read();
}

/** Installs the source of the window's safe-area insets. */
export function installWindowInsets(source: WindowInsetsSource): void {
  installed = source;
}

export function resetWindowInsetsForTests(): void {
  installed = browser;
}
