/*
 * Gathers the texts the app can show and compares them with the JSON translation files, whose keys
 * are the English texts. Plain texts end up in one set and counted texts in a map, and a single
 * checker walks both against a file, then walks the file against them to find leftovers. The
 * checker returns sentences instead of throwing, so one run lists all the problems it finds in a
 * file. It is applied first to the real files and then to a complete made-up file, edited in a
 * different way per case, to show that each kind of mistake is reported.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { payrollTool } from './payroll/payroll-tool.ts';
import { runPayrollCheck } from './payroll/check.ts';
import { severityNames, uiPlurals, uiText } from './i18n/ui-text.ts';
import { LANGUAGES } from './i18n/languages.ts';
import type { PluralText } from './i18n/plural-text.ts';
import { LIST_TEXT } from './i18n/wording.ts';
import { SAMPLE_VALUES, sampleTables } from './payroll/test-helpers/worked-example.ts';
import { IMPORT_SENTENCES } from './import/import-sentences.ts';
import { CHECK_SENTENCES } from './payroll/check-sentences.ts';
import { CATEGORY_TEXTS, CHANGE_TEXTS, PAYROLL_TEXTS } from './payroll/payroll-wording.ts';
import { TOTAL_TEXTS, TOTALS_TABLE_TEXTS } from './payroll/totals-wording.ts';
import {
  RECONCILIATION_ITEM_TEXTS,
  RECONCILIATION_TEXTS,
} from './payroll/reconciliation-wording.ts';
import { REPORT_TEXTS } from './output/html-report.ts';
import { EXPORT_TEXTS, REVIEW_STATE_TEXTS } from './output/export-texts.ts';
import { WORKBOOK_TEXTS } from './output/workbook-export.ts';
import { CLI_CHECK_SENTENCES, CLI_TEXTS } from './cli/cli-texts.ts';

// Keeps the translation files in step with the texts the interface really passes to
// `translate`: nothing missing, nothing left over, placeholders intact.

const L10N_FOLDER = new URL('../public/assets/l10n/', import.meta.url);
/**
 * Matches a name in braces without spaces or nested braces, so "{n}" counts and "{ n }" does not.
 * The global flag makes match return every occurrence.
 */
const PLACEHOLDER = /\{[^{}\s]+\}/g;

/** The labels a real result carries: metric labels, table titles and column names. */
function resultTexts(): string[] {
  // These labels are taken from an actual run, so only metrics and tables that the sample data
  // produces are covered.
  const result = runPayrollCheck(sampleTables(), SAMPLE_VALUES);
  return [
    ...result.metrics.map((metric) => metric.label),
    ...result.tables.flatMap((table) => [table.title, ...table.columns]),
  ];
}

function toolTexts(): string[] {
  // Read from the tool's definition, so an added input or field is covered without a change here.
  return [
    payrollTool.title,
    payrollTool.description,
    payrollTool.runLabel,
    payrollTool.resultsTitle,
    ...payrollTool.inputs.flatMap((input) => [
      input.label,
      input.hint,
      input.chooseName,
      input.replaceName,
    ]),
    ...payrollTool.fields.flatMap((field) => [field.label, field.hint]),
  ];
}

// Every text for people, plain or counted, from every layer that writes one.
const ALL_TEXTS: readonly (string | PluralText)[] = [
  ...Object.values(uiText),
  ...Object.values(severityNames),
  ...Object.values(uiPlurals),
  LIST_TEXT,
  ...toolTexts(),
  ...resultTexts(),
  ...Object.values(IMPORT_SENTENCES),
  ...Object.values(CHECK_SENTENCES),
  ...Object.values(CHANGE_TEXTS),
  ...Object.values(TOTAL_TEXTS),
  ...Object.values(TOTALS_TABLE_TEXTS),
  ...Object.values(CATEGORY_TEXTS),
  ...Object.values(PAYROLL_TEXTS),
  ...Object.values(RECONCILIATION_TEXTS),
  ...Object.values(RECONCILIATION_ITEM_TEXTS),
  ...Object.values(REPORT_TEXTS),
  ...Object.values(EXPORT_TEXTS),
  ...Object.values(REVIEW_STATE_TEXTS),
  ...Object.values(WORKBOOK_TEXTS),
  ...Object.values(CLI_CHECK_SENTENCES),
  ...Object.values(CLI_TEXTS),
];

// Empty hints are not shown, so they need no translation.
const NEEDED = new Set(
  ALL_TEXTS.filter((text): text is string => typeof text === 'string' && text !== ''),
);
/** Counted texts, by their key: the English "other" form. */
const COUNTED = new Map(
  ALL_TEXTS.filter((text): text is PluralText => typeof text !== 'string').map((text) => [
    text.other,
    text,
  ]),
);

