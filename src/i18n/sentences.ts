import { fillPlaceholders } from './translate.ts';
import type { TranslationTable } from './wording.ts';

/** A translated sentence with placeholders, as a pattern that finds its English form. */
export interface SentencePattern {
  readonly pattern: RegExp;
  readonly names: readonly string[];
  readonly translation: string;
}

const PLACEHOLDER = /\{([^{}\s]+)\}/g;
/** A sentence pattern needs this much text of its own besides its placeholders. */
const MIN_LITERAL = 12;
const REGEXP_SYNTAX = /[.*+?^${}()|[\]\\]/g;

function escaped(text: string): string {
  return text.replace(REGEXP_SYNTAX, '\\$&');
}

// The sentences with placeholders, most literal text first, so that a sentence is found
// by the most specific of those it matches.
export function sentencePatterns(table: TranslationTable): SentencePattern[] {
  const found: { pattern: SentencePattern; literal: number }[] = [];
  for (const [english, translation] of table) {
    if (typeof translation !== 'string' || !english.includes('{')) continue;
    const names: string[] = [];
    let source = '^';
    let literal = 0;
    let last = 0;
    for (const match of english.matchAll(PLACEHOLDER)) {
      const text = english.slice(last, match.index);
      source += escaped(text) + '([\\s\\S]*?)';
      literal += text.length;
      names.push(match[1] as string);
      last = match.index + match[0].length;
    }
    // Texts made mostly of values ("{employee}: {change}") would match any sentence.
    if (names.length === 0 || literal + english.length - last < MIN_LITERAL) continue;
    source += escaped(english.slice(last)) + '$';
    literal += english.length - last;
    found.push({ pattern: { pattern: new RegExp(source), names, translation }, literal });
  }
  return found.sort((a, b) => b.literal - a.literal).map(({ pattern }) => pattern);
}

function translatedWhole(
  sentence: string,
  table: TranslationTable,
  patterns: readonly SentencePattern[],
): string | undefined {
  const exact = table.get(sentence);
  if (typeof exact === 'string') return exact;
  for (const { pattern, names, translation } of patterns) {
    const match = pattern.exec(sentence);
    if (match === null) continue;
    const values: Record<string, string> = {};
    // A name given twice keeps its first value.
    names.forEach((name, i) => (values[name] ??= match[i + 1] as string));
    return fillPlaceholders(translation, values);
  }
  return undefined;
}

/**
 * The sentence translated whole, or after a prefix that ends in ": " (the file a
 * sentence is about); the sentence itself when neither is known.
 */
export function translateSentenceWith(
  message: string,
  table: TranslationTable,
  patterns: readonly SentencePattern[],
): string {
  const whole = translatedWhole(message, table, patterns);
  if (whole !== undefined) return whole;
  for (let colon = message.indexOf(': '); colon !== -1; colon = message.indexOf(': ', colon + 1)) {
    const rest = translatedWhole(message.slice(colon + 2), table, patterns);
    if (rest !== undefined) return `${message.slice(0, colon + 2)}${rest}`;
  }
  return message;
}
