/**
 * Loads the fonts of one family at run time: byte results are added one by one, then `load` waits
 * for all of them and registers each with the process's fonts. Text measured before a family
 * arrived is measured again afterwards.
 */
import { fontRegistry, type FontRegistry } from '../../platform/font_registry';
import { TextMeasurer } from './text_measurer';

export class FontLoader {
  private readonly _fonts: Promise<Uint8Array>[] = [];

  constructor(
    readonly family: string,
    private readonly _registry: FontRegistry = fontRegistry(),
  ) {}

  /** Adds one font of the family; its bytes may still be on their way. */
  addFont(bytes: Promise<Uint8Array>): void {
    // Observed now so that a failure before `load` is not reported as unhandled.
    bytes.catch(() => {});
    this._fonts.push(bytes);
  }

  /**
   * Registers every added font; fails with the first failing fetch or font. With no fonts added
   * it loads nothing.
   */
  async load(): Promise<void> {
    if (this._fonts.length === 0) return;
    const all = await Promise.all(this._fonts);
    await Promise.all(all.map((bytes) => this._registry.add(this.family, bytes)));
    TextMeasurer.forgetProcessAnswers();
  }
}
