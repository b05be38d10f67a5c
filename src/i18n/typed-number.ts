// Numbers as a person types them into a field, in the number format of the screen's
// language: "1.000" is a thousand in German and "1,000" in English, "10,5" and "10.5"
// ten and a half. Payroll files are read otherwise, by each column's own writing.
import { languageFor } from './languages.ts';
import { westernDigits } from '../import/eastern-digits.ts';

/** How a language writes the decimal point and groups thousands. */
interface Separators {
  readonly decimal: string;
  readonly group: string;
}

const separatorsByLanguage = new Map<string, Separators>();

function separatorsOf(code: string): Separators {
  let separators = separatorsByLanguage.get(code);
  if (separators === undefined) {
    const parts = new Intl.NumberFormat(code, { numberingSystem: 'latn' }).formatToParts(12345.5);
    separators = {
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
    };
    separatorsByLanguage.set(code, separators);
  }
  return separators;
}

// The Arabic separators stand for the language's own.
const ARABIC_DECIMAL = '\u066b';
const ARABIC_GROUP = '\u066c';
const SPACES = /\s/g;
const DECIMAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const REGEXP_SYNTAX = /[.*+?^${}()|[\]\\]/g;

function count(text: string, mark: string): number {
  return text.split(mark).length - 1;
}

/**
 * The number a person typed in the language `code`, or undefined when the text is none.
 * Its grouping counts where it groups by three; a lone comma or point that cannot group
 * is the decimal one, so "10,5" and "10.5" are ten and a half in every language, and a
 * number written plainly reads the same in all of them.
 */
export function readTypedNumber(raw: string, code: string): number | undefined {
  const { decimal, group } = separatorsOf(languageFor(code).code);
  // A group of spaces (French, Russian) is gone with the spaces.
  const grouping = group.trim() === '' ? '' : group;
  let text = westernDigits(raw.trim())
    .replaceAll(ARABIC_DECIMAL, decimal)
    .replaceAll(ARABIC_GROUP, grouping)
    .replace(SPACES, '');
  if (grouping !== '' && text.includes(grouping)) {
    const g = grouping.replace(REGEXP_SYNTAX, '\\$&');
    const d = decimal.replace(REGEXP_SYNTAX, '\\$&');
    const grouped = new RegExp(`^[+-]?\\d{1,3}(?:${g}\\d{3})+(?:${d}\\d*)?$`);
    if (grouped.test(text)) text = text.replaceAll(grouping, '');
    else if (count(text, grouping) === 1 && !text.includes(decimal)) {
      text = text.replace(grouping, decimal);
    } else return undefined;
  }
  // The other of comma and point, alone and without the language's own decimal mark.
  const other = decimal === ',' ? '.' : ',';
  if (text.includes(other)) {
    if (count(text, other) > 1 || text.includes(decimal)) return undefined;
    text = text.replace(other, decimal);
  }
  text = text.replace(decimal, '.');
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A number written as the language `code` writes it, for an example in a sentence. */
export function typedNumberExample(value: number, code: string): string {
  const language = languageFor(code).code;
  return new Intl.NumberFormat(language, {
    numberingSystem: 'latn',
    maximumFractionDigits: 2,
  }).format(value);
}
