/** A chosen column that a table lacks: the field that chose it and the column's header. */
export interface MissingColumn {
  readonly fieldId: string;
  readonly header: string;
}

/** The run cannot produce a result until the user acts; `message` is one English sentence. */
export class CheckError extends Error {
  override readonly name = 'CheckError';
  /** Set when the sentence is about a missing column, for callers that say it their way. */
  readonly missingColumn: MissingColumn | undefined;

  constructor(message: string, missingColumn?: MissingColumn) {
    super(message);
    this.missingColumn = missingColumn;
  }
}
