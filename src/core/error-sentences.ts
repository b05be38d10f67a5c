// An error's sentence is found in a catalogue by the error's code and put into words
// where it is shown, in the language of that moment; a finished text is never read back.
import type { ImportError } from '../import/import-error.ts';
import { IMPORT_SENTENCES } from '../import/import-sentences.ts';
import type { SentenceCatalogue, SentenceValues } from '../import/sentence-catalogue.ts';
import { translate, type TranslateFunction } from '../i18n/translate.ts';
import { activeWording } from '../i18n/active-language.ts';
import type { CheckError } from '../tool/check-error.ts';

/** A sentence for the user before it is put into words: its English text (the key of its translations) and its values. */
export interface ErrorSentence {
  readonly sentence: string;
  readonly values: SentenceValues;
}

/** A refused file's sentence, with the name of the file it is about. */
export interface FileRefusal extends ErrorSentence {
  readonly file: string;
}

/** The sentence of an ImportError. */
export function importErrorSentence(error: ImportError): ErrorSentence {
  return { sentence: IMPORT_SENTENCES[error.code], values: error.values };
}

/**
 * The sentence of a CheckError, from the catalogue of what threw it (a tool's
 * `checkSentences`); a code the catalogue lacks keeps the error's English message.
 */
export function checkErrorSentence(
  sentences: SentenceCatalogue | undefined,
  error: CheckError,
): ErrorSentence {
  const sentence =
    sentences !== undefined && Object.hasOwn(sentences, error.code)
      ? sentences[error.code]
      : undefined;
  return sentence === undefined
    ? { sentence: error.message, values: {} }
    : { sentence, values: error.values };
}

const PLAIN_COUNT = /^\d{4,}$/;

// A limit is a count, grouped as the screen's language groups digits: "200,000 rows".
function groupedLimit(values: SentenceValues): SentenceValues {
  const limit = values.limit;
  if (limit === undefined || !PLAIN_COUNT.test(limit)) return values;
  const wording = activeWording();
  const grouped =
    wording.language === 'en' ? Number(limit).toLocaleString('en') : wording.count(Number(limit));
  return { ...values, limit: grouped };
}

/** The sentence in words: by default `translate`'s, in the current language. */
export function sentenceText(
  { sentence, values }: ErrorSentence,
  words: TranslateFunction = translate,
): string {
  return words(sentence, groupedLimit(values));
}

/** "pay-march.csv: The file is empty.", the sentence in words after the file's name. */
export function refusalText(refusal: FileRefusal, words: TranslateFunction = translate): string {
  // No translation file words the join, so every language shows it as English does.
  return `${refusal.file}: ${sentenceText(refusal, words)}`;
}
