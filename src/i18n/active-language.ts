import { languageFor } from './languages.ts';
import type { AssetReader, KeyValueStore } from './language-storage.ts';
import { fillPlaceholders, installTranslate, type PlaceholderValues } from './translate.ts';

/** Where the chosen language code is remembered between runs. */
export const LANGUAGE_STORE_KEY = 'tv.lang.v1';

// The first number in a text, with the separators and points written around its digits.
const NUMBER_PATTERN = /\d[\d,.]*/;
const COUNT_PLACEHOLDER = '{n}';
const NO_TRANSLATIONS: ReadonlyMap<string, string> = new Map();
const NO_VALUES: PlaceholderValues = {};

// One translator for the whole process. The table is only ever replaced whole, never
// edited, so a lookup during a load sees either the old table or the new one.
let table: ReadonlyMap<string, string> = NO_TRANSLATIONS;
let current = 'en';
const listeners = new Set<() => void>();
let assets: AssetReader | undefined;
let store: KeyValueStore | undefined;
let loadsStarted = 0;

/** The current language code, readable at any time and observable for changes. */
export interface CurrentLanguage {
  /** The code of the language now shown; "en" until another language is loaded. */
  get(): string;
  /** Calls `listener` after every change of the code; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** Suits React's `useSyncExternalStore(currentLanguage.subscribe, currentLanguage.get)`. */
export const currentLanguage: CurrentLanguage = {
  get: () => current,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/**
 * The translation of an English text in the current language, with its placeholders
 * filled. A text without its own entry may still be found through its counted variant,
 * the text with its first number written as {n}.
 */
export function lookupTranslation(text: string, values: PlaceholderValues = NO_VALUES): string {
  const translation = table.get(text);
  if (translation !== undefined) return fillPlaceholders(translation, values);
  if (table.size > 0 && Object.keys(values).length === 0) {
    const counted = countedTranslation(text);
    if (counted !== undefined) return counted;
  }
  return fillPlaceholders(text, values);
}

function countedTranslation(text: string): string | undefined {
  const match = NUMBER_PATTERN.exec(text);
  if (match === null) return undefined;
  const number = match[0];
  const end = match.index + number.length;
  const key = text.slice(0, match.index) + COUNT_PLACEHOLDER + text.slice(end);
  // The number goes back exactly as written, separators and a trailing point included.
  return table.get(key)?.split(COUNT_PLACEHOLDER).join(number);
}

/** Sets where translation files are read from; without one every language shows English. */
export function setTranslationAssets(reader: AssetReader | undefined): void {
  assets = reader;
}

/** Sets the store in which `setLanguage` remembers the choice; without one nothing is kept. */
export function setLanguageStore(keyValueStore: KeyValueStore | undefined): void {
  store = keyValueStore;
}

/**
 * Makes a language current: reads its translation file and then switches the code.
 * A code outside the list means English. Never rejects: a file that is missing, is
 * not JSON or is not a JSON object leaves the language without translations.
 */
export async function loadLanguage(code: string): Promise<void> {
  installTranslate(lookupTranslation);
  const load = ++loadsStarted;
  const language = languageFor(code).code;
  const next = language === 'en' ? NO_TRANSLATIONS : await readTranslations(language);
  // A choice made while this file was being read wins, whichever file arrives last.
  if (load !== loadsStarted) return;
  table = next;
  if (language !== current) {
    current = language;
    for (const listener of [...listeners]) listener();
  }
}

/**
 * What the language menu calls: loads the language, then remembers it in the store.
 * A failing store is ignored; the language stays switched for this run.
 */
export async function setLanguage(code: string): Promise<void> {
  await loadLanguage(code);
  if (store === undefined) return;
  try {
    await store.write(LANGUAGE_STORE_KEY, current);
  } catch {
    // Not remembering the choice is no reason to bother the user.
  }
}

async function readTranslations(code: string): Promise<ReadonlyMap<string, string>> {
  if (assets === undefined) return NO_TRANSLATIONS;
  let document: unknown;
  try {
    document = JSON.parse(await assets.readText(`assets/l10n/${code}.json`));
  } catch {
    return NO_TRANSLATIONS;
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return NO_TRANSLATIONS;
  }
  const translations = new Map<string, string>();
  for (const [text, translation] of Object.entries(document)) {
    if (typeof translation === 'string' && translation !== '') {
      translations.set(text, translation);
    }
  }
  return translations;
}
