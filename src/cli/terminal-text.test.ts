/*
 * Checks how results are made fit for a terminal, as plain text and as JSON. One table of control
 * characters drives both escaping tests: the text output shows a visible escape, while the JSON
 * output needs one that parses back to the same character. The layout tests print the worked
 * example without colour, so whole blocks can be compared as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { workedExample } from '../payroll/test-helpers/worked-example.ts';
import { formatResultText, terminalSafe, terminalSafeJson } from './terminal-text.ts';

// Each C1 control and bidirectional control that could steer a terminal or reorder a line,
// with the escape the text output shows for it.
const UNSAFE: readonly (readonly [string, string])[] = [
  ['\u0080', '\\x80'],
  ['\u0085', '\\x85'],
  ['\u009b', '\\x9b'],
  ['\u009f', '\\x9f'],
  ['\u061c', '\\u061c'],
  ['\u200e', '\\u200e'],
  ['\u200f', '\\u200f'],
  ['\u202a', '\\u202a'],
  ['\u202b', '\\u202b'],
  ['\u202c', '\\u202c'],
  ['\u202d', '\\u202d'],
  ['\u202e', '\\u202e'],
  ['\u2066', '\\u2066'],
  ['\u2067', '\\u2067'],
  ['\u2068', '\\u2068'],
  ['\u2069', '\\u2069'],
];

const json = (code: string) => `\\u${code.codePointAt(0)!.toString(16).padStart(4, '0')}`;

describe('terminalSafe', () => {
  it.each(UNSAFE)('shows %j as %s', (character, escape) => {
    expect(terminalSafe(`a${character}b`)).toBe(`a${escape}b`);
  });

  // Only the ESC of a sequence is escaped, and its "[2J" stays as ordinary text. The last row must
  // pass unchanged: accents, the no-break space, the joiner and the line separator are left alone.
  it.each([
    ['\u001b[2J', '\\x1b[2J'],
    ['\u0000\u007f', '\\x00\\x7f'],
    ['Zoë → 1\u00a0000 \u200d \u2028 \u206a', 'Zoë → 1\u00a0000 \u200d \u2028 \u206a'],
  ])('shows %j as %j', (text, shown) => {
    expect(terminalSafe(text)).toBe(shown);
  });
});

describe('terminalSafeJson', () => {
  // JSON.stringify leaves these characters raw, so they need escaping on top of it, both inside a
  // longer string and alone in a list.
  it.each(UNSAFE)('writes %j as a \\u escape that parses back to it', (character) => {
    const value = { title: `a${character}b`, list: [character] };
    const text = terminalSafeJson(value);
    expect(text).not.toContain(character);
    expect(text).toContain(`"a${json(character)}b"`);
    expect(JSON.parse(text)).toEqual(value);
  });

  // The tab, newline and ESC here are already escaped by JSON.stringify and must not be escaped
  // twice.
  it('writes a value without unsafe characters as JSON.stringify lays it out', () => {
    const value = { summary: 'Zoë → 1\u00a0000 "q" \\', tab: '\t\n\u001b', n: 1.5, none: null };
    expect(terminalSafeJson(value)).toBe(JSON.stringify(value, null, 2));
  });
});

describe('formatResultText', () => {
  // Each block adds up: 745,000 + 229,000 - 95,000 + 28,000 = 907,000. Heads go 5 + 2 - 1 = 6, as
  // a pay change moves nobody.
  it('prints where the change comes from after the summary, in aligned columns', () => {
    const text = formatResultText(workedExample, false);
    expect(text).toContain(
      `${workedExample.columnsUsed}\n\n` +
        'Where the change comes from\n' +
        '  Gross pay             Employees       Amount\n' +
        '  Previous payroll              5   745,000.00\n' +
        '  New on payroll                2  +229,000.00\n' +
        '  No longer on payroll          1   -95,000.00\n' +
        '  Pay changes over 10%          1   +28,000.00\n' +
        '  Current payroll               6   907,000.00\n' +
        '\n' +
        '  Net pay               Employees       Amount\n' +
        '  Previous payroll              5   638,000.00\n' +
        '  New on payroll                2  +202,000.00\n' +
        '  No longer on payroll          1   -86,000.00\n' +
        '  Pay changes over 10%          1   +21,000.00\n' +
        '  Current payroll               6   775,000.00\n' +
        '\nFindings (7)\n',
    );
  });

  // Without facts the findings follow the summary after a single blank line, with no empty heading
  // left behind.
  it('prints nothing of it for a result without a reconciliation', () => {
    const text = formatResultText({ ...workedExample, facts: undefined }, false);
    expect(text).not.toContain('Where the change comes from');
    expect(text).toContain(`${workedExample.columnsUsed}\n\nFindings (7)\n`);
  });
});
