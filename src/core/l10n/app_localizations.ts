// The application's own localisation resource. It carries no texts: every text is written in the
// screens. The loader still answers the usual questions so the view layer can ask them.

/** Deprecated ISO 639 language codes and the codes that replaced them. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

export const supportedLanguageCodes = ['en'] as const;

export abstract class AppLocalizations {
  abstract readonly localeName: string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
}

/** The language part of a locale tag ("en-GB" → "en"), with a deprecated code replaced. */
export function canonicalLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/)[0]!.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}

const english = new AppLocalizationsEn();

export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLanguageCodes as readonly string[]).includes(canonicalLanguageCode(locale));
  },
  /** Returns the resource at once; any language but English is an error naming the locale. */
  load(locale: string): AppLocalizations {
    if (canonicalLanguageCode(locale) === 'en') return english;
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'Only "en" is supported.',
    );
  },
  shouldReload(): boolean {
    return false;
  },
};
