/*
 * Builds small XLSX packages in memory and checks what readWorkbook makes of them: a table, or an
 * ImportError whose message is compared word for word. XML snippets from the small builders are
 * collected in a map from part name to content, zipped, and read; grid then flattens the table
 * into lists, while failure turns a refusal into its message. Tests that need raw bytes, a chosen
 * sheet or a crafted archive call readWorkbook directly instead. The groups go from finding the
 * sheet, through package layouts, cell values and row numbers, to refusals and size limits. The
 * fixtures are constants, and tests derive changed copies from them, so no test depends on
 * another.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ImportError } from '../import-error.ts';
import { importRefusal } from '../test-helpers/refusal.ts';
import {
  cellText,
  recordsOf,
  rowCountOf,
  rowNumberOf,
  type InputTable,
  tableRows,
} from '../input-table.ts';
import { buildWorkbook, buildZip } from '../test-helpers/zip-writer.ts';
import { readWorkbook } from './read-workbook.ts';
import { MAX_SHEET_ROWS } from '../row-limits.ts';

/**
 * The whole attribute, quotes included, so that it drops straight into a start tag. Where a prefix
 * has to be declared instead, NS.slice(7, -1) cuts off the seven characters up to the opening
 * quote and the closing quote, leaving the bare URI.
 */
const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
/**
 * A bare URI, unlike NS, because it has two uses: as the namespace of the r: prefix and as the
 * stem of relationship types such as `${REL_NS}/worksheet`.
 */
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * One sheet named Pay that points to its part through rId1, so relationships meant for it must use
 * that id. Some tests change it with replace on '<sheets>' or 'version="1.0"'; if those texts were
 * spelled differently here, the replacement would silently do nothing.
 */
