import type { ToolDefinition } from './tool-definition.ts';
import { headerKey } from '../import/input-table.ts';

/**
 * What column matching needs of a table: its header keys, and the headers as written
 * when it has them, to match words outside ASCII.
 */
export interface HasHeaderKeys {
  readonly headerKeys: readonly string[];
  readonly headers?: readonly string[];
}

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]/gu;

// A header or word outside ASCII, reduced as a header key is, but keeping every letter.
function wordKey(text: string): string {
  return text.toLowerCase().replace(NOT_LETTER_OR_DIGIT, '');
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

const INDEX_LIKE = /^(0|[1-9]\d{0,9})$/;
const MAX_INDEX = 4294967295;

function isIndexLike(key: string): boolean {
  return INDEX_LIKE.test(key) && Number(key) < MAX_INDEX;
}

// Numeric-looking keys come first in ascending order, then the rest in table order: the
// order in which a JavaScript object would list them, kept for compatibility.
function candidateOrder(keys: readonly string[]): string[] {
  const indexLike = keys.filter(isIndexLike).sort((a, b) => Number(a) - Number(b));
  return [...indexLike, ...keys.filter((key) => !isIndexLike(key))];
}

/**
 * Picks the header key that best fits a column field: an exact match of the first
 * synonym, else the first key that contains a synonym or is contained in one. Returns
 * the empty text when nothing fits.
 */
export function chooseColumn(
  table: HasHeaderKeys,
  firstSynonym: string,
  synonyms: readonly string[],
): string {
  const candidates = candidateOrder(table.headerKeys);
  const normalised = candidates.map(headerKey);
  const preferred = headerKey(firstSynonym);
  const exact = normalised.indexOf(preferred);
  if (exact !== -1) return candidates[exact] ?? '';
  // A word outside ASCII ("líquido", "手取り") has no key of its own; it is looked for
  // in the headers as written. An empty needle would match every column.
  const headers = table.headers;
  const written =
    headers === undefined
      ? undefined
      : candidates.map((key) => wordKey(headers[table.headerKeys.indexOf(key)] ?? ''));
  for (const synonym of [firstSynonym, ...synonyms]) {
    const ascii = isAscii(synonym);
    const needle = ascii ? headerKey(synonym) : wordKey(synonym);
    const haystack = ascii ? normalised : written;
    if (needle === '' || haystack === undefined) continue;
    const found = haystack.findIndex(
      (key) => key !== '' && (key.includes(needle) || needle.includes(key)),
    );
    if (found !== -1) return candidates[found] ?? '';
  }
  return '';
}

/**
 * Fills every column field from the loaded table of its source input. A value that
 * still names a header key of that table is kept; fields of inputs not loaded stay.
 * Returns the new values.
 */
export function proposeColumns(
  tool: Pick<ToolDefinition, 'fields'>,
  tables: Readonly<Record<string, HasHeaderKeys>>,
  values: Readonly<Record<string, string>>,
): Record<string, string> {
  const proposed: Record<string, string> = { ...values };
  for (const field of tool.fields) {
    if (field.kind !== 'column' || !Object.hasOwn(tables, field.sourceInput)) continue;
    const table = tables[field.sourceInput] as HasHeaderKeys;
    const current = Object.hasOwn(values, field.id) ? values[field.id] : undefined;
    if (current !== undefined && table.headerKeys.includes(current)) continue;
    const [first] = field.synonyms;
    const choice = first === undefined ? '' : chooseColumn(table, first, field.synonyms);
    // An optional column is left out rather than given a column another field reads: a
    // lone "Pay" column is the gross pay, not also the net.
    const taken = tool.fields.some(
      (other) => other !== field && other.kind === 'column' && proposed[other.id] === choice,
    );
    proposed[field.id] = field.optional && taken ? '' : choice;
  }
  return proposed;
}
