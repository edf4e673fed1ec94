/*
 * Exercises the locale loader: which tags it accepts, how retired language codes are mapped, and
 * what loading returns or throws. Acceptance rests on the language part alone, so region,
 * separator and letter case make no difference.
 */
import {
  AppLocalizationsEn,
  appLocalizationsDelegate,
  canonicalLanguageCode,
} from './app_localizations';

describe('the localisation loader', () => {
  it.each([
    ['en', true],
    ['en-GB', true],
    ['en_US', true],
    ['EN', true],
    ['de', false],
    ['iw', false],
    ['in', false],
    ['he', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('maps deprecated language codes to their current ones', () => {
    // The tag is cut at the dash first, so "iw-IL" is looked up as "iw" and gives "he".
    expect(canonicalLanguageCode('iw-IL')).toBe('he');
    expect(canonicalLanguageCode('in')).toBe('id');
    expect(canonicalLanguageCode('ji')).toBe('yi');
  });

  it('loads English at once and never reloads', () => {
    expect(appLocalizationsDelegate.load('en-AU')).toBeInstanceOf(AppLocalizationsEn);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('fails for another language with an error naming the locale', () => {
    expect(() => appLocalizationsDelegate.load('fr-CA')).toThrow(/"fr-CA"/);
  });
});
