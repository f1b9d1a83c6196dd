/*
 * Checks that the localisation wrapper rewrites the cancel label only when it is exactly CANCEL,
 * and hands back other spellings and scripts unchanged.
 */
import { YvaLocalizations, type LocalizedStrings } from './yva_localizations';

function strings(cancelButtonLabel: string): LocalizedStrings {
  return { okButtonLabel: 'OK', cancelButtonLabel, backButtonTooltip: 'Back' };
}

describe('YvaLocalizations', () => {
  it.each([
    ['CANCEL', 'Cancel'],
    ['Cancel', 'Cancel'],
    ['cancel', 'cancel'],
    ['取消', '取消'],
  ])('gives the cancel label %j as %j', (label, expected) => {
    expect(new YvaLocalizations(strings(label)).cancelButtonLabel).toBe(expected);
  });

  // The label is CANCEL here, so the other two strings are read beside one that gets rewritten.
  it('passes the OK label and the back tooltip through', () => {
    const localizations = new YvaLocalizations(strings('CANCEL'));
    expect([localizations.okButtonLabel, localizations.backButtonTooltip]).toEqual(['OK', 'Back']);
  });
});