const WORKBOOK = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook ${NS} xmlns:r="${REL_NS}"><sheets><sheet name="Pay" sheetId="1" r:id="rId1"/></sheets></workbook>`;
/**
 * rId9 comes first and leads to another sheet, so a reader that took the first relationship,
 * rather than the one whose Id matches, would be found out.
 */
const RELS = `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId9" Target="worksheets/other.xml"/>
<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`;

/**
 * Puts the rows in as raw markup, two elements deep. The nesting test counts on that depth:
 * worksheet and sheetData plus 255 more elements make 257.
 */
const sheet = (rows: string): string =>
  `<worksheet ${NS}><sheetData>${rows}</sheetData></worksheet>`;
/**
 * Writes no r attribute, so the row's number has to be counted on from the row before it. Tests
 * about row numbers use a builder that sets r.
 */
const row = (...cells: string[]): string => `<row>${cells.join('')}</row>`;
/**
 * An inline string keeps its text in the cell, so a test needs no shared strings part. The value
 * is not escaped: a caller who wants "<" or "&" in it must write the entity.
 */
const inline = (ref: string, value: string): string =>
  `<c r="${ref}" t="inlineStr"><is><t>${value}</t></is></c>`;
/**
 * The style is compared with undefined, not tested for truth, so style 0 is written as s="0" and
 * can be told apart from a cell without a style.
 */
const number = (ref: string, value: string, style?: number): string =>
  `<c r="${ref}"${style === undefined ? '' : ` s="${style}"`}><v>${value}</v></c>`;

/** Two columns, "A" and "B", then the given cells as the one data row. */
const oneRow = (...cells: string[]): string =>
  sheet(row(inline('A1', 'A'), inline('B1', 'B')) + row(...cells));

/**
 * Zips the parts under the fixed file name pay.xlsx and asks for no particular sheet, so the
 * reader chooses one itself. Parts are strings here; tests with raw bytes build their archive on
 * their own.
 */
function read(parts: Record<string, string>): InputTable {
  return readWorkbook(buildWorkbook(parts), 'pay.xlsx');
}

/** The table as lists: the headers, then each row's cells in header order. */
function grid(table: InputTable): string[][] {
  // Cells are looked up by headerKeys, not by the header texts, because the two can differ: a
  // third column with a blank header has the key column3. Going through the keys also puts every
  // row in header order, whatever order its cells were written in.
  return [
    [...table.headers],
    ...tableRows(table).map((r) => table.headerKeys.map((key) => r.cells[key] as string)),
  ];
}

/**
 * Returns the message of the refusal. Only an ImportError counts as one; anything else, such as a
 * TypeError from a bug in the reader, is thrown on and fails the test with its own stack. A
 * workbook that is read without complaint fails too, so a case can't pass by accident.
 */
function failure(parts: Record<string, string>): string {
  try {
    read(parts);
  } catch (error) {
    if (error instanceof ImportError) return error.message;
    throw error;
  }
  throw new Error('the workbook was read');
}

/**
 * Holds no worksheet, shared strings or styles. A test adds xl/worksheets/sheet1.xml to make it
 * readable, and leaves the rest out when it wants a workbook without them.
 */
const base = { 'xl/workbook.xml': WORKBOOK, 'xl/_rels/workbook.xml.rels': RELS };

describe('readWorkbook: finding the sheet', () => {
  // Both sheets could be read, so the cell texts alone tell which one was chosen: Ali comes from
  // the part rId1 names, Wrong from the part listed first.
  it('reads the first sheet through its relationship, with its name', () => {
    const table = read({
      ...base,
      'xl/worksheets/sheet1.xml': sheet(row(inline('A1', 'Name')) + row(inline('A2', 'Ali'))),
      'xl/worksheets/other.xml': sheet(row(inline('A1', 'Wrong')) + row(inline('A2', 'x'))),
    });
    expect(table.fileName).toBe('pay.xlsx');
    expect(table.sheetName).toBe('Pay');
    expect(table.sheetNames).toEqual(['Pay']);
    expect(grid(table)).toEqual([['Name'], ['Ali']]);
  });

  it('reads prefixed element names, an r:id under another prefix and an absolute target', () => {
    // The prefixes differ from the usual ones on purpose: the elements carry x: and the
    // relationship id stands under rel:, so neither may be matched by its full written name. The
    // absolute target counts from the package root, not from the folder of the workbook.
    const workbook = `<x:workbook xmlns:x="${NS.slice(7, -1)}" xmlns:rel="${REL_NS}">
      <x:workbookPr date1904="true"/><x:sheets><x:sheet name="Data" rel:id="rId7"/></x:sheets></x:workbook>`;
    const rels = `<Relationships><Relationship Id="rId7" Target="/xl/worksheets/data.xml"/></Relationships>`;
    // With a prefix, "<" is followed by "x" rather than "c", so readPlainCell gives up at once and
    // these cells take the longer way through the scanner.
    const data = `<x:worksheet xmlns:x="${NS.slice(7, -1)}"><x:sheetData>
      <x:row><x:c r="A1" t="inlineStr"><x:is><x:t>When</x:t></x:is></x:c></x:row>
      <x:row><x:c r="A2" s="1"><x:v>0</x:v></x:c></x:row></x:sheetData></x:worksheet>`;
    const styles = `<x:styleSheet xmlns:x="${NS.slice(7, -1)}"><x:cellXfs>
      <x:xf numFmtId="0"/><x:xf numFmtId="14"/></x:cellXfs></x:styleSheet>`;
    const table = read({
      'xl/workbook.xml': workbook,
      'xl/_rels/workbook.xml.rels': rels,
      'xl/styles.xml': styles,
      'xl/worksheets/data.xml': data,
    });
    expect(table.sheetName).toBe('Data');
    // Style 1 is the second xf, with built-in date format 14, and date1904="true" selects the
    // later epoch, so serial 0 is that epoch itself, 1904-01-01. Read in the 1900 system it would
    // be 1899-12-30.
    expect(grid(table)).toEqual([['When'], ['1904-01-01']]);
  });

  const body = sheet(row(inline('A1', 'H')) + row(inline('A2', 'v')));
  // Each case breaks the way from the sheet to its part at another point: no relationships at all,
  // no id on the sheet, nothing in the target, or an id that differs in case. The last shows that
  // ids are compared exactly, although part names are matched in any case.
  it.each<[string, Record<string, string>]>([
    ['no relationships part', { 'xl/workbook.xml': WORKBOOK }],
    [
      'a sheet without relationship id',
      { ...base, 'xl/workbook.xml': `<workbook><sheets><sheet name="Pay"/></sheets></workbook>` },
    ],
    [
      'a relationship with an empty target',
      {
        ...base,
        'xl/_rels/workbook.xml.rels': `<Relationships><Relationship Id="rId1" Target=""/></Relationships>`,
      },
    ],
    [
      'a relationship id that matches only in another case',
      {
        ...base,
        'xl/_rels/workbook.xml.rels': `<Relationships><Relationship Id="RID1" Target="x.xml"/></Relationships>`,
      },
    ],
  ])('falls back to xl/worksheets/sheet1.xml with %s', (_, parts) => {
    expect(grid(read({ ...parts, 'xl/worksheets/sheet1.xml': body }))).toEqual([['H'], ['v']]);
    // The same parts without the worksheet must be refused by the fallback path's name. In the
    // last case this shows that the target x.xml was not followed, as the message would then name
    // that instead.
    expect(failure(parts)).toBe('The XLSX file is missing xl/worksheets/sheet1.xml.');
  });

  it('names a sheet without name attribute Sheet1', () => {
    const table = read({
      'xl/workbook.xml': `<workbook><sheets><sheet/></sheets></workbook>`,
      'xl/worksheets/sheet1.xml': body,
    });
    expect(table.sheetName).toBe('Sheet1');
  });

  it('reads a part that starts with a byte-order mark and has broken UTF-8', () => {
    const bytes = Uint8Array.from([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode(sheet(row(inline('A1', 'Na')) + row(inline('A2', 'x')))),
    ]);
    const broken = new TextEncoder().encode(
      sheet(row(inline('A1', 'N@')) + row(inline('A2', 'x'))),
    );
    // The "@" only marks the spot: it is the first 0x40 in the part and gives way to 0xff, a byte
    // that occurs nowhere in valid UTF-8. Decoding must put U+FFFD there and carry on rather than
    // refuse the part.
    broken[broken.indexOf(0x40)] = 0xff;
    for (const [content, header] of [
      [bytes, 'Na'],
      [broken, 'N\uFFFD'],
    ] as const) {
      // Built with buildZip because the content is bytes. There is no relationships part, so the
      // sheet is found at its fallback path.
      const data = buildZip([
        { name: 'xl/workbook.xml', content: WORKBOOK },
        { name: 'xl/worksheets/sheet1.xml', content },
      ]);
      expect(readWorkbook(data, 'a.xlsx').headers).toEqual([header]);
    }
  });
});

describe('readWorkbook: which sheet', () => {
  // Two rows of one text each. Asked for by name, it reads as a header and one data row; when the
  // reader looks for a table by itself, it is passed over if a later sheet holds one.
  const COVER = sheet(row(inline('A1', 'Payroll for March')) + row(inline('A3', 'Prepared by Jo')));
  // Sheets made here differ only in the ID of their one data row, so E1 or E2 in the result says
  // which sheet was read.
  const table = (id: string): string =>
    sheet(
      row(inline('A1', 'ID'), inline('B1', 'Gross')) + row(inline('A2', id), number('B2', '3100')),
    );
  const HEADER_ONLY = sheet(row(inline('A1', 'ID'), inline('B1', 'Gross')));

  /** A workbook of these sheets in this order; a sheet of type "chartsheet" is a chart. */
  function book(...sheets: [name: string, content: string, type?: string][]): Uint8Array {
    // A sheet's position ties its three pieces together: the sheet element, the relationship and
    // the part all carry i + 1. Charts are counted too, so in COVERED the Payroll sheet, third in
    // the list, uses rId3 and part3.xml.
    const listed = sheets
      .map(([name], i) => `<sheet name="${name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
      .join('');
    // The relationship's type is what marks a chart: its sheet element looks like all the others.
    // Targets are relative to the workbook's folder, so worksheets/part1.xml here is the part
    // xl/worksheets/part1.xml below.
    const targets = sheets
      .map(
        ([, , type = 'worksheet'], i) =>
          `<Relationship Id="rId${i + 1}" Type="${REL_NS}/${type}" Target="${type}s/part${i + 1}.xml"/>`,
      )
      .join('');
    return buildWorkbook({
      'xl/workbook.xml': `<workbook ${NS} xmlns:r="${REL_NS}"><sheets>${listed}</sheets></workbook>`,
      'xl/_rels/workbook.xml.rels': `<Relationships>${targets}</Relationships>`,
      ...Object.fromEntries(
        sheets.map(([, content, type = 'worksheet'], i) => [
          `xl/${type}s/part${i + 1}.xml`,
          content,
        ]),
      ),
    });
  }
  const CHART = `<chartsheet ${NS}/>`;
  // The first table stands third, behind a cover page and a chart, so the reader must pass over
  // both. Notes holds a table as well and shows that the search stops at the first one, unless
  // Notes is asked for.
  const COVERED = book(
    ['Cover', COVER],
    ['Chart', CHART, 'chartsheet'],
    ['Payroll', table('E1')],
    ['Notes', table('E2')],
  );

  it.each<[string, string | undefined, string, string[][]]>([
    [
      'the first sheet that holds a table, past a cover page',
      undefined,
      'Payroll',
      [
        ['ID', 'Gross'],
        ['E1', '3100'],
      ],
    ],
    [
      'the sheet asked for',
      'Notes',
      'Notes',
      [
        ['ID', 'Gross'],
        ['E2', '3100'],
      ],
    ],
    [
      'a cover page asked for, as it stands',
      'Cover',
      'Cover',
      [['Payroll for March'], ['Prepared by Jo']],
    ],
  ])('reads %s, naming every worksheet but the chart', (_, asked, name, expected) => {
    // This local read is the resulting table and hides the helper of the same name, which could
    // not pass the name of the sheet asked for.
    const read = readWorkbook(COVERED, 'pay.xlsx', undefined, asked);
    // The list of names doesn't depend on which sheet was read: it includes those passed over and
    // those never reached, and leaves out only the chart.
    expect([read.sheetName, read.sheetNames]).toEqual([name, ['Cover', 'Payroll', 'Notes']]);
    expect(grid(read)).toEqual(expected);
  });

  // The second part is malformed and would be refused as soon as it was parsed, so a successful
  // read proves that the search ended at Pay.
  it('leaves the sheets after one that holds a table unread', () => {
    const read = readWorkbook(book(['Pay', table('E1')], ['Broken', '<broken']), 'pay.xlsx');
    expect([read.sheetName, grid(read)[1]]).toEqual(['Pay', ['E1', '3100']]);
  });

  // A chart can't be asked for, although the workbook lists it. In the second case the cover page
  // is read and passed over before Payroll fails, and the message names the sheet because it isn't
  // the first; a malformed first sheet is called "first worksheet" instead. With no table anywhere
  // the first sheet decides, and here that one has a header only.
  it.each<[string, Uint8Array, string | undefined, string]>([
    [
      'a name the workbook lacks, naming the worksheets it has',
      COVERED,
      'Chart',
      'The workbook has no sheet "Chart". Its sheets: Cover, Payroll, Notes.',
    ],
    [
      'a later sheet that is not well-formed, by its name',
      book(['Cover', COVER], ['Payroll', '<worksheet><sheetData><row>']),
      undefined,
      'The XLSX file contains invalid worksheet "Payroll".',
    ],
    [
      'a workbook without a table, as its first sheet is refused',
      book(['Heads', HEADER_ONLY], ['Cover', COVER]),
      undefined,
      'The file needs a header row and at least one data row.',
    ],
    [
      'a workbook of chart sheets only',
      book(['Chart', CHART, 'chartsheet']),
      undefined,
      'No worksheet was found in this XLSX file.',
    ],
  ])('refuses %s', (_, bytes, asked, message) => {
    // Caught by hand, since failure passes no sheet name on. If nothing is thrown, refusal stays
    // undefined and the instance check below fails.
    let refusal: unknown;
    try {
      readWorkbook(bytes, 'pay.xlsx', undefined, asked);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ImportError);
    expect((refusal as ImportError).message).toBe(message);
  });

  // The counterpart of the refusal above, with the sheets the other way round: the first sheet is
  // again the one used, and this time it has a second row to serve as data.
  it('reads the first sheet as it always did when no sheet holds a table', () => {
    const read = readWorkbook(book(['Cover', COVER], ['Notes', HEADER_ONLY]), 'pay.xlsx');
    expect(read.sheetName).toBe('Cover');
    expect(grid(read)).toEqual([['Payroll for March'], ['Prepared by Jo']]);
  });
});

