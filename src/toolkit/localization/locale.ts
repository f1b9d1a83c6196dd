/** A locale: a language with an optional script and country ("zh", "Hant", "TW"). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /** "zh_Hant_TW", "en_US", "sr_Cyrl": the parts that are set, joined by "_". */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode !== null) text += `_${this.scriptCode}`;
    if (this.countryCode !== null) text += `_${this.countryCode}`;
    return text;
  }
}
