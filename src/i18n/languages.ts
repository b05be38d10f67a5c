/** One language of the user interface. */
export interface LanguageOption {
  /** Language subtag, also the name of its translation file. */
  readonly code: string;
  /** The language's name written in that language, as the language menu shows it. */
  readonly nativeName: string;
  /** Whether the interface is laid out right to left in this language. */
  readonly rightToLeft: boolean;
}

function option(code: string, nativeName: string, rightToLeft = false): LanguageOption {
  return { code, nativeName, rightToLeft };
}

/** The offered languages in menu order; the first, English, is the default and the fallback. */
export const LANGUAGES: readonly LanguageOption[] = [
  option('en', 'English'),
  option('ar', 'العربية', true),
  option('bn', 'বাংলা'),
  option('de', 'Deutsch'),
  option('es', 'Español'),
  option('fr', 'Français'),
  option('hi', 'हिन्दी'),
  option('id', 'Bahasa Indonesia'),
  option('ja', '日本語'),
  option('ko', '한국어'),
  option('pt', 'Português'),
  option('ru', 'Русский'),
  option('sw', 'Kiswahili'),
  option('tr', 'Türkçe'),
  option('ur', 'اردو', true),
  option('vi', 'Tiếng Việt'),
  option('zh', '中文'),
];

const ENGLISH = LANGUAGES[0] as LanguageOption;

/** The language with exactly this code, or English when no offered language has it. */
export function languageFor(code: string): LanguageOption {
  return LANGUAGES.find((language) => language.code === code) ?? ENGLISH;
}