describe('readWorkbook: workbooks laid out by other writers', () => {
  const PKG_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
  // Relationship types start with this in the strict variant of the format. A layout below uses it
  // throughout, so the parts must be found under either stem.
  const STRICT_NS = 'http://purl.oclc.org/ooxml/officeDocument/relationships';
  // Ids default to rel1, rel2 and so on, which WORKBOOK never refers to. A worksheet must
  // therefore be given rId1 explicitly, while styles and shared strings are found by their type
  // alone.
  const relationships = (...items: [type: string, target: string, id?: string][]): string =>
    `<Relationships xmlns="${PKG_NS}">${items
      .map(
        ([type, target, id], i) =>
          `<Relationship Id="${id ?? `rel${i + 1}`}" Type="${type}" Target="${target}"/>`,
      )
      .join('')}</Relationships>`;
  // The core properties come first, so the workbook has to be picked by relationship type and not
  // by position.
  const officeDocument = (target: string, ns = REL_NS): string =>
    relationships(
      [`${ns}/metadata/core-properties`, 'docProps/core.xml'],
      [`${ns}/officeDocument`, target],
    );
  // The folder goes before the styles and shared strings targets only; the sheet's target is used
  // as given.
  const workbookRelationships = (sheetTarget: string, folder = ''): string =>
    relationships(
      [`${REL_NS}/styles`, `${folder}styles.xml`],
      [`${REL_NS}/sharedStrings`, `${folder}sharedStrings.xml`],
      [`${REL_NS}/worksheet`, sheetTarget, 'rId1'],
    );
  const SHARED = `<sst ${NS}><si><t>When</t></si><si><t>Who</t></si><si><t>Ali</t></si></sst>`;
  const STYLES = `<styleSheet ${NS}><cellXfs><xf numFmtId="0"/><xf numFmtId="14"/></cellXfs></styleSheet>`;
  // Shared strings for the header and a text, a date style for the date.
  const SHEET = sheet(
    row('<c r="A1" t="s"><v>0</v></c>', '<c r="B1" t="s"><v>1</v></c>') +
      row(number('A2', '45000', 1), '<c r="B2" t="s"><v>2</v></c>'),
  );
  // Needs every part to be found. Strings 0 and 1 give the headers and string 2 gives Ali; style 1
  // is date format 14, which turns 45000 days from 1899-12-30 into 2023-03-15. Were the styles
  // missed, the cell would read 45000, and without the shared strings the workbook would be
  // refused.
  const EXPECTED = [
    ['When', 'Who'],
    ['2023-03-15', 'Ali'],
  ];

  // One workbook in six layouts, all with the same result. Backslashes in entry names count as
  // slashes, and part names match in any case. The last layout fixes the precedence: the parts
  // reached only through relationships are malformed, so reading one of them instead of the part
  // at the fixed path would end in a refusal.
  it.each<[string, Record<string, string>]>([
    [
      'backslashes in every entry name',
      {
        'xl\\workbook.xml': WORKBOOK,
        'xl\\_rels\\workbook.xml.rels': RELS,
        'xl\\sharedStrings.xml': SHARED,
        'xl\\styles.xml': STYLES,
        'xl\\worksheets\\sheet1.xml': SHEET,
      },
    ],
    [
      'part names in other cases than the fixed paths and the targets',
      {
        'XL/Workbook.xml': WORKBOOK,
        'XL/_rels/Workbook.xml.rels': RELS,
        'XL/SharedStrings.xml': SHARED,
        'xl/STYLES.XML': STYLES,
        'XL/Worksheets/Sheet1.xml': SHEET,
      },
    ],
    [
      'the workbook in the root, its parts beside it',
      {
        '_rels/.rels': officeDocument('workbook.xml'),
        'workbook.xml': WORKBOOK,
        '_rels/workbook.xml.rels': workbookRelationships('sheet1.xml'),
        'sharedStrings.xml': SHARED,
        'styles.xml': STYLES,
        'sheet1.xml': SHEET,
      },
    ],
    [
      'the workbook in a folder of its own, with absolute and climbing targets',
      {
        '_rels/.rels': officeDocument('/book/main.xml', STRICT_NS),
        'book/main.xml': WORKBOOK,
        'book/_rels/main.xml.rels': relationships(
          [`${STRICT_NS}/styles`, '../shared/styles.xml'],
          [`${STRICT_NS}/sharedStrings`, '/shared/strings.xml'],
          [`${STRICT_NS}/worksheet`, 'sheets/first.xml', 'rId1'],
        ),
        'shared/strings.xml': SHARED,
        'shared/styles.xml': STYLES,
        'book/sheets/first.xml': SHEET,
      },
    ],
    [
      'shared strings and styles only where the relationships say',
      {
        'xl/workbook.xml': WORKBOOK,
        'xl/_rels/workbook.xml.rels': workbookRelationships('worksheets/sheet1.xml', 'parts/'),
        'xl/parts/sharedStrings.xml': SHARED,
        'xl/parts/styles.xml': STYLES,
        'xl/worksheets/sheet1.xml': SHEET,
      },
    ],
    [
      'the fixed paths before the relationships',
      {
        '_rels/.rels': officeDocument('other.xml'),
        'other.xml': '<broken',
        'xl/workbook.xml': WORKBOOK,
        'xl/_rels/workbook.xml.rels': workbookRelationships('worksheets/sheet1.xml', 'parts/'),
        'xl/sharedStrings.xml': SHARED,
        'xl/styles.xml': STYLES,
        'xl/parts/sharedStrings.xml': '<broken',
        'xl/parts/styles.xml': '<broken',
        'xl/worksheets/sheet1.xml': SHEET,
      },
    ],
  ])('reads %s', (_, parts) => {
    const table = read(parts);
    expect(table.sheetName).toBe('Pay');
    expect(grid(table)).toEqual(EXPECTED);
  });

  // A backslash is turned into a slash in entry names but not in targets, so the first case finds
  // no match and quotes the target as written. When the package relationships yield no workbook,
  // the message names the fixed path xl/workbook.xml. The core-properties case points at a real
  // workbook and is refused all the same, because the type decides. The last message has no xl/ in
  // front, as targets are resolved from the workbook's own folder, here the root.
  it.each<[string, Record<string, string>, string]>([
    [
      'a backslash in a relationship target, kept',
      {
        'xl/workbook.xml': WORKBOOK,
        'xl/_rels/workbook.xml.rels': workbookRelationships('worksheets\\sheet1.xml'),
        'xl\\worksheets\\sheet1.xml': SHEET,
      },
      'The XLSX file is missing xl/worksheets\\sheet1.xml.',
    ],
    [
      'package relationships without an office document',
      {
        '_rels/.rels': relationships([`${REL_NS}/metadata/core-properties`, 'workbook.xml']),
        'workbook.xml': WORKBOOK,
      },
      'The XLSX file is missing xl/workbook.xml.',
    ],
    [
      'an office document that is not there',
      { '_rels/.rels': officeDocument('book.xml'), 'workbook.xml': WORKBOOK },
      'The XLSX file is missing xl/workbook.xml.',
    ],
    [
      'an office document with an empty target',
      { '_rels/.rels': officeDocument(''), 'workbook.xml': WORKBOOK },
      'The XLSX file is missing xl/workbook.xml.',
    ],
    [
      'broken package relationships',
      { '_rels/.rels': '<Relationships>', 'workbook.xml': WORKBOOK },
      'The XLSX file contains invalid package relationships.',
    ],
    [
      'a root workbook whose sheet is missing',
      {
        '_rels/.rels': officeDocument('workbook.xml'),
        'workbook.xml': WORKBOOK,
        '_rels/workbook.xml.rels': workbookRelationships('sheet9.xml'),
      },
      'The XLSX file is missing sheet9.xml.',
    ],
  ])('refuses %s', (_, parts, message) => {
    expect(failure(parts)).toBe(message);
  });

  it('counts the package relationships against the limit on what is handed out', () => {
    // Four parts of 15 MiB stay within the limit on declared sizes; the sheet's
    // relationship then sends the reader to _rels/.rels again, the fifth 15 MiB.
    const padding = ' '.repeat(15 * 1_048_576);
    // The padding is white space between elements, so every part stays well-formed and only size
    // can be the reason to refuse. The four parts come to 60 MiB, and reading the first one again
    // brings what is handed out to 75 MiB.
    const data = buildWorkbook({
      '_rels/.rels': `<Relationships>${padding}<Relationship Type="${REL_NS}/officeDocument" Target="workbook.xml"/></Relationships>`,
      'workbook.xml': `<workbook>${padding}<sheets><sheet name="S" r:id="rId1"/></sheets></workbook>`,
      '_rels/workbook.xml.rels': `<Relationships>${padding}<Relationship Id="rId1" Target="/_rels/.rels"/></Relationships>`,
      'xl/sharedStrings.xml': `<sst>${padding}</sst>`,
    });
    expect(() => readWorkbook(data, 'bomb.xlsx')).toThrow(
      importRefusal('This XLSX file is too large to open safely.'),
    );
  });
});

