/** The run cannot produce a result until the user acts; `message` is one English sentence. */
export class CheckError extends Error {
  override readonly name = 'CheckError';
  constructor(message: string) {
    super(message);
  }
}
