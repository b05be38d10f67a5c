/*
 * Checks how the language module loads translation files, swaps its table, looks texts up and
 * remembers the chosen code. The module keeps one table, one code, one asset reader and one store
 * for the whole process, so the tests share that state and reset it before each case. Most cases
 * feed in-memory files through the asset reader, load a language and compare what `translate` or
 * `lookupTranslation` then returns. Cases about overlapping loads use a reader whose files arrive
 * on demand, which fixes the order of arrival without timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetReader, MemoryKeyValueStore } from './test-helpers/memory-stores.ts';
import type { AssetReader, KeyValueStore } from './language-storage.ts';
import { translate } from './translate.ts';
import {
  currentLanguage,
  loadLanguage,
  lookupTranslation,
  setLanguage,
  setLanguageStore,
  setTranslationAssets,
} from './active-language.ts';

/**
 * Only the first two entries survive loading. The empty text, the number and null are dropped, and
 * so is the object, because `text` is not a plural category. Looking those four up therefore gives
 * the English key back.
 */
const GERMAN = {
  Changes: 'Änderungen',
  'Version {v} is ready (you have {cur}).': 'Version {v} ist bereit (Sie haben {cur}).',
  'Empty text': '',
  'Number value': 5,
  'Null value': null,
  'Object value': { text: 'Objekt' },
};

function assetsWith(files: Readonly<Record<string, unknown>>): MemoryAssetReader {
  const texts: Record<string, string> = {};
  for (const [code, content] of Object.entries(files)) {
    // A string goes in unchanged, so a case can supply broken JSON or a bare JSON value; anything
    // else is serialized first.
    texts[`assets/l10n/${code}.json`] =
      typeof content === 'string' ? content : JSON.stringify(content);
  }
  return new MemoryAssetReader(texts);
}

/** An asset reader whose reads finish only when the test says so. */
function deferredAssets(): { reader: AssetReader; finish: (path: string, text: string) => void } {
  const pending = new Map<string, (text: string) => void>();
  return {
    reader: {
      // The resolver is kept by path, so a second read of the same path would replace the first,
      // whose promise would then stay open.
      readText: (path) => new Promise((resolve) => pending.set(path, resolve)),
    },
    // Does nothing for a path that has not been asked for, so the load must have started before
    // this is called.
    finish: (path, text) => pending.get(path)?.(text),
  };
}

beforeEach(async () => {
  setLanguageStore(undefined);
  setTranslationAssets(assetsWith({ de: GERMAN }));
  // Loading English empties the table and also raises the load counter, so a read left over from
  // an earlier test can no longer switch the language. Subscribers are not cleared here; a test
  // that adds one has to remove it.
  await loadLanguage('en');
});

describe('lookupTranslation with German loaded', () => {
  beforeEach(async () => {
    // Runs after the outer hook, which has already put the German file in place.
    await loadLanguage('de');
  });

  it.for([
    ['a text with its own entry', 'Changes', {}, 'Änderungen'],
    [
      'placeholders filled after the lookup',
      'Version {v} is ready (you have {cur}).',
      { v: '1.1.0', cur: '1.0.3' },
      'Version 1.1.0 ist bereit (Sie haben 1.0.3).',
    ],
    ['a text with no entry is filled in English', 'Hello {who}', { who: 'Ana' }, 'Hello Ana'],
    ['an empty translation is ignored', 'Empty text', {}, 'Empty text'],
    ['a number value is ignored', 'Number value', {}, 'Number value'],
    ['a null value is ignored', 'Null value', {}, 'Null value'],
    ['an object value is ignored', 'Object value', {}, 'Object value'],
  ] as const)('%s', ([, text, values, expected]) => {
    expect(lookupTranslation(text, values)).toBe(expected);
    // `loadLanguage` installs `lookupTranslation` behind `translate`, so both must agree.
    expect(translate(text, values)).toBe(expected);
  });
});

describe('lookupTranslation with English current', () => {
  it.for([
    ['plain text', 'Changes', {}, 'Changes'],
    ['placeholders are filled', '{a} of {b}', { a: 1, b: 2 }, '1 of 2'],
    ['every occurrence is filled', '{a}, {a}', { a: 'x' }, 'x, x'],
    [
      'non-text values in their text form',
      '{n} {ok} {big}',
      { n: 2.5, ok: true, big: 10n },
      '2.5 true 10',
    ],
    ['replacement patterns come out literally', 'Pay {v}', { v: "$& $' $$" }, "Pay $& $' $$"],
    ['an unknown placeholder stays', 'Version {v}', { cur: '1' }, 'Version {v}'],
  ] as const)('%s', ([, text, values, expected]) => {
    expect(lookupTranslation(text, values)).toBe(expected);
  });
});