describe('readWorkbook: cells', () => {
  // Three strings, so the valid indexes are 0 to 2. The second keeps the leading space of its
  // second run, and the third carries a phonetic reading that must not end up in the text.
  const SHARED = `<sst ${NS}><si><t>Ali</t></si>
    <si><r><t>Bo</t></r><r><rPr><b/></rPr><t xml:space="preserve"> Chen</t></r></si>
    <si><t>東京</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh><phoneticPr fontId="1"/></si></sst>`;
  // The xf in cellStyleXfs comes before the cell styles and must not be counted, or each style
  // index would be off by one. Within cellXfs, styles 1 and 2 are dates. Styles 3 and 4 have
  // format codes with date letters only inside [Red] and "days", which are taken out before the
  // code is judged, and style 5 names no format at all.
  const STYLES = `<styleSheet ${NS}>
    <numFmts count="4"><numFmt numFmtId="164" formatCode="yyyy\\-mm\\-dd"/>
      <numFmt numFmtId="165" formatCode="[Red]0.00"/><numFmt numFmtId="166" formatCode="0.00 &quot;days&quot;"/>
      <numFmt numFmtId="167" formatCode="#,##0.00 &quot;PKR&quot;"/></numFmts>
    <cellStyleXfs><xf numFmtId="14"/></cellStyleXfs>
    <cellXfs><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/>
      <xf numFmtId="166"/><xf/><xf numFmtId="2"/><xf numFmtId="4"/><xf numFmtId="167"/></cellXfs></styleSheet>`;
  // The extra parts are spread last, so a test can replace the worksheet, strings or styles given
  // here.
  const parts = (
    worksheet: string,
    extra: Record<string, string> = {},
  ): Record<string, string> => ({
    ...base,
    'xl/sharedStrings.xml': SHARED,
    'xl/styles.xml': STYLES,
    'xl/worksheets/sheet1.xml': worksheet,
    ...extra,
  });
  // Returns the first cell of the only data row. The "x" in B2 keeps that row from being blank:
  // without it, a cell that reads as empty would have its row dropped, and the result would be
  // undefined instead of ''.
  const cellA = (cell: string, extra?: Record<string, string>): string =>
    grid(read(parts(oneRow(cell, inline('B2', 'x')), extra)))[1]?.[0] as string;

  // Numbers come out as written, never reformatted, unless their style is a date. Day 60 is
  // 1900-02-28 and day 61 is 1900-03-01, as counting from 1899-12-30 has no leap day in 1900. The
  // fraction in 45000.99 is a time of day and is dropped, and 3000000 lies above the highest
  // serial, 2,958,466, so it stays a number. A style or index may have spaces around it, but "1.0"
  // is no integer and counts as no style.
  it.each([
    ['a shared string', '<c r="A2" t="s"><v>0</v></c>', 'Ali'],
    ['rich text runs, joined untrimmed', '<c r="A2" t="s"><v> 1 </v></c>', 'Bo Chen'],
    ['a shared string without its phonetic reading', '<c r="A2" t="s"><v>2</v></c>', '東京'],
    ['a shared-string index past the end', '<c r="A2" t="s"><v>5</v></c>', ''],
    ['a shared-string index one past the end', '<c r="A2" t="s"><v>3</v></c>', ''],
    ['a negative shared-string index', '<c r="A2" t="s"><v>-1</v></c>', ''],
    ['a shared-string cell without v', '<c r="A2" t="s"/>', ''],
    [
      'an inline string with runs and a phonetic reading',
      '<c r="A2" t="inlineStr"><v>9</v><is><r><t>大</t></r><r><t>阪</t></r><rPh><t>オオサカ</t></rPh></is></c>',
      '大阪',
    ],
    ['a CDATA inline string', '<c r="A2" t="inlineStr"><is><t><![CDATA[a<b]]></t></is></c>', 'a<b'],
    ['TRUE', '<c r="A2" t="b"><v>1</v></c>', 'TRUE'],
    ['FALSE', '<c r="A2" t="b"><v>0</v></c>', 'FALSE'],
    ['FALSE for v "true"', '<c r="A2" t="b"><v>true</v></c>', 'FALSE'],
    ['FALSE without v', '<c r="A2" t="b"/>', 'FALSE'],
    ['an error cell', '<c r="A2" t="e"><v>#N/A</v></c>', ''],
    ['a formula string result', '<c r="A2" t="str"><f>A1&amp;"x"</f><v>Ax</v></c>', 'Ax'],
    ['a number as written', number('A2', '1.5E-3'), '1.5E-3'],
    ['a long fraction as written', number('A2', '0.30000000000000004'), '0.30000000000000004'],
    ['an entity in a number', '<c r="A2"><v>&#49;2</v></c>', '12'],
    ['only the first of two v', '<c r="A2"><v>1</v><v>2</v></c>', '1'],
    ['a built-in date format', number('A2', '45000', 1), '2023-03-15'],
    ['a date with a time of day', number('A2', '45000.99', 1), '2023-03-15'],
    ['a custom date format', number('A2', '61', 2), '1900-03-01'],
    ['day 60, with no leap day of 1900', number('A2', '60', 2), '1900-02-28'],
    ['a bracketed colour, no date', number('A2', '45000', 3), '45000'],
    ['a quoted word, no date', number('A2', '45000', 4), '45000'],
    ['an xf without numFmtId', number('A2', '45000', 5), '45000'],
    ['format 0.00', number('A2', '45000', 6), '45000'],
    // Gross pay columns are formatted like these; as dates they would turn into days.
    ['format #,##0.00', number('A2', '3100', 7), '3100'],
    ['a custom currency format', number('A2', '3100.5', 8), '3100.5'],
    ['a style past the list', number('A2', '45000', 40), '45000'],
    ['a style with spaces around', '<c r="A2" s=" 1 "><v>45000</v></c>', '2023-03-15'],
    ['a style that is no integer', '<c r="A2" s="1.0"><v>45000</v></c>', '45000'],
    ['a date too far out', number('A2', '3000000', 1), '3000000'],
    ['a date-styled text', '<c r="A2" s="1" t="str"><v>soon</v></c>', 'soon'],
  ])('reads %s', (_, cell, expected) => {
    expect(cellA(cell)).toBe(expected);
  });

  // Each t is unescaped before the runs are joined; the other way round, "_x00" and "42_" would
  // meet and become "B". In "_x005F_x0041_" the first seven characters turn into an underscore and
  // the scan resumes after them, at "x0041_", so the new underscore does not start a second
  // escape.
  it.each([
    ['a CR in a shared string', '<si><t>ABC_x000D_\nDEF</t></si>', 'ABC\r\nDEF'],
    ['an escaped underscore in a shared string', '<si><t>_x005F_x0041_</t></si>', '_x0041_'],
    // Escapes are written within one t; halves in two runs are no escape.
    [
      'shared-string runs, each on its own',
      '<si><r><t>_x0041_</t></r><r><t>_x00</t></r><r><t>42_</t></r></si>',
      'A_x0042_',
    ],
    ['a tab in an inline string', '<is><t>a_x0009_b</t></is>', 'a\tb'],
    [
      'inline runs and a phonetic reading',
      '<is><r><t>B_x005F_x0042_</t></r><r><t>_x0043_</t></r><rPh><t>_x0044_</t></rPh></is>',
      'B_x0042_C',
    ],
  ])('unescapes %s', (_, text, expected) => {
    // The markup decides where it goes: an si becomes string 0 of a shared strings part that
    // replaces the usual one, and anything else becomes the body of an inline-string cell.
    const cell = text.startsWith('<si>')
      ? cellA('<c r="A2" t="s"><v>0</v></c>', { 'xl/sharedStrings.xml': `<sst>${text}</sst>` })
      : cellA(`<c r="A2" t="inlineStr">${text}</c>`);
    expect(cell).toBe(expected);
  });

  // Zero is a real style index, and only -1 stands for none, so a test for truth somewhere along
  // the way would lose this date.
  it('reads a date format on style 0, the first xf', () => {
    const styles = `<styleSheet ${NS}><cellXfs><xf numFmtId="14"/></cellXfs></styleSheet>`;
    expect(cellA(number('A2', '45000', 0), { 'xl/styles.xml': styles })).toBe('2023-03-15');
  });

  it('counts days from 1904-01-01 in the 1904 date system', () => {
    const workbook = WORKBOOK.replace('<sheets>', '<workbookPr date1904="1"/><sheets>');
    // The 1904 epoch lies 1,462 days after 1899-12-30, so the same serial lands four years and a
    // day later than 2023-03-15.
    expect(cellA(number('A2', '45000', 1), { 'xl/workbook.xml': workbook })).toBe('2027-03-16');
    // "yes" is not accepted as true, so the workbook stays in the 1900 system.
    const off = WORKBOOK.replace('<sheets>', '<workbookPr date1904="yes"/><sheets>');
    expect(cellA(number('A2', '45000', 1), { 'xl/workbook.xml': off })).toBe('2023-03-15');
  });

  it('places cells by reference, fills cells without one, and ignores columns past XFD', () => {
    // A cell without a reference goes one column right of the cell before it, so "d" follows C1
    // into column D, and B1 may still come afterwards. "$A$1" starts with no letter and is treated
    // as having no reference, which puts 2 in column B, while lower-case c2 is column C. XFD3 is a
    // valid column but lies beyond the four headers, so it doesn't show, and XFE3 is past the last
    // column.
    const rows = sheet(
      row(
        inline('A1', 'a'),
        inline('C1', 'c'),
        '<c t="inlineStr"><is><t>d</t></is></c>',
        inline('B1', 'b'),
      ) +
        row(number('A2', '1'), '<c r="$A$1"><v>2</v></c>', number('c2', '3')) +
        row(number('XFD3', '4'), number('XFE3', '5'), number('A3', '6')),
    );
    expect(grid(read(parts(rows)))).toEqual([
      ['a', 'b', 'c', 'd'],
      ['1', '2', '3', ''],
      ['6', '', '', ''],
    ]);
  });

  it('matches element names by what follows the first colon', () => {
    // What follows the first colon of a:b:row is "b:row", which is no row, so its cell is not
    // read. The phonetic element is recognised under a prefix of its own and left out.
    const rows = sheet(
      row(inline('A1', 'H')) +
        '<a:b:row><c t="inlineStr"><is><t>not a row</t></is></c></a:b:row>' +
        '<x:row><x:c t="inlineStr"><x:is><x:t>x</x:t><t:rPh><x:t>phonetic</x:t></t:rPh></x:is></x:c></x:row>',
    );
    expect(grid(read(parts(rows)))).toEqual([['H'], ['x']]);
  });

  it.each([
    ['without a v', '<c r="A2" t="s"/>'],
    ['with an index that is none', '<c r="A2" t="s"><v>-1</v></c>'],
  ])('reads a shared-string cell %s as empty in a workbook without shared strings', (_, cell) => {
    // Neither cell asks for a string, so nothing is lost without the part. A cell with index 0 in
    // such a workbook is refused, as a case among the failures shows.
    const worksheet = oneRow(cell, inline('B2', 'x'));
    expect(grid(read({ ...base, 'xl/worksheets/sheet1.xml': worksheet }))[1]).toEqual(['', 'x']);
  });

  // A cell far to the right of every row once cost a text for every column before it:
  // 10,000 such rows ran out of memory.
  describe('a sheet with a cell in column XFD on every row', () => {
    const farSheet = (count: number): string => {
      let rows = row(inline('A1', 'id'), inline('B1', 'gross'), inline('XFD1', 'far'));
      for (let r = 2; r <= count + 1; r++) {
        // Three cells per row at columns 0, 1 and 16,383. The far value is the row number modulo
        // 7, so it changes from row to row and a value taken from a neighbouring row would be
        // noticed.
        rows += `<row r="${r}"><c r="A${r}"><v>${r}</v></c><c r="B${r}"><v>100</v></c><c r="XFD${r}"><v>${r % 7}</v></c></row>`;
      }
      return sheet(rows);
    };

    // The header row counts towards the limit on rows, hence one less than MAX_SHEET_ROWS data
    // rows.
    it.each([
      ['10,000 rows', 10_000],
      ['as many rows as a sheet may hold', MAX_SHEET_ROWS - 1],
    ])('keeps only the cells of %s', (_, count) => {
      const table = read({ ...base, 'xl/worksheets/sheet1.xml': farSheet(count) });
      // XFD is 24 × 676 + 6 × 26 + 4 = 16,384 counted from 1, so its index is 16,383 and the
      // header is that wide, although only three of its cells have text.
      expect(table.headers).toHaveLength(16_384);
      expect(rowCountOf(table)).toBe(count);
      // One entry for each cell that was written, three to a row. Storing every column would take
      // 16,384 to a row.
      expect(table.cellEnds).toHaveLength(count * 3);
      for (const at of [0, count - 1]) {
        expect([...(table.sparseColumns?.get(at) ?? [])]).toEqual([0, 1, 16_383]);
        // Record 0 is sheet row 2, below the header, so record `at` holds the value written for
        // row at + 2.
        expect(cellText(table, at, 16_383)).toBe(`${(at + 2) % 7}`);
      }
      // A column that was never stored still reads as an empty text under its key, so users of the
      // rows need not know which cells were kept.
      expect(tableRows(table)[count - 1]?.cells).toMatchObject({
        id: `${count + 1}`,
        far: `${(count + 1) % 7}`,
        column3: '',
      });
    });
  });

  it('reads column XFD of a sheet that wide, and no header cell past it', () => {
    // XFE1 would be the 16,385th column. Its text is left out instead of widening the header or
    // overwriting XFD.
    const rows = sheet(
      row(inline('A1', 'a'), inline('XFD1', 'last'), inline('XFE1', 'beyond')) +
        row(number('XFD2', '7')),
    );
    const table = read(parts(rows));
    expect(table.headers.length).toBe(16_384);
    expect(table.headers.at(-1)).toBe('last');
    expect(tableRows(table)[0]?.cells[table.headerKeys[16_383] as string]).toBe('7');
  });

  // The text beyond the header is not read, but it makes the row a data row.
  it.each([
    ['right after the header', 'B2'],
    ['in the last column', 'XFD2'],
  ])('keeps a row whose only text lies beyond the header, %s', (_, ref) => {
    const rows = sheet(row(inline('A1', 'Name')) + row(number(ref, '7')) + row(number('A3', '8')));
    expect(grid(read(parts(rows)))).toEqual([['Name'], [''], ['8']]);
  });

  it('drops blank rows and ignores row numbers', () => {
    // Row 2 has no cells, and row 3 has only a no-break space, an ideographic space and an empty
    // v, all of which count as blank. The jump from 3 to 9 adds no rows either, so one record
    // remains.
    const rows = sheet(
      '<row r="1">' +
        inline('A1', 'Name') +
        '</row>' +
        '<row r="2"/>' +
        '<row r="3">' +
        inline('A3', ' \u00a0\u3000') +
        number('B3', '') +
        '</row>' +
        '<row r="9">' +
        inline('A9', 'Ali') +
        '</row>',
    );
    expect(grid(read(parts(rows)))).toEqual([['Name'], ['Ali']]);
  });
});

