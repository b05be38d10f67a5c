/*
 * Checks that finished English messages find their translation in a small table, with the values
 * they carry put into the translated sentence.
 */
import { describe, expect, it } from 'vitest';
import { sentencePatterns, translateSentenceWith } from './sentences.ts';

/**
 * The first entry has just ": " as text of its own, 2 characters against the 12 required, so it
 * gets no pattern. Otherwise "Something else: went wrong." would match it and come back with a
 * dash.
 */
const table = new Map<string, string>([
  ['{employee}: {change}', '{employee} – {change}'],
  ['The file is empty.', 'Die Datei ist leer.'],
  ['The file has more than {limit} rows.', 'Die Datei hat mehr als {limit} Zeilen.'],
  [
    'The current payroll has no "{column}" column. Use the same column names in both files.',
    'Der aktuellen Abrechnung fehlt die Spalte „{column}“.',
  ],
  [
    'The current payroll has no "{column}" column. Use the same column names in both files, or choose "(none)" for Net pay.',
    'Der aktuellen Abrechnung fehlt die Spalte „{column}“; oder „(keine)“ für Nettolohn.',
  ],
]);
const translated = (message: string) =>
  translateSentenceWith(message, table, sentencePatterns(table));

describe('translateSentenceWith', () => {
  // "$&" would be expanded if the value served as a replacement string. For the file name, the
  // first ": " leaves "March.csv: The file is empty.", which is unknown; the second leaves a known
  // sentence.
  it.each([
    ['a sentence as it stands', 'The file is empty.', 'Die Datei ist leer.'],
    [
      'a sentence with a value',
      'The file has more than 200000 rows.',
      'Die Datei hat mehr als 200000 Zeilen.',
    ],
    [
      'the most specific of two that match, a value with "$&" kept',
      'The current payroll has no "Net $&" column. Use the same column names in both files, or choose "(none)" for Net pay.',
      'Der aktuellen Abrechnung fehlt die Spalte „Net $&“; oder „(keine)“ für Nettolohn.',
    ],
    [
      'a sentence after a file name holding ": "',
      'pay: March.csv: The file is empty.',
      'pay: March.csv: Die Datei ist leer.',
    ],
    [
      'an unknown sentence, unchanged',
      'Something else: went wrong.',
      'Something else: went wrong.',
    ],
  ])('translates %s', (_, message, expected) => {
    expect(translated(message)).toBe(expected);
  });
});
