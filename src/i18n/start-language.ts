import { LANGUAGES } from './languages.ts';
import type { AssetReader, KeyValueStore } from './language-storage.ts';
import { installTranslate } from './translate.ts';
import {
  LANGUAGE_STORE_KEY,
  loadLanguage,
  lookupTranslation,
  setLanguageStore,
  setTranslationAssets,
} from './active-language.ts';

let languageMenuOn = false;

/** Whether the top bar offers the language menu; on once the language has been set up. */
export function isLanguageMenuOn(): boolean {
  return languageMenuOn;
}

/**
 * The language subtag of a locale in canonical form ("in" → "id", "pt_BR" → "pt",
 * "zh-Hant-TW" → "zh"), or undefined for a text that is no locale.
 */
export function canonicalLanguage(locale: string): string | undefined {
  // Platforms also hand out POSIX names such as "pt_BR.UTF-8" or "sr_RS@latin".
  const tag = locale.trim().split(/[.@]/, 1)[0]?.replaceAll('_', '-') ?? '';
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return undefined;
  }
}

/** The first preferred locale whose language is offered, or "en" when none is (or none are known). */
export function systemLanguage(preferredLocales: readonly string[] | undefined): string {
  for (const locale of preferredLocales ?? []) {
    if (typeof locale !== 'string') continue;
    const language = canonicalLanguage(locale);
    if (LANGUAGES.some((option) => option.code === language)) return language as string;
  }
  return 'en';
}

/**
 * The language to start in: the stored code as it stands (an unknown code later shows
 * English), or with none stored, the system language.
 */
export function chooseStartLanguage(
  stored: string | undefined,
  preferredLocales: readonly string[] | undefined,
): string {
  return stored ?? systemLanguage(preferredLocales);
}

/**
 * Sets up the translator before the first frame: installs the lookup, turns the language
 * menu on, remembers `store` for later choices, and loads the stored or system language.
 * Never rejects; an unreadable store counts as nothing stored.
 */
export async function startLanguage(
  store: KeyValueStore,
  preferredLocales: readonly string[] | undefined,
  assets: AssetReader,
): Promise<void> {
  installTranslate(lookupTranslation);
  languageMenuOn = true;
  setLanguageStore(store);
  setTranslationAssets(assets);
  let stored: string | undefined;
  try {
    stored = await store.read(LANGUAGE_STORE_KEY);
  } catch {
    stored = undefined;
  }
  await loadLanguage(chooseStartLanguage(stored, preferredLocales));
}