function placeholdersOf(text: string): string[] {
  // Duplicates are dropped and the rest sorted, so a translation may reorder or repeat
  // placeholders: "{v} {cur} {v}" gives [{cur}, {v}]. A text without any gives an empty list.
  return [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
}

// The forms of a counted text: one per plural category of the language, each keeping
// the English placeholders, of which only {count} may be left out ("one", "two" in Arabic).
function pluralProblems(fileName: string, code: string, text: string, forms: unknown): string[] {
  const name = `${fileName}: ${JSON.stringify(text)}`;
  // Null and arrays also have the type "object", so they are ruled out by name. Returning here
  // avoids one further problem per category for a plain string.
  if (typeof forms !== 'object' || forms === null || Array.isArray(forms)) {
    return [`${name} needs its plural forms as an object`];
  }
  // The runtime's own locale data decides which forms are required; for Russian they are "one",
  // "few", "many" and "other".
  const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
  const problems: string[] = [];
  // The key is the English "other" form. Taking {count} out here and from each form below makes it
  // optional: for "{shown} {count}" the form "b {shown}" passes and "a" does not.
  const expected = placeholdersOf(text).filter((placeholder) => placeholder !== '{count}');
  for (const category of categories) {
    const form = (forms as Record<string, unknown>)[category];
    // An empty form counts as missing, and with nothing to compare the placeholder check is
    // skipped.
    if (typeof form !== 'string' || form === '') {
      problems.push(`${name} has no "${category}" form`);
      continue;
    }
    const found = placeholdersOf(form).filter((placeholder) => placeholder !== '{count}');
    if (found.join(' ') !== expected.join(' ')) {
      problems.push(
        `${name} "${category}" has placeholders [${found.join(' ')}] instead of [${expected.join(' ')}]`,
      );
    }
  }
  // The opposite direction: a form such as "two" in a Russian file would never be chosen, so it is
  // reported too.
  for (const category of Object.keys(forms)) {
    if (!(categories as readonly string[]).includes(category)) {
      problems.push(`${name} has a "${category}" form the language does not use`);
    }
  }
  return problems;
}

/** Every way the file at `fileName` with this content falls short, one sentence each. */
function problemsOf(fileName: string, content: string, code = 'de'): string[] {
  let document: unknown;
  try {
    // Unparsable content and a wrong top level each end the check with a single problem, since no
    // entries could be compared.
    document = JSON.parse(content);
  } catch (error) {
    return [`${fileName}: not valid JSON (${(error as Error).message})`];
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return [`${fileName}: the top level is not a JSON object`];
  }
  const entries = document as Record<string, unknown>;
  const problems: string[] = [];
  for (const text of NEEDED) {
    // Only the file's own keys count, so a text that happened to equal an inherited name such as
    // "toString" would not be found on the prototype.
    const translation = Object.hasOwn(entries, text) ? entries[text] : undefined;
    if (typeof translation !== 'string' || translation === '') {
      problems.push(`${fileName}: no translation for ${JSON.stringify(text)}`);
    }
  }
  // Counted texts are looked up by their English "other" form, the same key that the file uses.
  for (const [text, english] of COUNTED) {
    if (!Object.hasOwn(entries, text))
      problems.push(`${fileName}: no translation for ${JSON.stringify(english.other)}`);
    else problems.push(...pluralProblems(fileName, code, text, entries[text]));
  }
  for (const [text, translation] of Object.entries(entries)) {
    // The forms of counted texts were compared in the loop above, and they are objects, not
    // strings.
    if (COUNTED.has(text)) continue;
    if (!NEEDED.has(text)) {
      problems.push(`${fileName}: ${JSON.stringify(text)} is not a text the app shows`);
      continue;
    }
    // A value that is not text was already reported as a missing translation, and placeholdersOf
    // could not read it.
    if (typeof translation !== 'string') continue;
    const expected = placeholdersOf(text).join(' ');
    const found = placeholdersOf(translation).join(' ');
    if (found !== expected) {
      problems.push(
        `${fileName}: ${JSON.stringify(text)} has placeholders [${found}] instead of [${expected}]`,
      );
    }
  }
  return problems;
}

describe('translation files', () => {
  // English is left out because its texts are themselves the keys.
  const codes = LANGUAGES.map((language) => language.code).filter((code) => code !== 'en');

  it.for(codes)('%s.json matches the texts the app shows', (code) => {
    const fileName = `${code}.json`;
    let content: string;
    try {
      content = readFileSync(new URL(fileName, L10N_FOLDER), 'utf8');
    } catch {
      // Turns an unreadable file into a failure that names it. The call throws, so content is
      // always set below.
      expect.fail(`${fileName}: missing from public/assets/l10n`);
    }
    expect(problemsOf(fileName, content, code)).toEqual([]);
  });

  // The keys of two counted texts, used by the cases to replace or remove their entries.
  const ROWS = uiPlurals.rows.other;
  const NOTE = uiPlurals.rowsNote.other;
  // Each case edits a complete file: every needed text with a stand-in translation.
  type Edit = (entries: Record<string, unknown>) => string;
  // Each case holds a name, an edit and the expected problems. An edit returns the file's text
  // rather than an object, so that it can also produce broken JSON. In the plural case, the note's
  // "few" and "many" forms lack {count} and still pass; only its "one" form, which lacks {shown},
  // is reported.
  const cases: [string, Edit, string[]][] = [
    ['a complete file', (entries) => JSON.stringify(entries), []],
    ['not JSON', () => '{"Findings": ', ['x.json: not valid JSON']],
    ['an array', () => '["Findings"]', ['x.json: the top level is not a JSON object']],
    [
      'a missing, an empty and a non-text entry',
      ({ [uiText.findings]: _dropped, ...entries }) =>
        JSON.stringify({ ...entries, [uiText.sample]: '', [uiText.more]: 3 }),
      [
        'x.json: no translation for "Findings"',
        'x.json: no translation for "Sample"',
        'x.json: no translation for "More"',
      ],
    ],
    [
      'an entry nothing uses',
      (entries) => JSON.stringify({ ...entries, 'Results: {n}': 'Ergebnisse: {n}' }),
      ['x.json: "Results: {n}" is not a text the app shows'],
    ],
    [
      'a dropped placeholder',
      (entries) => JSON.stringify({ ...entries, [uiText.updateBody]: 'Version {v} ist bereit.' }),
      [
        `x.json: ${JSON.stringify(uiText.updateBody)} has placeholders [{v}] instead of [{cur} {v}]`,
      ],
    ],
    [
      'a renamed placeholder and an added one',
      (entries) =>
        JSON.stringify({
          ...entries,
          [uiText.updateBody]: 'Version {v} ist bereit (Sie haben {aktuell}).',
          [uiText.findings]: 'Auffälligkeiten {n}',
        }),
      [
        `x.json: ${JSON.stringify(uiText.findings)} has placeholders [{n}] instead of []`,
        `x.json: ${JSON.stringify(uiText.updateBody)} has placeholders [{aktuell} {v}] instead of [{cur} {v}]`,
      ],
    ],
    [
      'a counted text without its plural forms',
      (entries) => JSON.stringify({ ...entries, [ROWS]: '{count} строк' }),
      [`x.json: ${JSON.stringify(ROWS)} needs its plural forms as an object`],
    ],
    [
      'a missing plural form, one the language does not use, and a dropped placeholder',
      (entries) =>
        JSON.stringify({
          ...entries,
          [ROWS]: {
            one: '{count} строка',
            many: '{count} строк',
            other: '{count} строки',
            two: 'x',
          },
          [NOTE]: { one: 'a', few: 'b {shown}', many: '{shown} c', other: '{shown} {count} d' },
        }),
      [
        `x.json: ${JSON.stringify(ROWS)} has no "few" form`,
        `x.json: ${JSON.stringify(ROWS)} has a "two" form the language does not use`,
        `x.json: ${JSON.stringify(NOTE)} "one" has placeholders [] instead of [{shown}]`,
      ],
    ],
    [
      'a missing counted text',
      ({ [ROWS]: _dropped, ...entries }) => JSON.stringify(entries),
      [`x.json: no translation for ${JSON.stringify(ROWS)}`],
    ],
  ];

  // Russian, for its four plural categories.
  it.for(cases)('the check reports %s', ([, edit, expected]) => {
    // Built afresh for each case, so no edit reaches the next one.
    const entries: Record<string, unknown> = {};
    // Wrapping the English text gives a translation that differs from it but keeps its
    // placeholders.
    for (const text of NEEDED) entries[text] = `«${text}»`;
    for (const [key, text] of COUNTED) {
      entries[key] = { one: `«${text.one}»`, few: `«${key}»`, many: `«${key}»`, other: `«${key}»` };
    }
    // The parser's message depends on the JavaScript engine, so only the fixed beginning is
    // compared.
    const problems = problemsOf('x.json', edit(entries), 'ru').map((problem) =>
      problem.startsWith('x.json: not valid JSON') ? 'x.json: not valid JSON' : problem,
    );
    // Order does not matter: problems follow the order in which the texts were gathered. The
    // expected list is copied first because sort works in place.
    expect(problems.sort()).toEqual([...expected].sort());
  });
});