describe('readWorkbook: the header row and row numbers', () => {
  // r is a string so that a test can write one that is no row number, such as "x".
  const numbered = (r: string, ...cells: string[]): string =>
    `<row r="${r}">${cells.join('')}</row>`;
  // Only columns A and D are filled, so the two between must come out as empty texts and not shift
  // the gross pay to the left.
  const dataRows = (from: number, count: number): string =>
    Array.from({ length: count }, (_, i) => {
      const r = from + i;
      return numbered(`${r}`, inline(`A${r}`, `E${r}`), number(`D${r}`, `${r}`));
    }).join('');
  const rowNumbers = (table: InputTable): number[] =>
    recordsOf(table).map((_, i) => rowNumberOf(table, i));

  it.each([
    ['held while the header is searched for', 3],
    ['read after that', 30],
  ])('finds the header below a title block, with rows %s at its full width', (_, count) => {
    // Row 3 is left out, so the header is the third row written but number 4, which tells a row
    // number from a count. The last row has its only cell in XFD, far beyond the four headers: it
    // is kept as a record of empty texts and must not widen the table.
    const rows = sheet(
      numbered('1', inline('A1', 'Acme Ltd – Payroll Register')) +
        numbered('2', inline('A2', 'Period: March 2026')) +
        numbered(
          '4',
          inline('A4', 'Employee ID'),
          inline('B4', 'Name'),
          inline('C4', 'Bank'),
          inline('D4', 'Gross'),
        ) +
        dataRows(5, count) +
        numbered(`${count + 5}`, number(`XFD${count + 5}`, '1')),
    );
    const table = read({ ...base, 'xl/worksheets/sheet1.xml': rows });
    expect(table.headerRow).toBe(4);
    expect(table.headers).toEqual(['Employee ID', 'Name', 'Bank', 'Gross']);
    expect(grid(table).slice(1)).toEqual([
      ...Array.from({ length: count }, (_, i) => [`E${i + 5}`, '', '', `${i + 5}`]),
      ['', '', '', ''],
    ]);
    // The records run from row 5 to row count + 5, the row with the far cell included, which makes
    // count + 1 numbers.
    expect(rowNumbers(table)).toEqual(Array.from({ length: count + 1 }, (_, i) => i + 5));
  });

  it('leaves a sheet whose first row is the header as it was', () => {
    const table = read({ ...base, 'xl/worksheets/sheet1.xml': oneRow(inline('A2', 'x')) });
    // The property must be absent, not merely undefined, and only an own-property check tells
    // those apart.
    expect(Object.hasOwn(table, 'headerRow')).toBe(false);
  });

  // A row without a usable r takes the number after the row before it. In the second case the
  // empty row 7 yields no record but still moves the count, so the next row is 8. In the third,
  // "x" and "0" are not row numbers, and counting on from 1 gives 2 and 3.
  it.each<[string, string, number[]]>([
    [
      'gaps in r',
      numbered('2', inline('A2', 'Name')) +
        numbered('5', inline('A5', 'Ali')) +
        numbered('9', inline('A9', 'Bo')),
      [5, 9],
    ],
    [
      'rows without r, counted on from the row before',
      numbered('3', inline('A3', 'Name')) +
        row(inline('A4', 'Ali')) +
        numbered('7') +
        row(inline('A8', 'Bo')),
      [4, 8],
    ],
    [
      'an r that is no row number',
      numbered('1', inline('A1', 'Name')) +
        numbered('x', inline('A2', 'Ali')) +
        numbered('0', inline('A3', 'Bo')),
      [2, 3],
    ],
    ['a row without r as the first row', row(inline('A1', 'Name')) + row(inline('A2', 'Ali')), [2]],
  ])('numbers the rows of a sheet with %s', (_, rows, expected) => {
    expect(rowNumbers(read({ ...base, 'xl/worksheets/sheet1.xml': sheet(rows) }))).toEqual(
      expected,
    );
  });
});

