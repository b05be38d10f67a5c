import type { ColumnContents, SynonymMatching, ToolDefinition } from './tool-definition.ts';
import { headerKey } from '../import/input-table.ts';
import type { ColumnProfile } from './column-profile.ts';

/**
 * What column matching needs of a table: its header keys, the headers as written when
 * it has them (their words are matched), and its columns' profiles when it has them
 * (their cells must fit the field).
 */
export interface HasHeaderKeys {
  readonly headerKeys: readonly string[];
  readonly headers?: readonly string[];
  readonly profiles?: readonly ColumnProfile[];
}

/** How a field's columns are found: what their cells hold, how synonyms are matched. */
export interface ColumnRules {
  readonly contents?: ColumnContents;
  readonly matching?: SynonymMatching;
}

const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]/gu;
// Marks belong to their letter: Devanagari and Bengali vowel signs are marks.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
// "GrossPay" and "EmployeeID" are two words each, as their writers meant.
const CAMEL_CASE_BOUNDARY = /(\p{Ll})(\p{Lu})/gu;
/** A synonym this long may end or begin a compound word: "brutto" in "Gesamtbrutto". */
const COMPOUND_SYNONYM_LENGTH = 5;

// A header or word outside ASCII, reduced as a header key is, but keeping every letter.
function wordKey(text: string): string {
  return text.toLowerCase().replace(NOT_LETTER_OR_DIGIT, '');
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The words of a header or synonym: runs of letters or digits, lower-cased. */
export function headerWords(text: string): string[] {
  return text.replace(CAMEL_CASE_BOUNDARY, '$1 $2').toLowerCase().match(WORD) ?? [];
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

const NO_MATCH = 0;
const WORDS_MATCH = 1;
const EXACT_MATCH = 2;

function sameWordsAt(words: readonly string[], wanted: readonly string[], at: number): boolean {
  return wanted.every((word, i) => words[at + i] === word);
}

// A synonym's words found in a header's, in order and side by side; a long one-word
// synonym also as the start or end of a word.
function wordsMatch(words: readonly string[], synonym: readonly string[]): number {
  if (synonym.length === 0) return NO_MATCH;
  if (words.length === synonym.length && sameWordsAt(words, synonym, 0)) return EXACT_MATCH;
  for (let at = 0; at + synonym.length <= words.length; at++) {
    if (sameWordsAt(words, synonym, at)) return WORDS_MATCH;
  }
  const [only] = synonym;
  if (synonym.length !== 1 || only === undefined || [...only].length < COMPOUND_SYNONYM_LENGTH) {
    return NO_MATCH;
  }
  return words.some((word) => word.startsWith(only) || word.endsWith(only))
    ? WORDS_MATCH
    : NO_MATCH;
}

const atLeast = (part: number, whole: number, percent: number) => part * 100 >= whole * percent;

/** Whether a column's cells can be what a field needs. */
export function fitsContents(profile: ColumnProfile, contents: ColumnContents): boolean {
  const cells = profile.cells;
  switch (contents) {
    case 'identifier':
      return (
        cells > 0 &&
        atLeast(profile.distinct, cells, 90) &&
        !atLeast(profile.decimals, cells, 10) &&
        profile.spaced * 2 < cells
      );
    // A column of blanks stays proposed: its formulas without stored values are then
    // told to the clerk rather than passed over.
    case 'amount':
      return cells === 0 || (atLeast(profile.amounts, cells, 90) && profile.nonZero > 0);
    case 'account':
      return cells > 0 && atLeast(profile.longDigits, cells, 80);
    case 'iban':
      return cells > 0 && atLeast(profile.ibans, cells, 80);
    case 'code':
      return cells > 0 && !atLeast(profile.decimals, cells, 10);
    case 'text':
      return profile.lettered * 2 > cells;
  }
}

// The column's cells fit in every table that has the column and says what it holds.
function fitsEverywhere(
  key: string,
  tables: readonly HasHeaderKeys[],
  contents: ColumnContents | undefined,
): boolean {
  if (contents === undefined) return true;
  return tables.every((table) => {
    const profile = table.profiles?.[table.headerKeys.indexOf(key)];
    return profile === undefined || fitsContents(profile, contents);
  });
}

// The column's cells are known to hold these contents: in every table that has its
// profile, and there is one.
function holds(key: string, tables: readonly HasHeaderKeys[], contents: ColumnContents): boolean {
  const profiles = tables.flatMap((table) => {
    const profile = table.profiles?.[table.headerKeys.indexOf(key)];
    return profile === undefined ? [] : [profile];
  });
  return profiles.length > 0 && profiles.every((profile) => fitsContents(profile, contents));
}

// Each key's header as written, looked up at once however wide the table; a table of keys
// alone has its keys for headers.
function headersByKey(table: HasHeaderKeys): (key: string) => string | undefined {
  const headers = table.headers;
  if (headers === undefined) return (key) => key;
  const byKey = new Map(table.headerKeys.map((key, i) => [key, headers[i] ?? '']));
  return (key) => byKey.get(key);
}

// The candidates that match each synonym, synonym by synonym: the old way, by header key
// containing the synonym or contained in it, the first synonym's exact key first.
function byFragments(
  table: HasHeaderKeys,
  candidates: readonly string[],
  synonyms: readonly string[],
): string[] {
  const normalised = candidates.map(headerKey);
  const found: string[] = [];
  const [first] = synonyms;
  if (first !== undefined) {
    const exact = normalised.indexOf(headerKey(first));
    if (exact !== -1) found.push(candidates[exact] as string);
  }
  // A word outside ASCII ("líquido", "手取り") has no key of its own; it is looked for
  // in the headers as written. An empty needle would match every column.
  const headerOf = headersByKey(table);
  const written =
    table.headers === undefined ? undefined : candidates.map((key) => wordKey(headerOf(key) ?? ''));
  for (const synonym of synonyms) {
    const ascii = isAscii(synonym);
    const needle = ascii ? headerKey(synonym) : wordKey(synonym);
    const haystack = ascii ? normalised : written;
    if (needle === '' || haystack === undefined) continue;
    haystack.forEach((key, i) => {
      if (key !== '' && (key.includes(needle) || needle.includes(key))) {
        found.push(candidates[i] as string);
      }
    });
  }
  return found;
}

// Synonym by synonym, the headers made of exactly its words first, then those holding them.
// A blank header names nothing; a table of keys alone is matched by its keys.
function byWords(
  table: HasHeaderKeys,
  candidates: readonly string[],
  synonyms: readonly string[],
): string[] {
  const headerOf = headersByKey(table);
  const named = candidates.flatMap((key) => {
    const header = headerOf(key);
    if (header === undefined || header === '') return [];
    const words = headerWords(header);
    return words.length === 0 ? [] : [{ key, words, text: words.join(' ') }];
  });
  const found: string[] = [];
  for (const synonym of synonyms) {
    const wanted = headerWords(synonym);
    const [first] = wanted;
    if (first === undefined) continue;
    // Most headers hold none of a synonym's first word, even as a part of a word.
    const matches = named.map((header) =>
      header.text.includes(first) ? wordsMatch(header.words, wanted) : NO_MATCH,
    );
    for (const kind of [EXACT_MATCH, WORDS_MATCH]) {
      matches.forEach((match, i) => {
        if (match === kind) found.push((named[i] as { key: string }).key);
      });
    }
  }
  return found;
}

/**
 * Every column of `table` that fits a field, best first: synonym by synonym, the columns
 * whose header matches it and whose cells fit the field in `table` and in each of
 * `others` that has the column.
 */
export function matchingColumns(
  table: HasHeaderKeys,
  synonyms: readonly string[],
  rules: ColumnRules = {},
  others: readonly HasHeaderKeys[] = [],
): string[] {
  const candidates = candidateOrder(table.headerKeys);
  const found =
    rules.matching === 'fragments'
      ? byFragments(table, candidates, synonyms)
      : byWords(table, candidates, synonyms);
  const tables = [table, ...others];
  return [...new Set(found)].filter((key) => fitsEverywhere(key, tables, rules.contents));
}

/**
 * Picks the header key that best fits a column field: the first column, synonym by
 * synonym, whose header holds the synonym's words and whose cells fit. Returns the empty
 * text when nothing fits: the field is then left for the user.
 */
export function chooseColumn(
  table: HasHeaderKeys,
  firstSynonym: string,
  synonyms: readonly string[],
  rules: ColumnRules = {},
  others: readonly HasHeaderKeys[] = [],
): string {
  return matchingColumns(table, [firstSynonym, ...synonyms], rules, others)[0] ?? '';
}

/**
 * Fills every column field from the loaded table of its source input, checking the
 * cells in every loaded table. A value kept names a header key of that table: every
 * such value, or with `chosen` only those of the fields the user chose (and their
 * "(none)"). Fields of inputs not loaded stay. Returns the new values.
 */
export function proposeColumns(
  tool: Pick<ToolDefinition, 'fields'>,
  tables: Readonly<Record<string, HasHeaderKeys>>,
  values: Readonly<Record<string, string>>,
  chosen?: ReadonlySet<string>,
): Record<string, string> {
  const proposed: Record<string, string> = { ...values };
  for (const field of tool.fields) {
    if (field.kind !== 'column' || !Object.hasOwn(tables, field.sourceInput)) continue;
    const table = tables[field.sourceInput] as HasHeaderKeys;
    const current = Object.hasOwn(values, field.id) ? values[field.id] : undefined;
    if (chosen === undefined || chosen.has(field.id)) {
      // "(none)", chosen for an optional field, is a choice too.
      const noneChosen = chosen !== undefined && field.optional && current === '';
      if (current !== undefined && (table.headerKeys.includes(current) || noneChosen)) continue;
    }
    const others = Object.entries(tables)
      .filter(([inputId]) => inputId !== field.sourceInput)
      .map(([, other]) => other);
    const beside = field.notBeside;
    const besideColumn = beside === undefined ? '' : (proposed[beside.field] ?? '');
    const needless =
      beside !== undefined &&
      besideColumn !== '' &&
      holds(besideColumn, [table, ...others], beside.contents);
    const found = needless ? [] : matchingColumns(table, field.synonyms, field, others);
    // An optional column is left out rather than given a column another field reads: a
    // lone "Pay" column is the gross pay, not also the net.
    const takenByOther = (column: string) =>
      tool.fields.some(
        (other) => other !== field && other.kind === 'column' && proposed[other.id] === column,
      );
    proposed[field.id] =
      (field.optional ? found.find((column) => !takenByOther(column)) : found[0]) ?? '';
  }
  return proposed;
}
