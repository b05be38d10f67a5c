/** A problem with an input file that the user must fix; `message` is one English sentence. */
export class ImportError extends Error {
  override readonly name = 'ImportError';
  constructor(message: string) {
    super(message);
  }
}
