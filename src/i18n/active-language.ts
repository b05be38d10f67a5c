import { languageFor } from './languages.ts';
import type { AssetReader, KeyValueStore } from './language-storage.ts';
import type { PluralForms } from './plural-text.ts';
import { fillPlaceholders, installTranslate, type PlaceholderValues } from './translate.ts';
import { ENGLISH_WORDING, wordingFor, type TranslationTable, type Wording } from './wording.ts';

/** Where the chosen language code is remembered between runs. */
export const LANGUAGE_STORE_KEY = 'tv.lang.v1';

const NO_TRANSLATIONS: TranslationTable = new Map();
const PLURAL_CATEGORIES: ReadonlySet<string> = new Set([
  'zero',
  'one',
  'two',
  'few',
  'many',
  'other',
]);
const NO_VALUES: PlaceholderValues = {};

// One translator for the whole process. The table is only ever replaced whole, never
// edited, so a lookup during a load sees either the old table or the new one.
let table: TranslationTable = NO_TRANSLATIONS;
let current = 'en';
// Made from the table on first need, and dropped with it.
let wording: Wording = ENGLISH_WORDING;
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
 * filled; the English text, filled, when the language has none.
 */
export function lookupTranslation(text: string, values: PlaceholderValues = NO_VALUES): string {
  const translation = table.get(text);
  return fillPlaceholders(typeof translation === 'string' ? translation : text, values);
}

/**
 * The current language's wording of results, for the screen and the exports; with
 * `isolate` false, for a terminal (see wordingFor).
 */
export function activeWording({ isolate = true }: { readonly isolate?: boolean } = {}): Wording {
  return isolate ? wording : wordingFor(current, table, { isolate });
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
  wording = wordingFor(language, next);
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

async function readTranslations(code: string): Promise<TranslationTable> {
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
  const translations = new Map<string, string | PluralForms>();
  for (const [text, translation] of Object.entries(document)) {
    if (typeof translation === 'string') {
      if (translation !== '') translations.set(text, translation);
    } else {
      const forms = pluralFormsOf(translation);
      if (forms !== undefined) translations.set(text, forms);
    }
  }
  return translations;
}

// A counted text's forms: an object of plural categories to non-empty texts. Anything
// else in it is left out, and an object with no usable form is no translation.
function pluralFormsOf(value: unknown): PluralForms | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const forms: Partial<Record<Intl.LDMLPluralRule, string>> = {};
  let any = false;
  for (const [category, form] of Object.entries(value)) {
    if (PLURAL_CATEGORIES.has(category) && typeof form === 'string' && form !== '') {
      forms[category as Intl.LDMLPluralRule] = form;
      any = true;
    }
  }
  return any ? forms : undefined;
}
