/** The localised labels and tooltip of the engine's own views (title bar, dialogs, pickers). */

/** The localised strings of one locale that the engine's views use. */
export interface LocalizedStrings {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly backButtonTooltip: string;
}

export class YvaLocalizations {
  constructor(readonly localizations: LocalizedStrings) {}

  get okButtonLabel(): string {
    return this.localizations.okButtonLabel;
  }

  /** Some tables write the label in capitals; the engine's buttons want "Cancel". */
  get cancelButtonLabel(): string {
    const label = this.localizations.cancelButtonLabel;
    return label === 'CANCEL' ? 'Cancel' : label;
  }

  get backButtonTooltip(): string {
    return this.localizations.backButtonTooltip;
  }
}
