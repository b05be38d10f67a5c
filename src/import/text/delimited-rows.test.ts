/*
 * Checks the delimited-text scanner in two ways: against worked examples and against a slower
 * second reader. The examples feed short texts to detectDelimiter, splitRows and scanRows and
 * compare the chosen delimiter, the field texts or the line each row starts on. Large generated
 * texts then test the row limit and the cost of quoted line breaks. Last, random texts go through
 * both splitRows and referenceRows, which must agree, so a change to the parsing rules has to be
 * made in the scanner and in the model alike.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { detectDelimiter, scanRows, splitRows } from './delimited-rows.ts';
import { importRefusal } from '../test-helpers/refusal.ts';
import { MAX_DELIMITED_DATA_ROWS } from '../row-limits.ts';

/**
 * Written out rather than built from MAX_DELIMITED_DATA_ROWS, so a change of the limit must be
 * made here too. The sentence counts data rows; the scanner keeps one row more, 200,001 in all.
 */
const TOO_MANY_ROWS = 'The file has more than 200000 rows.';
const PROPERTY_RUNS = Number(process.env.FC_NUM_RUNS ?? 300);

describe('detectDelimiter', () => {
  // With no candidate outside quotes all counts stay at 0 and comma, the first candidate, stands;
  // a later one must beat it, not equal it. In the decimal-comma case four semicolons outnumber
  // two commas.
  it.each([
    ['one comma against one semicolon', 'a,b;c\n1,2;3', ','],
    ['semicolons, with one inside quotes', 'id;name;gross\nE-1;"Smith; John";100', ';'],
    ['semicolons against a tab inside quotes', 'a;b;c\n"x\ty";1;2', ';'],
    ['tabs', 'a\tb\tc\n1\t2\t3', '\t'],
    ['no candidate at all', 'abc\ndef', ','],
    ['no candidate outside quotes', '"a;b"\n"c\td"', ','],
    ['empty text', '', ','],
    ['a tie of comma and tab', 'a,b\tc', ','],
    ['a tie of semicolon and tab', 'a;b\tc', ';'],
    ['commas only inside quotes', '"1,5";"2,5";"3,5"', ';'],
    ['escaped quotes inside a quoted field', '"say ""a,b"", ok";x;y', ';'],
    ['decimal commas outnumbered by semicolons', 'Name;Gross;Net\nJosé;1.234,56;1.000,00', ';'],
    ['a semicolon on line 8 against commas on line 9', `${'a\n'.repeat(7)}a;b\na,b,c`, ';'],
  ])('%s gives %j', (_, text, delimiter) => {
    expect(detectDelimiter(text)).toBe(delimiter);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('looks only at the first eight lines, with %s line ends', (_, eol) => {
    // The extra line put in front below makes the sample 8 semicolons against 7 commas. A sample
    // of nine lines would tie at 8 to 8 and comma would win, so that check catches a limit that is
    // off by one.
    const text = [...Array<string>(8).fill('a,b'), ...Array<string>(50).fill('a;b;c;d')].join(eol);
    expect(detectDelimiter(text)).toBe(',');
    // One more line in front pushes a comma line out of the sample.
    expect(detectDelimiter(`;;;;;;;;${eol}${text}`)).toBe(';');
  });

  it('carries quoting across lines, which count toward the eight', () => {
    // These eight lines use up the sample, with one comma outside the quotes. Resetting the
    // quoting at each line would count the semicolons, and leaving quoted lines out of the eight
    // would let the "a;b;c" lines in.
    const quoted = ['"x', ...Array<string>(6).fill(';;'), ';;",1'].join('\n');
    expect(detectDelimiter(`${quoted}\na;b;c\na;b;c`)).toBe(',');
  });
});

describe('splitRows', () => {
  // The line end is chosen for the whole text before quotes are read, so one LF inside quotes
  // turns bare CRs into field text. In a text with LF the last field loses a final CR after its
  // quotes are removed, so even a quoted one goes; in a text with CR line ends it stays.
  it.each<[string, string, string[][]]>([
    [
      'a quoted field holding the delimiter',
      'id;name;gross\nE-1;"Smith; John";100',
      [
        ['id', 'name', 'gross'],
        ['E-1', 'Smith; John', '100'],
      ],
    ],
    [
      'on commas when a comma wins',
      'a,b;c\n1,2;3',
      [
        ['a', 'b;c'],
        ['1', '2;3'],
      ],
    ],
    ['one field per line without delimiters', 'abc\ndef', [['abc'], ['def']]],
    ['doubled quotes inside quotes', '"say ""hi"""', [['say "hi"']]],
    ['doubled quotes in an unquoted field', 'x""y,z', [['xy', 'z']]],
    ['a quote in the middle of a field', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['quoting switched on and off again', '"a"b"c",d', [['abc', 'd']]],
    [
      'a line break inside quotes',
      '"line\nbreak",x\ny,z',
      [
        ['line\nbreak', 'x'],
        ['y', 'z'],
      ],
    ],
    [
      'CRLF line ends, no row after the last',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a quoted last field before CRLF',
      'a,b\r\n1,"x"\r\n',
      [
        ['a', 'b'],
        ['1', 'x'],
      ],
    ],
    ['CRLF inside quotes kept', '"a\r\nb",c\r\n', [['a\r\nb', 'c']]],
    ['a CR ending the last field inside quotes', '"x\r"\n', [['x']]],
    ['a CR ending an earlier field kept', '"x\r",y\n', [['x\r', 'y']]],
    [
      'CR line ends in a text without LF',
      'a,b\r1,2\r3,4',
      [
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'CR line ends, blank lines left out',
      '\ra,b\r\r , \r1,2\r',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CR line ends and quoted CRs, kept as field text',
      '"x\ry",z\r"1\r"\r',
      [['x\ry', 'z'], ['1\r']],
    ],
    ['CR line ends and text after a closing quote', '"a"b,c\rd', [['ab', 'c'], ['d']]],
    [
      'CR line ends, the delimiter chosen by the first eight',
      `${'a,b\r'.repeat(8)}${'a;b;c\r'.repeat(5)}`,
      [...Array<string[]>(8).fill(['a', 'b']), ...Array<string[]>(5).fill(['a;b;c'])],
    ],
    [
      'a lone CR in a text with LF ending nothing',
      'a,b\r1\n2,3',
      [
        ['a', 'b\r1'],
        ['2', '3'],
      ],
    ],
    ['a quoted LF making CRs no line ends', 'a,"b\nc"\r1,2', [['a', 'b\nc\r1', '2']]],
    [
      'an unclosed quote running to the end',
      'a,b\n1,"open\n2,3',
      [
        ['a', 'b'],
        ['1', 'open\n2,3'],
      ],
    ],
    ['an unclosed quote with nothing after it', 'a,"', [['a', '']]],
    [
      'a line of delimiters left out',
      'a,b\n,,\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'blank lines left out',
      '\n\n a , b \n \t \n\u00a0\n1,2\n\n',
      [
        [' a ', ' b '],
        ['1', '2'],
      ],
    ],
    ['a quoted empty field alone left out', 'a\n""\nb', [['a'], ['b']]],
    [
      'empty fields kept',
      'a,,b\n,x\ny,',
      [
        ['a', '', 'b'],
        ['', 'x'],
        ['y', ''],
      ],
    ],
    [
      'a trailing delimiter before CRLF',
      'a,\r\nb,c',
      [
        ['a', ''],
        ['b', 'c'],
      ],
    ],
    [
      'tab-separated text',
      'a\tb\n"1\t2"\t3\r\n',
      [
        ['a', 'b'],
        ['1\t2', '3'],
      ],
    ],
    ['empty text', '', []],
    ['a lone CRLF', '\r\n', []],
  ])('%s', (_, text, rows) => {
    expect(splitRows(text)).toEqual(rows);
  });

  // Plain lines take the fast path of scanSpans and quoted ones the slow path; both must end in
  // the same count of kept rows.
  it.each([
    ['plain lines', 'x'],
    ['quoted lines', '"x"'],
  ])('reads 200,001 non-blank %s and refuses one more', (_, line) => {
    const lines = Array<string>(MAX_DELIMITED_DATA_ROWS + 1).fill(line);
    // Blank lines in between do not count toward the limit.
    const withBlanks = `${lines.slice(0, 1000).join('\n\n ,\n')}\n${lines.slice(1000).join('\n')}`;
    // The 999 gaps among the first 1,000 lines each add an empty line and a line of blank fields,
    // 1,998 rows that are scanned but not kept.
    expect(splitRows(withBlanks)).toHaveLength(MAX_DELIMITED_DATA_ROWS + 1);
    expect(() => splitRows(`${withBlanks}\n${line}`)).toThrow(importRefusal(TOO_MANY_ROWS));
    // A trailing blank line is no row.
    expect(splitRows(`${withBlanks}\n \n`)).toHaveLength(MAX_DELIMITED_DATA_ROWS + 1);
  });

  it('stops at the first row over the limit', () => {
    let delivered = 0;
    const text = `${Array<string>(MAX_DELIMITED_DATA_ROWS + 3)
      .fill('x')
      .join('\n')}\n"never closed`;
    expect(() => scanRows(text, () => delivered++)).toThrow(TOO_MANY_ROWS);
    // The limit is checked before the callback, so row 200,002 raises the error undelivered. The
    // 200,001 rows before it have already been handed over, and the unclosed quote is never
    // reached.
    expect(delivered).toBe(MAX_DELIMITED_DATA_ROWS + 1);
  });
});

// The reader as the rules read, one character at a time: the model that the scanner,
// with its indexOf jumps and its fast path for fields without quotes, must match.
function referenceRows(text: string): string[][] {
  // The model borrows the scanner's own choice of delimiter, so comparing the two tests the
  // splitting only; the choice itself rests on the detectDelimiter examples.
  const delimiter = detectDelimiter(text);
  // CR ends lines only in a text without LF; otherwise a CR before LF is cut off.
  const lineEnd = !text.includes('\n') && text.includes('\r') ? '\r' : '\n';
  const rows: string[][] = [];
  let row: string[] = [];
  let buffer = '';
  let inQuotes = false;
  const endRow = (): void => {
    row.push(lineEnd === '\n' && buffer.endsWith('\r') ? buffer.slice(0, -1) : buffer);
    buffer = '';
    // trim() leaves U+0085 in place, which isWhitespaceCode counts as whitespace. The random texts
    // are built without it; their only blanks are space, tab, CR and LF.
    if (row.some((field) => field.trim() !== '')) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inQuotes) {
      // The doubled quote must be tried before the closing one, or "a""b" in quotes would lose its
      // inner quote. Outside quotes a pair just opens and closes: x""y gives xy.
      if (c === '"' && text[i + 1] === '"') {
        buffer += '"';
        i++;
      } else if (c === '"') inQuotes = false;
      else buffer += c;
    } else if (c === '"') inQuotes = true;
    else if (c === delimiter) {
      row.push(buffer);
      buffer = '';
    } else if (c === lineEnd) endRow();
    else buffer += c;
  }
  // Ends a last row that has no line end, or whose quote never closed. After a final line end it
  // sees one empty field, which the blank check drops.
  endRow();
  return rows;
}

describe('scanRows', () => {
  /** Each kept row's first field and the line it starts on. */
  function rowLines(text: string): [string, number][] {
    const lines: [string, number][] = [];
    scanRows(text, (fields, line) => lines.push([fields[0] as string, line]));
    return lines;
  }

  it.each<[string, string, [string, number][]]>([
    [
      'a quoted line break',
      'a\n"x\ny"\nb',
      [
        ['a', 1],
        ['x\ny', 2],
        ['b', 4],
      ],
    ],
    [
      'quotes between quoted line breaks',
      '"x\n""\n""y"\nz',
      [
        ['x\n"\n"y', 1],
        ['z', 4],
      ],
    ],
    [
      'CR line ends',
      'a\r"x\r\ry"\rb',
      [
        ['a', 1],
        ['x\r\ry', 2],
        ['b', 5],
      ],
    ],
    [
      'a blank line after a quoted one',
      '"x\ny"\n\nz',
      [
        ['x\ny', 1],
        ['z', 4],
      ],
    ],
  ])('numbers rows by their lines through %s', (_, text, lines) => {
    expect(rowLines(text)).toEqual(lines);
  });

  // Searching anew from each of the 400,000 doubled quotes would read the 4,000,000 letters every
  // time, over a trillion characters. No time is asserted; the cost would show in the run time.
  it('reads a quoted line break before many doubled quotes on one long line in one pass', () => {
    // Each closing quote once searched for the next line end, past the long line.
    const text = `id,name\n1,"\n${'""'.repeat(400_000)}"${'x'.repeat(4_000_000)}\n2,b\n`;
    const rows: [string[], number][] = [];
    // scanRows refills one array for every row, so without the copy all three entries would end up
    // holding the last row's fields.
    scanRows(text, (fields, line) => rows.push([fields.slice(), line]));
    // Lengths and lines come first: a failure here prints no huge string, and the indexing below
    // relies on three rows being present.
    expect(rows.map(([fields, line]) => [fields.length, line])).toEqual([
      [2, 1],
      [2, 2],
      [2, 4],
    ]);
    expect(rows[1]![0][1]).toBe(`\n${'"'.repeat(400_000)}${'x'.repeat(4_000_000)}`);
    expect(rows[2]![0]).toEqual(['2', 'b']);
  });

  const common = ['a', 'bc', ',', ';', '\t', '"', '""', '\r', ' '];
  // Without LF among the pieces, CR is the line end; with it, CR is text or part of CRLF.
  it.each([
    ['with LF', [...common, '\n', '\r\n']],
    ['without LF', common],
  ])('splits any text %s as the character-by-character reading does', (_, alphabet) => {
    // Pieces are one or two characters long, so quotes, delimiters and line ends meet often within
    // at most 120 characters.
    const piece = fc.constantFrom(...alphabet);
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), (pieces) => {
        const text = pieces.join('');
        expect(splitRows(text)).toEqual(referenceRows(text));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
