import { describe, expect, it } from 'vitest';
import { ImportError } from '../import-error.ts';
import { importRefusal } from '../test-helpers/refusal.ts';
import { readSharedStrings } from './shared-strings.ts';
import { readSheetRows } from './sheet-rows.ts';
import { wholeRow } from '../table-builder.ts';
import type { XmlHandler } from './xml-events.ts';
import { readXmlPart, scanXmlPart } from './xml-part.ts';

// Worksheets and shared-string parts made at random with every construct the scanner
// must read, each read by the scanner and by saxes: a well-formed part must give the
// same events and the same rows, a malformed one an ImportError from both.

/** A small, seeded generator (mulberry32), so that a failing case can be made again. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof generator>;

const SPACES = [' ', '  ', '\n', '\r\n', '\t', ' \r '];
const PREFIXES = ['', '', '', 'x:', 'main:', 's:'];

function space(random: Random): string {
  return random.chance(0.7) ? '' : random.pick(SPACES);
}

// Text with entities, character references, escapes, line breaks and other scripts.
function text(random: Random): string {
  const pieces = [
    'Ann',
    ' ',
    '1234.5',
    '東京',
    'Zoë',
    '&amp;',
    '&lt;',
    '&gt;',
    '&quot;',
    '&apos;',
    '&#65;',
    '&#x42;',
    '&#x1F600;',
    '_x000D_',
    '_x005F_x0041_',
    '\r\n',
    '\n',
    '\t',
    ']]',
    '>',
    '"',
    "'",
  ];
  let result = '';
  for (let i = random.int(5); i > 0; i--) result += random.pick(pieces);
  // "]]>" may not stand in character data; breaking it is one of the BREAKS.
  return result.replaceAll(']]>', ']]&gt;');
}

function attributeValue(random: Random, value: string, quote: string): string {
  const escaped = value.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  return quote === '"' ? escaped.replaceAll('"', '&quot;') : escaped.replaceAll("'", '&apos;');
}

function attributes(random: Random, entries: [string, string][]): string {
  const shuffled = [...entries].sort(() => random.next() - 0.5);
  return shuffled
    .map(([name, value]) => {
      const quote = random.pick(['"', "'"]);
      return `${random.pick([' ', '\n', '  '])}${name}${space(random)}=${space(random)}${quote}${attributeValue(random, value, quote)}${quote}`;
    })
    .join('');
}

// Markup that changes nothing: a comment, a processing instruction, white space.
function aside(random: Random): string {
  if (!random.chance(0.25)) return '';
  return random.pick([
    '<!-- a comment - with a dash -->',
    '<?mso-application progid="Excel.Sheet"?>',
    '\r\n  ',
    '<!---->',
  ]);
}

function element(
  random: Random,
  prefix: string,
  name: string,
  attrs: [string, string][],
  content: string,
): string {
  const tag = `${prefix}${name}`;
  const open = `<${tag}${attributes(random, attrs)}${space(random)}`;
  if (content === '' && random.chance(0.5)) return `${open}/>`;
  return `${open}>${content}</${tag}${space(random)}>`;
}

function cellText(random: Random, prefix: string): string {
  const body = random.chance(0.2)
    ? `<![CDATA[${text(random).replaceAll(']]>', '')} & <b>]]>`
    : text(random);
  const preserve: [string, string][] = random.chance(0.5) ? [['xml:space', 'preserve']] : [];
  return element(random, prefix, 't', preserve, body);
}

// The inside of an `si` or an inline-string `is`: plain, or rich runs with a reading.
function stringItem(random: Random, prefix: string): string {
  if (random.chance(0.5)) return cellText(random, prefix) + aside(random);
  let runs = '';
  for (let i = 1 + random.int(3); i > 0; i--) {
    runs += element(
      random,
      prefix,
      'r',
      [],
      element(random, prefix, 'rPr', [], '') + cellText(random, prefix),
    );
  }
  if (random.chance(0.5)) {
    runs += element(
      random,
      prefix,
      'rPh',
      [
        ['sb', '0'],
        ['eb', '1'],
      ],
      cellText(random, prefix),
    );
  }
  return runs;
}

function worksheet(random: Random): string {
  const p = random.pick(PREFIXES);
  const ns = p === '' ? 'xmlns' : `xmlns:${p.slice(0, -1)}`;
  let rows = '';
  for (let r = 1; r <= 1 + random.int(6); r++) {
    let cells = '';
    for (let c = 0; c < random.int(5); c++) {
      const reference = `${String.fromCharCode(65 + c)}${r}`;
      const attrs: [string, string][] = random.chance(0.8) ? [['r', reference]] : [];
      const kind = random.pick(['n', 's', 'inline', 'b', 'str', 'e']);
      let content = '';
      if (kind === 'inline') {
        attrs.push(['t', 'inlineStr']);
        content = element(random, p, 'is', [], stringItem(random, p));
      } else {
        if (kind !== 'n') attrs.push(['t', kind]);
        if (random.chance(0.3)) attrs.push(['s', String(random.int(4))]);
        const value =
          kind === 's'
            ? String(random.int(4))
            : kind === 'b'
              ? random.pick(['0', '1'])
              : text(random);
        if (random.chance(0.2)) content += element(random, p, 'f', [], 'SUM(A1:A2)');
        content += element(random, p, 'v', [], value);
      }
      cells += aside(random) + element(random, p, 'c', attrs, content);
    }
    const rowAttrs: [string, string][] = random.chance(0.8) ? [['r', String(r)]] : [];
    if (random.chance(0.3)) rowAttrs.push(['spans', '1:5']);
    rows += element(random, p, 'row', rowAttrs, cells) + aside(random);
  }
  const declaration = random.chance(0.7)
    ? `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${random.pick(['', '\r\n', '\n'])}`
    : '';
  return (
    declaration +
    aside(random) +
    element(
      random,
      p,
      'worksheet',
      [[ns, 'http://schemas.openxmlformats.org/spreadsheetml/2006/main']],
      element(random, p, 'dimension', [['ref', 'A1:E6']], '') +
        element(random, p, 'sheetData', [], rows),
    ) +
    aside(random)
  );
}

function sharedStringsPart(random: Random): string {
  const p = random.pick(PREFIXES);
  const ns = p === '' ? 'xmlns' : `xmlns:${p.slice(0, -1)}`;
  let items = '';
  for (let i = random.int(6); i > 0; i--)
    items += element(random, p, 'si', [], stringItem(random, p)) + aside(random);
  return element(
    random,
    p,
    'sst',
    [
      [ns, 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'],
      ['count', '3'],
    ],
    items,
  );
}

// Ways to break a well-formed part, each one that saxes refuses.
const BREAKS: readonly ((xml: string, random: Random) => string | undefined)[] = [
  (xml) => xml.replace(/<\/[^>]+>(?![\s\S]*<\/)/, ''), // the last end tag left out
  (xml) => xml.replace(/<\/([\w:]+)>/, '</$1x>'), // a mismatched end tag
  (xml) => xml.replace(/="/, '="<'), // "<" in an attribute value
  (xml) => xml.replace(/>([^<]*)</, '>$1&nosuch;<'), // an undefined entity
  (xml) => xml.replace(/>([^<]*)</, '>$1 & <'), // a bare ampersand
  (xml) => xml.replace(/>([^<]*)</, '>$1&#0;<'), // a character reference to NUL
  (xml) => xml.replace(/>([^<]*)</, '>$1\u0001<'), // a control character
  (xml) => xml.replace(/>([^<]*)</, '>$1]]><'), // "]]>" in text
  (xml) => xml.replace(/(<[\w:]+)([ \n>/])/, '$1 a="1" a="2"$2'), // a duplicate attribute
  (xml) => xml.replace(/(<[\w:]+)([ \n>/])/, '$1 a=1$2'), // an unquoted value
  (xml) => xml.replace(/(<[\w:]+) /, '$1 r="1"s="2" '), // no space between attributes
  (xml) => `${xml}<extra/>`, // a second root
  (xml) => `${xml}trailing`, // text after the root
  (xml) => `<![CDATA[x]]>${xml}`, // CDATA before the root
  (xml) => xml.replace(/>([^<]*)</, '>$1<!-- a -- b --><'), // "--" in a comment
  (xml) => xml.replace(/>([^<]*)</, '>$1<!-- open <'), // an unterminated comment
  (xml) => xml.replace(/>([^<]*)</, '>$1<?xml version="1.0"?><'), // a late declaration
  (xml) => xml.replace('version="1.0"', 'version="1.1"'), // another XML version
  (xml) => xml.replace(/<([\w:]+)/, '<1$1'), // a name that cannot start so
  (xml) => xml.slice(0, Math.floor(xml.length / 2)), // cut in the middle
];

/**
 * What a handler hears, with consecutive texts joined as one. White space outside the
 * root says nothing, and saxes reports it only at times, so it is left out.
 */
