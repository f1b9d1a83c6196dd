/**
 * Media settings as inherited data: the text scale factor and the view insets (the parts of the
 * window that the soft keyboard covers) that the views below read. `MediaSettings.fromWindow`
 * makes one whose bottom inset follows the platform's keyboard inset while it is mounted.
 *
 *   new MediaSettings({ textScaleFactor: 1.0, viewInsets: NO_INSETS }, child);
 *   MediaSettings.maybeOf(view)?.textScaleFactor;
 */
import { keyboardInset } from '../../platform/keyboard_inset';
import type { HostedView } from '../view/hosted_view';
import { InheritedView } from '../view/inherited_view';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface MediaSettingsData {
  readonly textScaleFactor: number;
  readonly viewInsets: EdgeInsets;
}

export class MediaSettings extends InheritedView<MediaSettingsData> {
  private _stopFollowing: (() => void) | null = null;

  constructor(
    data: MediaSettingsData,
    child: HostedView | null = null,
    host?: HTMLElement,
    private readonly _followsKeyboard = false,
  ) {
    super(data, child, host);
  }

  /** Settings of `textScaleFactor` whose view insets are the keyboard's, followed while mounted. */
  static fromWindow(textScaleFactor: number, child: HostedView | null = null, host?: HTMLElement): MediaSettings {
    const data = { textScaleFactor, viewInsets: keyboardInsets() };
    return new MediaSettings(data, child, host, true);
  }

  /** The nearest settings above `view`, which becomes their dependant; null without any. */
  static maybeOf(view: HostedView): MediaSettingsData | null {
    return view.dependOnInherited(MediaSettings)?.data ?? null;
  }

  protected override updateShouldNotify(old: MediaSettingsData): boolean {
    const now = this.data;
    return now.textScaleFactor !== old.textScaleFactor || !sameInsets(now.viewInsets, old.viewInsets);
  }

  protected override initState(): void {
    this._follow();
  }

  protected override activate(): void {
    this._follow();
  }

  private _follow(): void {
    if (!this._followsKeyboard || this._stopFollowing !== null) return;
    this._stopFollowing = keyboardInset().listen(this._onKeyboard);
    this._onKeyboard();
  }

  protected override deactivate(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
  }

  protected override dispose(): void {
    this.deactivate();
  }

  private readonly _onKeyboard = (): void => {
    const viewInsets = keyboardInsets();
    if (!sameInsets(viewInsets, this.data.viewInsets)) this.data = { ...this.data, viewInsets };
  };
}

function keyboardInsets(): EdgeInsets {
  const bottom = keyboardInset().read();
  return bottom === 0 ? NO_INSETS : { left: 0, top: 0, right: 0, bottom };
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
