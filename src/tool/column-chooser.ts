import type { ToolDefinition } from './tool-definition.ts';
import { headerKey } from '../import/input-table.ts';

/** What column matching needs of a table: its header keys. */
export interface HasHeaderKeys {
  readonly headerKeys: readonly string[];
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
  for (const needle of [preferred, ...synonyms.map(headerKey)]) {
    const found = normalised.findIndex((key) => key.includes(needle) || needle.includes(key));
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
    proposed[field.id] = first === undefined ? '' : chooseColumn(table, first, field.synonyms);
  }
  return proposed;
}