function events(read: typeof readXmlPart, xml: string): string[] {
  const heard: string[] = [];
  let pending = '';
  let depth = 0;
  const flush = () => {
    if (pending !== '') heard.push(`text ${JSON.stringify(pending)}`);
    pending = '';
  };
  const handler: XmlHandler = {
    openTag: (element) => {
      flush();
      depth++;
      heard.push(`open ${element.name} ${JSON.stringify(element.attributeList())}`);
    },
    closeTag: (name) => {
      flush();
      depth--;
      heard.push(`close ${name}`);
    },
    text: (chunk) => {
      if (depth > 0) pending += chunk;
    },
  };
  read(new TextEncoder().encode(xml), ['invalidPart', { part: 'part' }], handler);
  flush();
  return heard;
}

function outcome(run: () => unknown): unknown {
  try {
    return { value: run() };
  } catch (error) {
    if (error instanceof ImportError) return { refused: error.message };
    throw error;
  }
}

function sheetRows(read: typeof readXmlPart, xml: string): unknown {
  const rows: [number, string[]][] = [];
  const count = readSheetRows(
    new TextEncoder().encode(xml),
    {
      sharedStrings: ['zero', 'one', 'two', 'three'],
      dateStyles: new Set([2]),
      dateSystem: 1900,
    },
    {
      add: (row, number) => rows.push([number, [...row]]),
      addCells: (columns, texts, number) => rows.push([number, wholeRow(columns, texts)]),
    },
    read,
  );
  return { count, rows };
}

