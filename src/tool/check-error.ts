import {
  fillSentence,
  type CodeAndValues,
  type SentenceCatalogue,
  type SentenceValues,
} from '../import/sentence-catalogue.ts';

/** A chosen column that a table lacks: the field that chose it and the column's header. */
export interface MissingColumn {
  readonly fieldId: string;
  readonly header: string;
}

const NO_VALUES: SentenceValues = {};

/**
 * The run cannot produce a result until the user acts. `code` names its sentence in
 * the catalogue of the tool (or program) that threw it, `values` fill the sentence's
 * placeholders, and `message` is the English sentence so filled.
 */
export class CheckError<Code extends string = string> extends Error {
  override readonly name = 'CheckError';
  readonly code: Code;
  readonly values: SentenceValues;
  /** Set when the sentence is about a missing column, for callers that say it their way. */
  readonly missingColumn: MissingColumn | undefined;

  constructor(code: Code, values: SentenceValues, message: string, missingColumn?: MissingColumn) {
    super(message);
    this.code = code;
    this.values = values;
    this.missingColumn = missingColumn;
  }
}

/**
 * The function that makes the CheckErrors of one catalogue, each from its code and the
 * values its sentence needs, with the sentence filled as its message.
 */
export function checkErrorsOf<Catalogue extends SentenceCatalogue>(
  catalogue: Catalogue,
): (...problem: CodeAndValues<Catalogue>) => CheckError<keyof Catalogue & string> {
  return (...problem) => {
    const [code, values = NO_VALUES] = problem as readonly [
      keyof Catalogue & string,
      SentenceValues?,
    ];
    return new CheckError(code, values, fillSentence(catalogue[code] as string, values));
  };
}
