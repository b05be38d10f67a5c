import { IMPORT_SENTENCES, type ImportErrorCode } from './import-sentences.ts';
import { fillSentence, type CodeAndValues, type SentenceValues } from './sentence-catalogue.ts';

/** An ImportError's code with the values its sentence needs: `['empty']`. */
export type ImportProblem = CodeAndValues<typeof IMPORT_SENTENCES>;

const NO_VALUES: SentenceValues = {};

/**
 * A problem with an input file that the user must fix. `code` names its sentence in
 * IMPORT_SENTENCES and `values` fill the sentence's placeholders; `message` is the
 * English sentence so filled.
 */
export class ImportError extends Error {
  override readonly name = 'ImportError';
  readonly code: ImportErrorCode;
  readonly values: SentenceValues;

  constructor(...[code, values = NO_VALUES]: ImportProblem) {
    super(fillSentence(IMPORT_SENTENCES[code], values));
    this.code = code;
    this.values = values;
  }
}

/** Whether a code that came from elsewhere (another thread) names an ImportError's sentence. */
export function isImportErrorCode(code: string): code is ImportErrorCode {
  return Object.hasOwn(IMPORT_SENTENCES, code);
}
