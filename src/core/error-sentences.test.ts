/*
 * Checks that errors come out as German sentences, using the real translation files instead of
 * stubs. An ImportError is turned into a sentence with values and joined to a file name; a
 * CheckError is looked up in the payroll tool's catalogue and worded without one. Both are worded
 * in the current language, which is shared module state, so it is set before the tests and put
 * back after them.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImportError } from '../import/import-error.ts';
import { loadLanguage, setTranslationAssets } from '../i18n/active-language.ts';
import { checkError } from '../payroll/check-sentences.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { CheckError } from '../tool/check-error.ts';
import {
  checkErrorSentence,
  importErrorSentence,
  refusalText,
  sentenceText,
} from './error-sentences.ts';

/**
 * The trailing slash matters: without it, resolving a path against this URL would replace "public"
 * instead of going below it.
 */
const PUBLIC = new URL('../../public/', import.meta.url);

// The reader is installed first, because loading German needs it to fetch the translation file.
beforeAll(async () => {
  setTranslationAssets({ readText: (path) => readFile(new URL(path, PUBLIC), 'utf8') });
  await loadLanguage('de');
});
afterAll(async () => {
  setTranslationAssets(undefined);
  await loadLanguage('en');
});

describe('an ImportError in German, after its file', () => {
  // "$&" would insert the matched text if a value were used as a replacement pattern. The limit
  // "200000" has at least four digits, so it is grouped, giving "200.000".
  it.each<[string, ImportError, string]>([
    ['without values', new ImportError('empty'), 'pay-march.csv: Die Datei ist leer.'],
    [
      'with values, "$&" kept as written',
      new ImportError('missingSheet', { sheet: 'April $&', sheets: 'Cover, März' }),
      'pay-march.csv: Die Arbeitsmappe hat kein Blatt „April $&“. Ihre Blätter: Cover, März.',
    ],
    [
      'with a limit grouped as German groups digits',
      new ImportError('tooManyRows', { limit: '200000' }),
      'pay-march.csv: Die Datei hat mehr als 200.000 Zeilen.',
    ],
    [
      'by its code, where two codes share the English sentence',
      new ImportError('invalidStyles'),
      'pay-march.csv: Die XLSX-Datei enthält ungültige Formatvorlagen.',
    ],
    [
      'by its code, the generic one of the two',
      new ImportError('invalidPart', { part: 'styles' }),
      'pay-march.csv: Die XLSX-Datei enthält einen ungültigen Teil: styles.',
    ],
  ])('%s', (_, error, expected) => {
    expect(refusalText({ file: 'pay-march.csv', ...importErrorSentence(error) })).toBe(expected);
  });
});

describe('a CheckError in German, from its tool’s catalogue', () => {
  // The code "elsewhere" is not in the catalogue, so the message itself becomes the sentence, with
  // no values.
  it.each<[string, CheckError, string]>([
    [
      'with a value',
      checkError('missingNetColumn', { column: 'Netto' }),
      'Die aktuelle Abrechnung hat keine Spalte „Netto“. Verwenden Sie in beiden Dateien ' +
        'dieselben Spaltennamen oder wählen Sie „(keine)“ für Nettolohn.',
    ],
    [
      'a code the catalogue lacks, in its English message',
      new CheckError('elsewhere', {}, 'Something else went wrong.'),
      'Something else went wrong.',
    ],
  ])('%s', (_, error, expected) => {
    expect(sentenceText(checkErrorSentence(payrollTool.checkSentences, error))).toBe(expected);
  });
});
