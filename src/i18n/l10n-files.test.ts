/*
 * Collects the English texts from the interface table, the payroll tool's definition and a sample
 * run, then holds the JSON file of each other offered language against that set. `problemsOf` does
 * the comparison and returns sentences, so one assertion against an empty list shows all gaps of a
 * file together. The second group of tests runs the same function on edited copies of a complete
 * table, so the checker is itself checked without reading a file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { uiText } from './ui-text.ts';
import { LANGUAGES } from './languages.ts';
import { SAMPLE_VALUES, sampleTables } from '../payroll/test-helpers/worked-example.ts';

// Keeps the translation files in step with the texts the interface really passes to
// `translate`: nothing missing, nothing left over, placeholders intact.

const L10N_FOLDER = new URL('../../public/assets/l10n/', import.meta.url);
/**
 * Matches the name with its braces; whitespace or another brace inside rules a match out. The g
 * flag makes `match` return every hit.
 */
const PLACEHOLDER = /\{[^{}\s]+\}/g;

/** The labels a real result carries: metric labels, table titles and column names. */
function resultTexts(): string[] {
  // A metric or table label becomes a needed text only if this run of the sample tables produces
  // it.
  const result = runPayrollCheck(sampleTables(), SAMPLE_VALUES);
  return [
    ...result.metrics.map((metric) => metric.label),
    ...result.tables.flatMap((table) => [table.title, ...table.columns]),
  ];
}

function toolTexts(): string[] {
  return [
    payrollTool.title,
    payrollTool.description,
    payrollTool.runLabel,
    ...payrollTool.inputs.flatMap((input) => [
      input.label,
      input.hint,
      input.chooseName,
      input.replaceName,
    ]),
    ...payrollTool.fields.flatMap((field) => [field.label, field.hint]),
  ];
}

// Empty hints are not shown, so they need no translation.
const NEEDED = new Set(
  [...Object.values(uiText), ...toolTexts(), ...resultTexts()].filter((text) => text !== ''),
);

/**
 * Unique and sorted, so a translation may reorder or repeat placeholders: "{v}, {cur}, {v}" gives
 * ["{cur}", "{v}"].
 */
function placeholdersOf(text: string): string[] {
  return [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
}

/** Every way the file at `fileName` with this content falls short, one sentence each. */
function problemsOf(fileName: string, content: string): string[] {
  let document: unknown;
  try {
    document = JSON.parse(content);
  } catch (error) {
    return [`${fileName}: not valid JSON (${(error as Error).message})`];
  }
  // `typeof` also gives "object" for null and for arrays, so both are ruled out before the cast.
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return [`${fileName}: the top level is not a JSON object`];
  }
  const entries = document as Record<string, unknown>;
  const problems: string[] = [];
  for (const text of NEEDED) {
    // Only the file's own entries count, so a text spelled like an inherited member, say
    // "constructor", reads as undefined.
    const translation = Object.hasOwn(entries, text) ? entries[text] : undefined;
    if (typeof translation !== 'string' || translation === '') {
      problems.push(`${fileName}: no translation for ${JSON.stringify(text)}`);
    }
  }
  // The second pass goes the other way, from the file to `NEEDED`. A left-over entry gets that one
  // problem and its placeholders are not compared.
  for (const [text, translation] of Object.entries(entries)) {
    if (!NEEDED.has(text)) {
      problems.push(`${fileName}: ${JSON.stringify(text)} is not a text the app shows`);
      continue;
    }
    // The first loop has already reported this entry, and `placeholdersOf` needs a string.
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
  const codes = LANGUAGES.map((language) => language.code).filter((code) => code !== 'en');

  it.for(codes)('%s.json matches the texts the app shows', (code) => {
    const fileName = `${code}.json`;
    let content: string;
    try {
      content = readFileSync(new URL(fileName, L10N_FOLDER), 'utf8');
    } catch {
      // `expect.fail` throws, so `content` is assigned wherever the next statement runs.
      expect.fail(`${fileName}: missing from public/assets/l10n`);
    }
    expect(problemsOf(fileName, content)).toEqual([]);
  });

  // Each case edits a complete file: every needed text with a stand-in translation.
  type Edit = (entries: Record<string, unknown>) => string;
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
  ];

  it.for(cases)('the check reports %s', ([, edit, expected]) => {
    const entries: Record<string, unknown> = {};
    for (const text of NEEDED) entries[text] = `«${text}»`;
    const problems = problemsOf('x.json', edit(entries)).map((problem) =>
      problem.startsWith('x.json: not valid JSON') ? 'x.json: not valid JSON' : problem,
    );
    expect(problems.sort()).toEqual([...expected].sort());
  });
});
