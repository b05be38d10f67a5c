/*
 * Tests the choice of the start language as a pure function, then the whole start-up against
 * in-memory stores and assets. The start-up changes module-level state (the installed lookup, the
 * menu flag, the current language), so those tests take their functions from `freshStart`. With
 * imports at the top instead, one test's language would leak into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetReader, MemoryKeyValueStore } from './test-helpers/memory-stores.ts';
import type { KeyValueStore } from './language-storage.ts';
import { chooseStartLanguage } from './start-language.ts';

describe('chooseStartLanguage', () => {
  // `Intl.Locale` turns "in" into "id", which is offered, but "iw" into "he", which is not, so the
  // next locale decides. It throws on "C" and on an empty text, which are passed over in the same
  // way.
  it.for([
    ['a stored code wins over the system', 'de', ['fr-FR', 'en-US'], 'de'],
    ['a stored code outside the list is kept for the loader', 'xx', ['de'], 'xx'],
    ['the first offered locale decides', undefined, ['fr-CA', 'en-US'], 'fr'],
    ['English can be that first match', undefined, ['en-GB', 'de-DE'], 'en'],
    ['a deprecated code counts as its current one', undefined, ['in'], 'id'],
    ['a deprecated code with a region', undefined, ['in-ID', 'en'], 'id'],
    ['a code not offered is passed over', undefined, ['iw', 'ar-EG'], 'ar'],
    ['region written with an underscore', undefined, ['pt_BR'], 'pt'],
    ['a POSIX locale name', undefined, ['de_DE.UTF-8'], 'de'],
    ['script and region are ignored', undefined, ['zh-Hant-TW'], 'zh'],
    ['upper-case language subtag', undefined, ['TR-tr'], 'tr'],
    [
      'a text that is no locale is passed over',
      undefined,
      ['not a locale!', 'C', '', 'ko-KR'],
      'ko',
    ],
    ['only unsupported locales', undefined, ['it', 'nl'], 'en'],
    ['no preferred locales', undefined, [], 'en'],
    ['an unreadable list of locales', undefined, undefined, 'en'],
  ] as const)('%s', ([, stored, locales, expected]) => {
    expect(chooseStartLanguage(stored, locales)).toBe(expected);
  });
});

// Each case starts from a fresh process state: nothing installed, English, menu off.
async function freshStart() {
  // The reset must come before the imports, which then evaluate the modules anew. All three share
  // the new instances, so `translate` sees the lookup that `startLanguage` installs.
  vi.resetModules();
  const start = await import('./start-language.ts');
  const translator = await import('./active-language.ts');
  const { translate } = await import('./translate.ts');
  return { ...start, ...translator, translate };
}

/**
 * Only German and French have a file, which leaves Spanish as an offered language that cannot be
 * loaded.
 */
const ASSETS = new MemoryAssetReader({
  'assets/l10n/de.json': JSON.stringify({ Changes: 'Änderungen' }),
  'assets/l10n/fr.json': JSON.stringify({ Changes: 'Modifications' }),
});

const unreadableStore: KeyValueStore = {
  read: () => Promise.reject(new Error('storage disabled')),
  write: () => Promise.reject(new Error('storage disabled')),
};

describe('startLanguage', () => {
  // An unknown code ends as "en", whereas an offered language without its file stays current and
  // only its texts fall back to English.
  it.for([
    ['stored "de" over a French system', { 'tv.lang.v1': 'de' }, ['fr-CA'], 'de', 'Änderungen'],
    ['nothing stored, French system', {}, ['fr-CA', 'en-US'], 'fr', 'Modifications'],
    ['stored "xx" gives English', { 'tv.lang.v1': 'xx' }, ['fr-CA'], 'en', 'Changes'],
    ['nothing stored, only unsupported locales', {}, ['it', 'nl'], 'en', 'Changes'],
    ['an offered language whose file is missing', {}, ['es'], 'es', 'Changes'],
  ] as const)('%s', async ([, stored, locales, language, shown]) => {
    const app = await freshStart();
    expect(app.isLanguageMenuOn()).toBe(false);
    await app.startLanguage(new MemoryKeyValueStore(stored), locales, ASSETS);
    expect(app.isLanguageMenuOn()).toBe(true);
    expect(app.currentLanguage.get()).toBe(language);
    expect(app.translate('Changes')).toBe(shown);
  });

  it('starts in the system language when the store cannot be read', async () => {
    const app = await freshStart();
    await expect(app.startLanguage(unreadableStore, ['fr-CA'], ASSETS)).resolves.toBeUndefined();
    expect(app.currentLanguage.get()).toBe('fr');
    expect(app.translate('Changes')).toBe('Modifications');

    // The failing store stays the remembered one; choosing a language still works.
    await app.setLanguage('de');
    // Reaching this line also shows that the rejected write did not escape from `setLanguage`.
    expect(app.currentLanguage.get()).toBe('de');
  });

  it('remembers later choices in the store it was given', async () => {
    const app = await freshStart();
    const store = new MemoryKeyValueStore();
    await app.startLanguage(store, ['de'], ASSETS);
    // Starting in the system language writes nothing; only an explicit choice is stored.
    expect(await store.read('tv.lang.v1')).toBeUndefined();
    await app.setLanguage('fr');
    expect(await store.read('tv.lang.v1')).toBe('fr');
  });
});
