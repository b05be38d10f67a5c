/** A problem with an input file that the user must fix; `message` is one English sentence. */
export class ImportError extends Error {
  override readonly name = 'ImportError';
  constructor(message: string) {
    super(message);
  }
}

/** The sentence for a workbook, or a part of it, that fails its integrity checks. */
export const DAMAGED_WORKBOOK = 'This file is damaged or is not a valid XLSX workbook.';
