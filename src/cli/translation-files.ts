import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadLanguage, setTranslationAssets } from '../i18n/active-language.ts';

// The translation files ship with the package, beside its package.json, wherever the
// command line runs from: the sources or the built library.
const PACKAGE_ROOT = dirname(createRequire(import.meta.url).resolve('ledgerwatch/package.json'));

/** Makes `code` the language of the command line's texts, read from the package's files. */
export async function useLanguage(code: string): Promise<void> {
  setTranslationAssets({
    readText: (path) => readFile(join(PACKAGE_ROOT, 'public', path), 'utf8'),
  });
  await loadLanguage(code);
}
