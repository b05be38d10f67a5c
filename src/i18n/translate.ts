/** A value put in place of a `{name}` placeholder; non-text values appear in their usual text form. */
export type PlaceholderValue = string | number | bigint | boolean;

/** Placeholder values by name; filled in the record's own order. */
export type PlaceholderValues = Readonly<Record<string, PlaceholderValue>>;

/** Turns an English text, with its placeholder values, into the text to show. */
export type TranslateFunction = (text: string, values?: PlaceholderValues) => string;

const NO_VALUES: PlaceholderValues = {};

/** Replaces every `{name}` of `text` by its value, name by name. */
export function fillPlaceholders(text: string, values: PlaceholderValues = NO_VALUES): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    // split/join rather than replaceAll: a value such as "$&" must come out literally.
    result = result.split(`{${name}}`).join(String(value));
  }
  return result;
}

let implementation: TranslateFunction = fillPlaceholders;

/**
 * The one lookup every screen calls. Until a translator is installed it only fills
 * placeholders, so texts shown very early still read correctly in English.
 */
export function translate(text: string, values: PlaceholderValues = NO_VALUES): string {
  return implementation(text, values);
}

/** Makes `lookup` the implementation behind `translate` for the rest of the process. */
export function installTranslate(lookup: TranslateFunction): void {
  implementation = lookup;
}
