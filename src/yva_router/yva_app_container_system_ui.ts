/**
 * The toolkit remembers the system-UI overlay style (status bar) it last applied and skips a
 * request for the same style. The stage forgets it when an activity is resumed, closed or
 * destroyed, so that the next page's request is applied again. Until the toolkit applies such
 * styles there is nothing to forget: the reset is only counted, for tests.
 */
let resets = 0;

export function resetRememberedSystemUiOverlayStyle(): void {
  resets++;
}

export function systemUiOverlayStyleResets(): number {
  return resets;
}

export function resetSystemUiOverlayStyleForTests(): void {
  resets = 0;
}
