import { languageFor } from './languages.ts';
import { englishForm, type PluralForms, type PluralText } from './plural-text.ts';
import { formatAmount, formatPercent, thresholdText } from './number-format.ts';
import { fillPlaceholders, type PlaceholderValues } from './translate.ts';

/** A language's translations: English text (a counted one by its `other` form) to its own. */
export type TranslationTable = ReadonlyMap<string, string | PluralForms>;

/**
 * Starts a run of text laid out left to right on its own inside the text around it.
 * Left to right, not by its first letter: an amount such as "907,000.00 (+21.7%)" has
 * no letter, and an ID or account number reads left to right in every language.
 */
export const ISOLATE_START = '\u2066';
/** Ends the run that ISOLATE_START began. */
export const ISOLATE_END = '\u2069';

// A value's own isolates: LRI, RLI and FSI open one, PDI closes it.
const OWN_ISOLATE_CONTROL = /[\u2066-\u2069]/;

// The value with its own isolates paired, so that the isolate put around it ends where
// the value does: a PDI that would close that isolate is dropped, and an isolate the
// value leaves open is closed at its end. On its own the value reads the same, as an
// unpaired PDI does nothing and an open isolate ends with the paragraph.
function pairedIsolates(value: string): string {
  if (!OWN_ISOLATE_CONTROL.test(value)) return value;
  let paired = '';
  let copied = 0;
  let open = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === ISOLATE_END && open === 0) {
      paired += value.slice(copied, i);
      copied = i + 1;
    } else if (c === ISOLATE_END) {
      open--;
    } else if (c === '\u2066' || c === '\u2067' || c === '\u2068') {
      open++;
    }
  }
  return paired + value.slice(copied) + ISOLATE_END.repeat(open);
}

/** Joins a list, one item at a time; translated, as the comma is not everyone's. */
export const LIST_TEXT = '{list}, {item}';

/**
 * How a result is put into words in one language: its texts, its counted texts and
 * its numbers. English writes every number exactly as `formatAmount` and
 * `formatPercent` do; other languages through Intl.NumberFormat.
 */
export interface Wording {
  readonly language: string;
  readonly rightToLeft: boolean;
  /** The English text's translation, placeholders filled; English when there is none. */
  text(english: string, values?: PlaceholderValues): string;
  /** The form of a counted text for `count`, with {count} and the other placeholders filled. */
  plural(english: PluralText, count: number, values?: PlaceholderValues): string;
  /** An amount with two decimals: 745,000.00 in English, 745.000,00 in German. */
  amount(value: number): string;
  /** A fraction as a percentage with the given decimals: -0.05 gives -5.0%. */
  percent(fraction: number, decimals: number): string;
  /** As `percent`, with a plus sign before a rise: +21.7%. */
  signedPercent(fraction: number, decimals: number): string;
  /** A threshold in percent, with up to two decimals: 10%, 10.5%. */
  threshold(percent: number): string;
  /** A count: 1234 in English, 1.234 in German. */
  count(value: number): string;
  list(items: readonly string[]): string;
  /**
   * A value (an ID, an amount, a name) that must keep its own direction and order
   * inside the text around it: isolated in right-to-left text, when isolating.
   */
  isolate(text: string): string;
  /** Points from the old value to the new one in the reading direction. */
  readonly arrow: string;
  /** Joins the entries of a list of entries (total rows, note rows): "; " in English. */
  readonly entrySeparator: string;
  /** A row number, in the language's digits and without grouping. */
  rowNumber(value: number): string;
  /** A local date given as YYYY-MM-DD, as the language writes dates; ISO in English. */
  date(isoDate: string): string;
  /** The translations the texts are taken from: what another thread needs to word alike. */
  readonly translations: TranslationTable;
}

const NO_VALUES: PlaceholderValues = {};

function joined(wording: Pick<Wording, 'text'>, items: readonly string[]): string {
  if (items.length === 0) return '';
  let list = items[0] as string;
  for (let i = 1; i < items.length; i++) {
    list = wording.text(LIST_TEXT, { list, item: items[i] as string });
  }
  return list;
}

/** The wording of the CheckResult's own texts. */
export const ENGLISH_WORDING: Wording = {
  language: 'en',
  rightToLeft: false,
  text: fillPlaceholders,
  plural: (english, count, values = NO_VALUES) =>
    fillPlaceholders(englishForm(english, count), { count: String(count), ...values }),
  amount: formatAmount,
  percent: formatPercent,
  signedPercent: (fraction, decimals) =>
    `${fraction > 0 ? '+' : ''}${formatPercent(fraction, decimals)}`,
  threshold: thresholdText,
  count: String,
  list: (items) => items.join(', '),
  isolate: (text) => text,
  arrow: '→',
  entrySeparator: '; ',
  rowNumber: String,
  date: (isoDate) => isoDate,
  translations: new Map(),
};