const CASES = 400;

describe('the worksheet scanner against saxes', () => {
  it(`reads ${CASES} generated worksheets to the same events and rows`, () => {
    for (let seed = 1; seed <= CASES; seed++) {
      const xml = worksheet(generator(seed));
      const scanned = outcome(() => events(scanXmlPart, xml));
      expect(scanned, `seed ${seed}: ${xml}`).toEqual(outcome(() => events(readXmlPart, xml)));
      expect(scanned, `seed ${seed}: ${xml}`).toHaveProperty('value');
      expect(sheetRows(scanXmlPart, xml)).toEqual(sheetRows(readXmlPart, xml));
    }
  });

  it(`reads ${CASES} generated shared-string parts to the same strings`, () => {
    for (let seed = 1; seed <= CASES; seed++) {
      const bytes = new TextEncoder().encode(sharedStringsPart(generator(seed)));
      expect(readSharedStrings(bytes), `seed ${seed}`).toEqual(
        readSharedStrings(bytes, readXmlPart),
      );
    }
  });

  it('refuses every broken part, as saxes does', () => {
    let refusedCount = 0;
    for (let seed = 1; seed <= CASES; seed++) {
      const random = generator(seed);
      const xml = random.chance(0.5) ? worksheet(random) : sharedStringsPart(random);
      const broken = random.pick(BREAKS)(xml, random);
      if (broken === undefined || broken === xml) continue;
      const bySaxes = outcome(() => events(readXmlPart, broken));
      // Only breaks that saxes refuses say anything about the scanner.
      if (!(typeof bySaxes === 'object' && bySaxes !== null && 'refused' in bySaxes)) continue;
      refusedCount++;
      expect(
        outcome(() => events(scanXmlPart, broken)),
        `seed ${seed}: ${broken}`,
      ).toHaveProperty('refused');
    }
    // Most breaks hold; a few land where they change nothing (no attribute to spoil).
    expect(refusedCount).toBeGreaterThan(CASES / 2);
  });

  // XML 1.1 reads U+0085 as a line end and refuses controls 1.0 allows: a part of
  // another version is refused by both parsers, with the part's sentence.
  it.each([
    ['1.0', { value: ['open a []', `text ${JSON.stringify('x\u0085\u007f')}`, 'close a'] }],
    ['1.1', { refused: 'The XLSX file contains invalid part.' }],
    ['1.5', { refused: 'The XLSX file contains invalid part.' }],
    ['2.0', { refused: 'The XLSX file contains invalid part.' }],
  ])('reads XML version %s as saxes does', (version, expected) => {
    const xml = `<?xml version='${version}' encoding="UTF-8"?><a>x\u0085\u007f</a>`;
    expect(outcome(() => events(scanXmlPart, xml))).toEqual(expected);
    expect(outcome(() => events(readXmlPart, xml))).toEqual(expected);
  });

  it.each([
    ['nesting 257 deep', `${'<a>'.repeat(257)}${'</a>'.repeat(257)}`],
    [
      'an element with 1,001 attributes',
      `<a ${Array.from({ length: 1001 }, (_, i) => `a${i}="1"`).join(' ')}/>`,
    ],
  ])('refuses %s with the damaged-workbook sentence', (_, xml) => {
    expect(() => events(scanXmlPart, xml)).toThrow(
      importRefusal('This file is damaged or is not a valid XLSX workbook.'),
    );
  });
});
