// What every layer's catalogue of error sentences is made of. An error carries a code
// and the values of its placeholders; its sentence is found by the code, never read
// back from a finished text. The import layer is the lowest, so the shapes live here.

/** English sentences by code; each sentence is also its key in the translation files. */
export type SentenceCatalogue = Readonly<Record<string, string>>;

/** The values of a sentence's placeholders, as text, by name. */
export type SentenceValues = Readonly<Record<string, string>>;

/** The names of a sentence's {placeholders}, as a union of string literals. */
export type PlaceholderName<Sentence extends string> =
  Sentence extends `${string}{${infer Name}}${infer Rest}` ? Name | PlaceholderName<Rest> : never;

/**
 * A code of a catalogue with exactly the values its sentence needs, as the arguments
 * of what builds the error: `['empty']`, `['tooManyRows', { limit: '200000' }]`. So a
 * throw site that gives a value too few or too many does not compile.
 */
export type CodeAndValues<Catalogue extends SentenceCatalogue> = {
  [Code in keyof Catalogue & string]: [PlaceholderName<Catalogue[Code]>] extends [never]
    ? [code: Code]
    : [code: Code, values: Readonly<Record<PlaceholderName<Catalogue[Code]>, string>>];
}[keyof Catalogue & string];

/** A sentence with each `{name}` replaced by its value. */
export function fillSentence(sentence: string, values: SentenceValues): string {
  let filled = sentence;
  // split/join rather than replaceAll: a value such as "$&" must come out literally.
  for (const [name, value] of Object.entries(values))
    filled = filled.split(`{${name}}`).join(value);
  return filled;
}