// How a language joins entries that themselves hold commas.
const ENTRY_SEPARATORS: Readonly<Record<string, string>> = {
  fr: ' ; ',
  ar: '\u061b ',
  ur: '\u061b ',
  ja: '\uff1b',
  zh: '\uff1b',
};

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// A date as the language writes it; a text that is no ISO date stays as it is.
function localDateText(format: Intl.DateTimeFormat, isoDate: string): string {
  const match = ISO_DATE.exec(isoDate);
  if (match === null) return isoDate;
  const [, year, month, day] = match;
  return format.format(new Date(Number(year), Number(month) - 1, Number(day)));
}

// The marks Intl writes around a minus or a percent sign for right-to-left text.
const DIRECTION_MARKS = /[\u200e\u200f\u061c]/g;

/**
 * The wording of a language from its translations. `isolate` (default true) isolates
 * values in right-to-left languages; a terminal, which does not reorder text, needs
 * neither isolates nor the direction marks of Intl's numbers.
 */
export function wordingFor(
  code: string,
  table: TranslationTable,
  { isolate = true }: { readonly isolate?: boolean } = {},
): Wording {
  const language = languageFor(code);
  if (language.code === 'en') return ENGLISH_WORDING;
  const rightToLeft = language.rightToLeft;
  // Payroll files in Arabic and Urdu write their amounts in Western digits, and so does
  // the result; other languages keep the digits their locale uses.
  const numbering = rightToLeft ? { numberingSystem: 'latn' } : {};
  const amounts = new Intl.NumberFormat(language.code, {
    ...numbering,
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  const counts = new Intl.NumberFormat(language.code, numbering);
  const percents = new Map<string, Intl.NumberFormat>();
  const percentFormat = (decimals: number, signed: boolean): Intl.NumberFormat => {
    const key = `${decimals} ${signed}`;
    let format = percents.get(key);
    if (format === undefined) {
      format = new Intl.NumberFormat(language.code, {
        ...numbering,
        style: 'percent',
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
        signDisplay: signed ? 'exceptZero' : 'auto',
      });
      percents.set(key, format);
    }
    return format;
  };
  const thresholds = new Intl.NumberFormat(language.code, {
    ...numbering,
    style: 'percent',
    maximumFractionDigits: 2,
  });
  const rules = new Intl.PluralRules(language.code);
  const rowNumbers = new Intl.NumberFormat(language.code, { ...numbering, useGrouping: false });
  const dates = new Intl.DateTimeFormat(language.code, { ...numbering, dateStyle: 'medium' });
  const written = (format: Intl.NumberFormat) =>
    isolate
      ? (value: number) => format.format(value)
      : (value: number) => format.format(value).replace(DIRECTION_MARKS, '');
  const amount = written(amounts);
  const count = written(counts);
  const threshold = written(thresholds);
  const text = (english: string, values: PlaceholderValues = NO_VALUES): string => {
    const translation = table.get(english);
    return fillPlaceholders(typeof translation === 'string' ? translation : english, values);
  };
  const wording: Wording = {
    language: language.code,
    rightToLeft,
    text,
    plural: (english, value, values = NO_VALUES) => {
      const forms = table.get(english.other);
      // A missing form falls back to the language's "other", then to English.
      const form =
        typeof forms === 'object'
          ? (forms[rules.select(value)] ?? forms.other ?? englishForm(english, value))
          : englishForm(english, value);
      return fillPlaceholders(form, { count: count(value), ...values });
    },
    amount,
    percent: (fraction, decimals) => written(percentFormat(decimals, false))(fraction),
    signedPercent: (fraction, decimals) => written(percentFormat(decimals, true))(fraction),
    threshold: (percent) => threshold(percent / 100),
    count,
    list: (items) => joined(wording, items),
    isolate:
      rightToLeft && isolate
        ? (value) => `${ISOLATE_START}${pairedIsolates(value)}${ISOLATE_END}`
        : (v) => v,
    // Without isolates the values stand in the text's own order, old before new.
    arrow: rightToLeft && isolate ? '←' : '→',
    entrySeparator: ENTRY_SEPARATORS[language.code] ?? '; ',
    rowNumber: written(rowNumbers),
    date: (isoDate) => localDateText(dates, isoDate),
    translations: table,
  };
  return wording;
}