describe('readWorkbook: failures', () => {
  // Can be read as it stands, so a case that replaces one part of it is refused because of that
  // part.
  const good = { ...base, 'xl/worksheets/sheet1.xml': oneRow(inline('A2', 'x')) };

  it('refuses a worksheet whose gross pay was changed by one flipped bit', () => {
    const worksheet = oneRow(inline('A2', 'Ali'), number('B2', '3100'));
    // Method 0 stores the worksheet uncompressed, so its text can be found and changed inside the
    // finished archive.
    const data = buildZip([
      { name: 'xl/workbook.xml', content: WORKBOOK },
      { name: 'xl/worksheets/sheet1.xml', content: worksheet, method: 0 },
    ]);
    // Read once unchanged, so the refusal below can only come from the flipped bit.
    expect(grid(readWorkbook(data, 'pay.xlsx'))[1]).toEqual(['Ali', '3100']);
    // "3" is 0x33 and "1" is 0x31: one bit apart, and 1100 reads just as well.
    const flipped = Buffer.from(data);
    // A Buffer, unlike a plain Uint8Array, can be searched for a string. Adding 3 steps over "<v>"
    // to the digit "3". The archive keeps the CRC-32 of the worksheet before the change, and the
    // XML remains well-formed, so the checksum is what gives the change away.
    flipped[flipped.indexOf('<v>3100') + 3] = 0x31;
    expect(() => readWorkbook(flipped, 'pay.xlsx')).toThrow(
      importRefusal('This file is damaged or is not a valid XLSX workbook.'),
    );
  });

  // The exact message shows which check comes first: broken styles are reported although the
  // worksheet is missing too, so styles are read before it. Declarations are refused in any case
  // of letters, even within a comment. The long path is cut to 100 characters, "xl/" and 97
  // letters, before the ellipsis. The two cells without shared strings take different ways: the
  // plain one is read in one go, while the entity in the other sends it to the scanner, and both
  // must be refused.
  it.each<[string, Record<string, string>, string]>([
    [
      'no xl/workbook.xml',
      { 'xl/worksheets/sheet1.xml': good['xl/worksheets/sheet1.xml'] },
      'The XLSX file is missing xl/workbook.xml.',
    ],
    [
      'no sheet element',
      { ...good, 'xl/workbook.xml': `<workbook><sheets/></workbook>` },
      'No worksheet was found in this XLSX file.',
    ],
    [
      'a workbook that is not XML',
      { ...good, 'xl/workbook.xml': 'PK' },
      'The XLSX file contains invalid workbook metadata.',
    ],
    [
      'two root elements',
      { ...good, 'xl/workbook.xml': `${WORKBOOK}<again/>` },
      'The XLSX file contains invalid workbook metadata.',
    ],
    [
      'broken relationships',
      { ...good, 'xl/_rels/workbook.xml.rels': '<Relationships>' },
      'The XLSX file contains invalid workbook relationships.',
    ],
    [
      'a DOCTYPE in lower case in the shared strings',
      { ...good, 'xl/sharedStrings.xml': '<!doctype sst><sst/>' },
      'The XLSX file contains unsupported XML declarations.',
    ],
    [
      'an entity declaration in the worksheet',
      { ...good, 'xl/worksheets/sheet1.xml': '<worksheet><!-- <!EnTiTy x "y"> --></worksheet>' },
      'The XLSX file contains unsupported XML declarations.',
    ],
    [
      'an unknown entity',
      { ...good, 'xl/sharedStrings.xml': '<sst><si><t>&lol;</t></si></sst>' },
      'The XLSX file contains invalid shared strings.',
    ],
    [
      'broken styles, with the worksheet missing too',
      { ...base, 'xl/styles.xml': '<styleSheet><cellXfs></styleSheet>' },
      'The XLSX file contains invalid styles.',
    ],
    [
      'a truncated worksheet',
      { ...good, 'xl/worksheets/sheet1.xml': '<worksheet><sheetData><row>' },
      'The XLSX file contains invalid first worksheet.',
    ],
    [
      'a worksheet nesting elements 257 deep',
      { ...good, 'xl/worksheets/sheet1.xml': sheet('<a>'.repeat(255) + '</a>'.repeat(255)) },
      'This file is damaged or is not a valid XLSX workbook.',
    ],
    [
      'a styles element with 1,001 attributes',
      {
        ...good,
        'xl/styles.xml': `<styleSheet${Array.from({ length: 1_001 }, (_, i) => ` a${i}=""`).join('')}/>`,
      },
      'This file is damaged or is not a valid XLSX workbook.',
    ],
    [
      'a relationship to a missing sheet of a long name, quoting it cut',
      {
        ...good,
        'xl/_rels/workbook.xml.rels': `<Relationships><Relationship Id="rId1" Target="${'s'.repeat(5_000)}"/></Relationships>`,
      },
      `The XLSX file is missing xl/${'s'.repeat(97)}….`,
    ],
    [
      'only a header row',
      { ...good, 'xl/worksheets/sheet1.xml': sheet(row(inline('A1', 'H'))) },
      'The file needs a header row and at least one data row.',
    ],
    // Without the part, every string cell would read as a blank.
    [
      'a shared-string cell of a workbook without shared strings',
      { ...base, 'xl/worksheets/sheet1.xml': oneRow('<c r="A2" t="s"><v>0</v></c>') },
      'This file is damaged or is not a valid XLSX workbook.',
    ],
    [
      'a shared-string cell read by the scanner, of a workbook without shared strings',
      { ...base, 'xl/worksheets/sheet1.xml': oneRow('<c r="A2" t="s"><v>&#48;</v></c>') },
      'This file is damaged or is not a valid XLSX workbook.',
    ],
    [
      'a worksheet in XML 1.1',
      { ...good, 'xl/worksheets/sheet1.xml': `<?xml version="1.1"?>${oneRow(inline('A2', 'x'))}` },
      'The XLSX file contains invalid first worksheet.',
    ],
    [
      'a workbook part in XML 1.1',
      { ...good, 'xl/workbook.xml': WORKBOOK.replace('version="1.0"', 'version="1.1"') },
      'The XLSX file contains invalid workbook metadata.',
    ],
  ])('refuses %s', (_, parts, message) => {
    expect(failure(parts)).toBe(message);
  });

  it.each([
    [MAX_SHEET_ROWS, undefined],
    [MAX_SHEET_ROWS + 1, 'The file has more than 200000 rows.'],
  ])('a sheet of %i non-blank rows: %s', (count, message) => {
    // The cells have no reference, so each lands in the first column. The empty row at the end is
    // blank and does not count, or the sheet with exactly the permitted number would be refused.
    const rows = '<row><c><v>1</v></c></row>'.repeat(count);
    const parts = { ...base, 'xl/worksheets/sheet1.xml': sheet(rows + '<row/>') };
    // The first row becomes the header, so 200,000 rows give 199,999 records.
    if (message === undefined) expect(tableRows(read(parts)).length).toBe(count - 1);
    else expect(failure(parts)).toBe(message);
  });

  it('reports a malformed sheet before its row count', () => {
    // One row too many and a worksheet that is never closed. The end of the part is reached only
    // after the limit has been passed, so the refusal for the row count has to wait until the
    // whole part has been parsed.
    const rows = '<row><c><v>1</v></c></row>'.repeat(MAX_SHEET_ROWS + 1);
    expect(failure({ ...base, 'xl/worksheets/sheet1.xml': `<worksheet>${rows}` })).toBe(
      'The XLSX file contains invalid first worksheet.',
    );
  });

  // The parts readWorkbook reads, in its order.
  const PART_NAMES = [
    'xl/workbook.xml',
    'xl/_rels/workbook.xml.rels',
    'xl/sharedStrings.xml',
    'xl/styles.xml',
    'xl/worksheets/sheet1.xml',
  ];
  const padding = ' '.repeat(15 * 1_048_576);

  it('refuses parts that all expand from one stream, each declaring one byte', () => {
    // Every part is the same small stream that expands to 15 MiB of valid XML.
    const stream = deflateRawSync(`<x>${padding}<sheet name="S"/></x>`);
    // The first entry carries the stream and the other four share its data, so the archive is tiny
    // and declares five bytes in all, while reading every part would yield 75 MiB. The refusal
    // calls the file damaged, not too large, because the declared sizes are untrue.
    const data = buildZip(
      PART_NAMES.map((name, i) =>
        i === 0
          ? { name, raw: stream, declaredSize: 1 }
          : { name, sharesDataWith: PART_NAMES[0] as string, declaredSize: 1 },
      ),
    );
    expect(() => readWorkbook(data, 'bomb.xlsx')).toThrow(
      importRefusal('This file is damaged or is not a valid XLSX workbook.'),
    );
  });

  it('stops at the fifth 15 MiB part when the sheet is a part already read', () => {
    // Four honest parts of 15 MiB stay within the limit on declared sizes; the
    // relationship then sends the sheet to the workbook part, which is read again.
    const data = buildWorkbook({
      'xl/workbook.xml': `<workbook>${padding}<sheets><sheet name="S" r:id="rId1"/></sheets></workbook>`,
      'xl/_rels/workbook.xml.rels': `<Relationships>${padding}<Relationship Id="rId1" Target="/xl/workbook.xml"/></Relationships>`,
      'xl/sharedStrings.xml': `<sst>${padding}</sst>`,
      'xl/styles.xml': `<styleSheet>${padding}</styleSheet>`,
    });
    expect(() => readWorkbook(data, 'bomb.xlsx')).toThrow(
      importRefusal('This XLSX file is too large to open safely.'),
    );
  });
});