describe('loadLanguage', () => {
  it.for([
    ['a code outside the list', 'xx', {}, 'en'],
    ['a missing file', 'fr', {}, 'fr'],
    ['invalid JSON', 'es', { es: '{"Changes": ' }, 'es'],
    ['a JSON array', 'ru', { ru: '["Changes", "Änderungen"]' }, 'ru'],
    ['a JSON string', 'ja', { ja: '"Änderungen"' }, 'ja'],
    ['JSON null', 'ko', { ko: 'null' }, 'ko'],
    ['a JSON number', 'tr', { tr: '42' }, 'tr'],
  ] as const)('shows English for %s, with the code current', async ([, code, files, current]) => {
    // German is loaded first so that a table wrongly kept after the failed load would show as
    // 'Änderungen'. Except for 'xx', which falls back to 'en', the chosen code becomes current
    // even though its file gave no translations.
    setTranslationAssets(assetsWith({ de: GERMAN, ...files }));
    await loadLanguage('de');
    expect(translate('Changes')).toBe('Änderungen');

    await expect(loadLanguage(code)).resolves.toBeUndefined();
    expect(currentLanguage.get()).toBe(current);
    expect(translate('Changes')).toBe('Changes');
    expect(translate('1,234 rows')).toBe('1,234 rows');
  });

  it('shows English when the reader itself throws', async () => {
    setTranslationAssets({
      readText: () => {
        // Thrown synchronously rather than as a rejected promise; the call sits inside the
        // loader's `try`, so both end in an empty table.
        throw new Error('no assets here');
      },
    });
    await loadLanguage('de');
    expect(currentLanguage.get()).toBe('de');
    expect(translate('Changes')).toBe('Changes');
  });

  it('notifies on a change only, after the new table is in place', async () => {
    const seen: string[] = [];
    const unsubscribe = currentLanguage.subscribe(() => {
      // Recording the code together with a translation proves the order: a listener called before
      // the table was replaced would record 'de:Changes'.
      seen.push(`${currentLanguage.get()}:${translate('Changes')}`);
    });
    await loadLanguage('de');
    expect(seen).toEqual(['de:Änderungen']);

    // Loading the current language again reads the file again but notifies nobody.
    setTranslationAssets(assetsWith({ de: { Changes: 'Neu geladen' } }));
    await loadLanguage('de');
    expect(translate('Changes')).toBe('Neu geladen');
    expect(seen).toEqual(['de:Änderungen']);

    // 'xx' resolves to English, which differs from the current 'de', so this counts as a change.
    await loadLanguage('xx');
    expect(seen).toEqual(['de:Änderungen', 'en:Changes']);

    unsubscribe();
    await loadLanguage('de');
    expect(seen).toHaveLength(2);
  });

  it('keeps the old language while loading, and the latest choice wins', async () => {
    await loadLanguage('de');
    const { reader, finish } = deferredAssets();
    setTranslationAssets(reader);

    // Both calls run up to their file read before returning, so both paths are already waiting
    // when `finish` is called. The second call holds the higher load number.
    const slow = loadLanguage('fr');
    const fast = loadLanguage('es');
    await Promise.resolve();
    expect(currentLanguage.get()).toBe('de');
    expect(translate('Changes')).toBe('Änderungen');

    finish('assets/l10n/es.json', '{"Changes": "Cambios"}');
    await fast;
    // French arrives last, but its load number is no longer the latest, so its table is discarded
    // and Spanish stays.
    finish('assets/l10n/fr.json', '{"Changes": "Modifications"}');
    await slow;
    expect(currentLanguage.get()).toBe('es');
    expect(translate('Changes')).toBe('Cambios');
  });

  it('switching to English right after another choice is not undone by its late file', async () => {
    const { reader, finish } = deferredAssets();
    setTranslationAssets(reader);
    const pending = loadLanguage('fr');
    // English reads no file, so this completes while French is still waiting, and it raises the
    // load counter that makes the late French file void.
    await loadLanguage('en');
    finish('assets/l10n/fr.json', '{"Changes": "Modifications"}');
    await pending;
    expect(currentLanguage.get()).toBe('en');
    expect(translate('Changes')).toBe('Changes');
  });
});

describe('setLanguage', () => {
  it.for([
    ['de', 'de'],
    ['xx', 'en'],
  ] as const)('setLanguage(%j) remembers %j', async ([code, stored]) => {
    // Starts with a code that neither case expects, so the check passes only if a write took
    // place.
    const store = new MemoryKeyValueStore({ 'tv.lang.v1': 'fr' });
    setLanguageStore(store);
    await setLanguage(code);
    // What is stored is the code that became current, not the argument: 'xx' is remembered as
    // 'en'.
    expect(await store.read('tv.lang.v1')).toBe(stored);
    expect(currentLanguage.get()).toBe(stored);
  });

  // One store fails through its promise, the other before returning one; `setLanguage` has to
  // absorb both.
  const failingStores: [string, KeyValueStore][] = [
    [
      'rejects',
      { read: async () => undefined, write: () => Promise.reject(new Error('quota exceeded')) },
    ],
    [
      'throws',
      {
        read: async () => undefined,
        write: () => {
          throw new Error('storage disabled');
        },
      },
    ],
  ];

  it.for(failingStores)('switches anyway when the store %s', async ([, store]) => {
    // The spy still calls the real `write`, so the failure happens and the attempt can be checked
    // as well.
    const write = vi.spyOn(store, 'write');
    setLanguageStore(store);
    await expect(setLanguage('de')).resolves.toBeUndefined();
    expect(write).toHaveBeenCalledWith('tv.lang.v1', 'de');
    expect(currentLanguage.get()).toBe('de');
    expect(translate('Changes')).toBe('Änderungen');
  });

  it('switches without a store', async () => {
    await setLanguage('de');
    expect(currentLanguage.get()).toBe('de');
  });
});
