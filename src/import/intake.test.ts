/*
 * Feeds `readInputTable` byte arrays built in memory and checks where each one ends up: in the
 * workbook reader, in a refusal sentence or in a delimited table. The groups cover size limits,
 * the choice by name and first bytes, then delimited text, encodings and content that is no text.
 * The workbook reader is a mock shared by the tests and cleared before each one, so its call count
 * and the identity of its result show the route taken. Refusals are `ImportError` messages,
 * compared through `importRefusal` or turned into plain strings by `outcome`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { splitRows } from './text/delimited-rows.ts';
import { decodeText } from './text/decode-text.ts';
import { ImportError } from './import-error.ts';
import { importRefusal } from './test-helpers/refusal.ts';
import { rowNumberOf, tableRows, recordsOf } from './input-table.ts';
import { buildInputTable } from './table-builder.ts';
import { tableContent } from './test-helpers/table-content.ts';
import { DEFAULT_MAX_BYTES, INPUT_FILE_MAX_BYTES, readInputTable } from './intake.ts';
import {
  utf16Bytes,
  utf16leWithMark,
  utf32WithMark,
  utf8Bytes,
  utf8WithMark,
  windows1252,
} from './test-helpers/encodings.ts';
import { MAX_DELIMITED_DATA_ROWS, MAX_TABLE_COLUMNS } from './row-limits.ts';
import { buildCompoundFile } from './test-helpers/compound-file-writer.ts';

// Dispatch is decided here, workbooks are read elsewhere: a stand-in reader shows which
// files are handed to it, whatever the workbook reader makes of their bytes.
const workbook = vi.hoisted(() => {
  // One object, handed back by reference, so a test can prove with `toBe` that intake returns the
  // reader's result untouched. It holds `rows` but no cell spans: `rowCountOf` and the other span
  // functions would throw on it.
  const table = {
    fileName: 'read as a workbook',
    sheetName: 'Sheet1',
    headers: ['x'],
    headerKeys: ['x'],
    rows: [{ cells: { x: '1' } }],
  };
  return { table, read: vi.fn((_bytes: Uint8Array, _fileName: string) => table) };
});
// Vitest moves this call above the imports, so its factory can use `workbook` only because
// `vi.hoisted` has made it by then.
vi.mock('./xlsx/read-workbook.ts', () => ({ readWorkbook: workbook.read }));

/**
 * The sentences are spelled out here and matched whole, so a change of wording in the importer has
 * to be made here too.
 */
const XLS_MESSAGE = 'Old .xls files are not supported. Save the file as .xlsx or .csv.';
const NEEDS_ROWS = 'The file needs a header row and at least one data row.';
const NOT_TEXT = 'This file is not a text table. Choose a CSV, TSV, TXT or XLSX file.';
const PASSWORD =
  'This workbook is protected with a password. Save a copy without the password and load that.';

/**
 * For characters below 0x80, UTF-8 is one byte each, so the length of such a text is also its size
 * as a file.
 */
const ascii = (text: string): Uint8Array => utf8Bytes(text);
// The first bytes of an old binary workbook (an OLE compound file).
const OLD_WORKBOOK = Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
/**
 * It takes the two bytes after "PK" to tell an archive from text: a header such as "PK-Nr" starts
 * with the same letters and has to stay text.
 */
const ZIP_START = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]);
// An archive without entries is its end record alone.
const EMPTY_ZIP = Uint8Array.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

/** A valid delimited file of exactly `size` bytes: a header and one long cell. */
function csvOfSize(size: number): Uint8Array {
  // Filled with "x", of which the header then overwrites the first four bytes. The single data row
  // is therefore one cell of `size - 4` characters with no line end. `size` must be at least 4, or
  // `set` throws.
  const bytes = new Uint8Array(size).fill(0x78);
  bytes.set(ascii('a,b\n'));
  return bytes;
}

/** The table a reading gives, or the ImportError sentence it raises. */
function outcome<T>(read: () => T): T | string {
  try {
    return read();
  } catch (error) {
    // Only an import refusal becomes a value. Another error, such as a TypeError, is thrown again,
    // so a crash cannot pass for a refusal or make two failing readings look equal.
    if (error instanceof ImportError) return error.message;
    throw error;
  }
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation. Without it,
  // `not.toHaveBeenCalled` would count calls made by earlier tests.
  workbook.read.mockClear();
});

describe('readInputTable size checks', () => {
  it('reads a picked file of exactly 20 MiB', () => {
    const table = readInputTable(csvOfSize(INPUT_FILE_MAX_BYTES), 'big.csv', INPUT_FILE_MAX_BYTES);
    expect(table.headers).toEqual(['a', 'b']);
    expect(tableRows(table)).toHaveLength(1);
    expect(tableRows(table)[0]!.cells.a).toHaveLength(INPUT_FILE_MAX_BYTES - 4);
  });

  // No limit is passed, so this is the default at work: 15,728,640 bytes are read, and the cases
  // below refuse 15,728,641.
  it('reads a file of exactly the default 15 MiB', () => {
    expect(tableRows(readInputTable(csvOfSize(DEFAULT_MAX_BYTES), 'big.csv'))).toHaveLength(1);
  });

  // The sizes sit one byte past the limit, or at zero. The limit in the message is cut to whole
  // megabytes: 1,572,864 / 1,048,576 is 1.5 and reads "1 MB". An oversized .xls gets the size
  // sentence rather than the one about old workbooks, which pins the size check ahead of the look
  // at the name.
  it.each([
    [
      'one byte over 20 MiB',
      20_971_521,
      'big.csv',
      INPUT_FILE_MAX_BYTES,
      'The file is larger than 20 MB.',
    ],
    [
      'one byte over the default',
      15_728_641,
      'big.csv',
      undefined,
      'The file is larger than 15 MB.',
    ],
    [
      'a limit of 1.5 MiB, rounded down',
      1_572_865,
      'big.csv',
      1_572_864,
      'The file is larger than 1 MB.',
    ],
    [
      'an oversized .xls, before the name',
      20_971_521,
      'old.xls',
      INPUT_FILE_MAX_BYTES,
      'The file is larger than 20 MB.',
    ],
    [
      'an oversized workbook, before the name',
      15_728_641,
      'big.xlsx',
      undefined,
      'The file is larger than 15 MB.',
    ],
    ['an empty workbook, before the name', 0, 'a.xlsx', undefined, 'The file is empty.'],
    ['an empty text file', 0, 'a.csv', INPUT_FILE_MAX_BYTES, 'The file is empty.'],
  ])('refuses %s', (_, size, name, maxBytes, message) => {
    expect(() => readInputTable(new Uint8Array(size), name, maxBytes)).toThrow(
      importRefusal(message),
    );
    expect(workbook.read).not.toHaveBeenCalled();
  });

  it('uses 15 MiB as its default and 20 MiB for picked files', () => {
    expect([DEFAULT_MAX_BYTES, INPUT_FILE_MAX_BYTES]).toEqual([15 * 1_048_576, 20 * 1_048_576]);
  });
});

describe('readInputTable dispatch', () => {
  // The first three hold plain text, so only their extension, in either letter case, can send them
  // to the workbook reader. The others have names that would not, so their ZIP bytes must.
  // "payroll.xls" with ZIP bytes shows that content wins over the refusal of old workbooks.
  it.each([
    ['PAYROLL.XLSX', ascii('a,b\n1,2')],
    ['payroll.xlsm', ascii('a,b\n1,2')],
    ['Book.XlSm', ascii('a,b\n1,2')],
    ['payroll.xls', ZIP_START],
    ['data.csv', ZIP_START],
    ['no-extension', ZIP_START],
    ['empty.txt', EMPTY_ZIP],
  ])('hands %s to the workbook reader, with the sheet asked for', (name, bytes) => {
    expect(readInputTable(bytes, name, DEFAULT_MAX_BYTES, 'Pay')).toBe(workbook.table);
    expect(workbook.read).toHaveBeenCalledTimes(1);
    // The sheet name is the fourth argument on both sides; the reader's third is left undefined.
    expect(workbook.read).toHaveBeenCalledWith(bytes, name, undefined, 'Pay');
  });

  // The last two hold readable text, so the name alone refuses them, and a name that is nothing
  // but ".xls" counts as having that extension.
  it.each([
    ['payroll.xls', OLD_WORKBOOK],
    ['PAYROLL.XLS', ascii('a,b\n1,2')],
    ['.xls', ascii('a,b\n1,2')],
  ])('refuses %s as an old workbook', (name, bytes) => {
    expect(() => readInputTable(bytes, name)).toThrow(importRefusal(XLS_MESSAGE));
    expect(workbook.read).not.toHaveBeenCalled();
  });

  // Both are compound files with the same kind of container, so the names of the entries inside
  // must decide between the password sentence and the one about old workbooks. They are built
  // while the tests are collected, because the `it.each` table needs them then.
  const encrypted = buildCompoundFile([{ name: 'EncryptionInfo' }, { name: 'EncryptedPackage' }]);
  const binaryWorkbook = buildCompoundFile([{ name: 'Workbook' }]);
  // Here content outranks the name both ways: "pay.csv" gets a workbook's sentence, and "pay.xlsx"
  // is not passed to the workbook reader. A bare signature with no readable entries falls back to
  // the old-workbook sentence.
  it.each<[string, string, Uint8Array, string]>([
    ['pay.xlsx', 'with a password', encrypted, PASSWORD],
    ['pay.XLSM', 'with a password', encrypted, PASSWORD],
    ['pay.xls', 'with a password', encrypted, PASSWORD],
    ['pay.csv', 'with a password', encrypted, PASSWORD],
    ['pay', 'with a password', encrypted, PASSWORD],
    ['pay.xlsx', 'an old workbook', binaryWorkbook, XLS_MESSAGE],
    ['pay.csv', 'an old workbook', binaryWorkbook, XLS_MESSAGE],
    ['pay.xlsx', 'only the signature', OLD_WORKBOOK, XLS_MESSAGE],
  ])('refuses the compound file %s (%s) by its content', (name, _, bytes, message) => {
    expect(outcome(() => readInputTable(bytes, name))).toBe(message);
    expect(workbook.read).not.toHaveBeenCalled();
  });

  // Only the last extension counts, so "report.xlsx.csv" is text, and a name of "xlsx" without a
  // dot has no extension. "PK", "pk", "Pa" and "OK" come close to the ZIP signature without
  // matching it.
  it.each([
    ['x.csv', 'PK\na', ['PK'], [{ pk: 'a' }]],
    ['pk.csv', 'pk,x\n1,2', ['pk', 'x'], [{ pk: '1', x: '2' }]],
    ['pa.csv', 'Pa,x\n1,2', ['Pa', 'x'], [{ pa: '1', x: '2' }]],
    ['ok.csv', 'OK,x\n1,2', ['OK', 'x'], [{ ok: '1', x: '2' }]],
    ['xlsx', 'a\n1', ['a'], [{ a: '1' }]],
    ['report.xlsx.csv', 'a\n1', ['a'], [{ a: '1' }]],
    ['report.xls.txt', 'a\n1', ['a'], [{ a: '1' }]],
    ['report.xlsb', 'a\n1', ['a'], [{ a: '1' }]],
    ['pay.tsv', 'a\tb\n1\t2', ['a', 'b'], [{ a: '1', b: '2' }]],
    ['pay.txt', 'a\tb\r\n1\t2\r\n', ['a', 'b'], [{ a: '1', b: '2' }]],
  ])('reads %s as delimited text', (name, text, headers, cells) => {
    const table = readInputTable(ascii(text), name);
    // Lower-casing is enough to predict the keys because these headers hold only letters;
    // `headerKey` would also drop other characters.
    expect(tableContent(table)).toEqual({
      fileName: name,
      headers,
      headerKeys: headers.map((h) => h.toLowerCase()),
      rows: cells.map((c) => ({ cells: c })),
    });
    // `toEqual` treats a property set to undefined like a missing one, so the absence of
    // `sheetName` needs its own check.
    expect(Object.hasOwn(table, 'sheetName')).toBe(false);
    expect(workbook.read).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a German personnel number',
      'PK-Nr,Name,Bruttolohn\n4711,Anna,3000',
      ['PK-Nr', 'Name', 'Bruttolohn'],
    ],
    ['a header of PK alone', 'PK\n12\n', ['PK']],
    ['PK and a line end', 'PK,a\r\n1,2', ['PK', 'a']],
  ])('reads text starting with PK but no ZIP record as text: %s', (_, text, headers) => {
    for (const name of ['lohn.csv', 'lohn.txt', 'lohn']) {
      expect(readInputTable(ascii(text), name).headers).toEqual(headers);
    }
    expect(workbook.read).not.toHaveBeenCalled();
  });

  it('reads a 4-byte file starting with PK as text', () => {
    // The complaint about missing rows proves the text route: "PKab" was split into lines and
    // found to be a header with no data below it.
    expect(() => readInputTable(ascii('PKab'), 'x.csv')).toThrow(importRefusal(NEEDS_ROWS));
    expect(workbook.read).not.toHaveBeenCalled();
  });
});

describe('readInputTable on delimited text', () => {
  // Whatever the text, intake's one-pass reading gives what splitting and then building
  // the table gives, errors included.
  it.each([
    ['semicolons and quotes', 'id;name;gross\nE-1;"Smith; John";100\n'],
    ['short, long and blank rows', 'a,b,c\n1\n\n , ,\n1,2,3,4\n'],
    ['repeated and reserved headers', 'Name,name,,Constructor,%\nx,y,z,w,v'],
    ['CRLF and quoted line breaks', 'a,b\r\n"x\r\ny",2\r\n'],
    ['an unclosed quote', 'a,b\n1,"2\n3,4'],
    ['a header row alone', 'a,b,c\n'],
    ['a header row and blank lines', 'a,b\n\n,\n  \n'],
    ['lone CR line ends', 'a,b\r1,2\r3,4'],
    ['only blank lines', '\n \n,,\n'],
  ])('builds the same table in one pass: %s', (_, text) => {
    const bytes = ascii(text);
    const read = outcome(() => tableContent(readInputTable(bytes, 'f.csv')));
    // The expected value comes from the two separate steps, run on the same bytes. Both sides go
    // through `outcome`, so where one refuses, the other must refuse with the same sentence.
    const twoStep = outcome(() =>
      tableContent(buildInputTable(splitRows(decodeText(bytes)), 'f.csv')),
    );
    expect(read).toEqual(twoStep);
  });

  it('reads 200,001 lines and refuses one more', () => {
    // The header plus 200,000 data lines, closed by a line end. That last line end matters below:
    // the added "E" then starts a new row instead of lengthening the last cell.
    const text = `id\n${Array<string>(MAX_DELIMITED_DATA_ROWS).fill('E').join('\n')}\n`;
    expect(tableRows(readInputTable(ascii(text), 'many.csv'))).toHaveLength(
      MAX_DELIMITED_DATA_ROWS,
    );
    expect(() => readInputTable(ascii(`${text}E`), 'many.csv')).toThrow(
      importRefusal('The file has more than 200000 rows.'),
    );
  });

  it('finds the header below title lines and numbers rows as the file numbers its lines', () => {
    const text =
      'Acme Ltd – Payroll Register\nPeriod: March 2026\n\nid,name,gross\n' +
      'A1,"Ann\nSmith",100\n\n,Nobody,50\r\n';
    const table = readInputTable(utf8Bytes(text), 'titled.csv');
    expect(table.headerRow).toBe(4);
    expect(table.headers).toEqual(['id', 'name', 'gross']);
    expect(recordsOf(table)).toEqual([
      ['A1', 'Ann\nSmith', '100'],
      ['', 'Nobody', '50'],
    ]);
    expect([rowNumberOf(table, 0), rowNumberOf(table, 1)]).toEqual([5, 8]);
  });

  it('keeps a wide header cheap: a record holds the cells up to its last text', () => {
    // Padding each row to the header's width would mean 16,384 × 20,000, over 327 million cells.
    // The records must stop after "2" instead, while `tableRows` fills in "" for the keys a row
    // does not reach.
    const header = Array.from({ length: MAX_TABLE_COLUMNS }, (_, i) => `c${i}`).join(',');
    const table = readInputTable(ascii(`${header}\n${'1,2\n'.repeat(20_000)}`), 'wide.csv');
    expect(table.headerKeys).toHaveLength(MAX_TABLE_COLUMNS);
    expect(recordsOf(table)).toHaveLength(20_000);
    expect(recordsOf(table)[19_999]).toEqual(['1', '2']);
    // The record form is the same rows as before, every key with its text.
    expect(tableRows(table)[0]!.cells.c1).toBe('2');
    expect(tableRows(table)[0]!.cells[`c${MAX_TABLE_COLUMNS - 1}`]).toBe('');
  });

  it.each([
    ['one column too many', 1],
    ['an endless header row', 1_000_000],
  ])('refuses a header of %s', (_, extra) => {
    // Each "h," is one column and the closing "h" one more, so an `extra` of 1 gives 16,385
    // columns, one past the limit.
    const header = 'h,'.repeat(MAX_TABLE_COLUMNS + extra - 1) + 'h';
    expect(() => readInputTable(ascii(`${header}\n1`), 'wide.csv')).toThrow(
      importRefusal('The file has more than 16384 columns.'),
    );
  });

  it.each([
    ['one long field', 'a'.repeat(4_000_000)],
    ['a long text after a quoted one', `"a"${'b'.repeat(4_000_000)}`],
  ])('reads %s whole', (_, header) => {
    const table = readInputTable(ascii(`${header},x\n1,2`), 'long.csv');
    // Text after a closing quote belongs to the same field, so `"a"bbb` reads as "abbb". Taking
    // the quotes out of the source gives the expected header, and as it is all lower-case letters,
    // the key as well.
    expect(table.headers[0]).toBe(header.replaceAll('"', ''));
    expect(table.headerKeys).toEqual([header.replaceAll('"', ''), 'x']);
  });

  // The mark must neither add a row nor stay in "150.00" when it follows the cell directly. A
  // hundred of them would far exceed the 1 % allowed for controls, so they have to be gone before
  // controls are counted. The UTF-16 reading shows that this works on characters, not bytes.
  it.each([
    ['one Ctrl-Z', 'id,gross\r\n1,150.00\r\n\x1a'],
    ['Ctrl-Z after the last line without its line end', 'id,gross\r\n1,150.00\x1a'],
    ['a block filled with Ctrl-Z', `id,gross\r\n1,150.00\r\n${'\x1a'.repeat(100)}`],
  ])('drops the end-of-file mark of old programs: %s', (_, text) => {
    expect(recordsOf(readInputTable(ascii(text), 'dos.csv'))).toEqual([['1', '150.00']]);
    expect(recordsOf(readInputTable(utf16leWithMark(text), 'dos.csv'))).toEqual([['1', '150.00']]);
  });

  it('keeps a Ctrl-Z before the end as the control it is', () => {
    // One control among 18 characters is over 5 %, well past the 1 % a text may hold.
    expect(outcome(() => readInputTable(ascii('id,gross\r\n1,1\x1a50\r\n'), 'dos.csv'))).toBe(
      NOT_TEXT,
    );
  });

  it('reads a file with only CR line ends as lines', () => {
    expect(tableContent(readInputTable(ascii('id,gross\r1,2\r3,4\r'), 'mac.csv'))).toEqual({
      fileName: 'mac.csv',
      headers: ['id', 'gross'],
      headerKeys: ['id', 'gross'],
      rows: [{ cells: { id: '1', gross: '2' } }, { cells: { id: '3', gross: '4' } }],
    });
  });
});

describe('readInputTable on files from spreadsheet programs', () => {
  const header = ['Employee No.', 'Name', 'Gross Pay', 'IBAN'];
  const keys = ['employeeno', 'name', 'grosspay', 'iban'];
  // The empty last element makes the text end with a line end. The curly apostrophe, the dash and
  // the euro sign have bytes in Windows-1252 but no place in Latin-1, so a decoder that mixed up
  // the two would fail here.
  const commaFile = (eol: string): string =>
    [
      'Employee No.,Name,Gross Pay,IBAN',
      'E-1,O’Brien – Acme,"2,500.00 €",IE29 AIBK 9311 5212 3456 78',
      'E-2,Zoë,0,',
      '',
    ].join(eol);
  const COMMA_ROWS = [
    ['E-1', 'O’Brien – Acme', '2,500.00 €', 'IE29 AIBK 9311 5212 3456 78'],
    ['E-2', 'Zoë', '0', ''],
  ];

  // Cells are expected as written: "2.500,00 €" keeps its comma and its symbol, since reading does
  // not convert amounts. The quoted "Müller, José" must not make a semicolon or tab file look
  // comma-separated.
  it.each<[string, Uint8Array, string[][]]>([
    [
      'CSV UTF-8 with its mark',
      utf8WithMark(
        'Employee No.,Name,Gross Pay,IBAN\r\nE-1,"Müller, José","2,500.00",DE44 5001 0517 5407 3249 31\r\nE-2,Zoë Ångström,"1,875.50",DE21 3704 0044 0532 0130 00\r\n',
      ),
      [
        ['E-1', 'Müller, José', '2,500.00', 'DE44 5001 0517 5407 3249 31'],
        ['E-2', 'Zoë Ångström', '1,875.50', 'DE21 3704 0044 0532 0130 00'],
      ],
    ],
    [
      'Unicode text: UTF-16LE, tabs and CRLF',
      utf16leWithMark(
        'Employee No.\tName\tGross Pay\tIBAN\r\nE-1\t"Müller, José"\t2,500.00\tDE44 5001 0517 5407 3249 31\r\nE-2\tŁukasz Żółć\t1,875.50\tPL61 1090 1014 0000 0712 1981 2874\r\n',
      ),
      [
        ['E-1', 'Müller, José', '2,500.00', 'DE44 5001 0517 5407 3249 31'],
        ['E-2', 'Łukasz Żółć', '1,875.50', 'PL61 1090 1014 0000 0712 1981 2874'],
      ],
    ],
    [
      'a Windows-1252 semicolon file with decimal commas',
      windows1252(
        'Employee No.;Name;Gross Pay;IBAN\r\nE-1;"Müller, José";2.500,00 €;DE44 5001 0517 5407 3249 31\r\nE-2;François Gaël;1.875,50;FR76 3000 6000 0112 3456 7890 189\r\n',
      ),
      [
        ['E-1', 'Müller, José', '2.500,00 €', 'DE44 5001 0517 5407 3249 31'],
        ['E-2', 'François Gaël', '1.875,50', 'FR76 3000 6000 0112 3456 7890 189'],
      ],
    ],
    ['UTF-16BE with its mark', utf16Bytes(commaFile('\r\n'), 'be', true), COMMA_ROWS],
    ['UTF-16LE without a mark', utf16Bytes(commaFile('\r\n'), 'le', false), COMMA_ROWS],
    ['UTF-16BE without a mark', utf16Bytes(commaFile('\n'), 'be', false), COMMA_ROWS],
    ['UTF-32LE with its mark', utf32WithMark(commaFile('\r\n'), 'le'), COMMA_ROWS],
    ['UTF-32BE with its mark', utf32WithMark(commaFile('\n'), 'be'), COMMA_ROWS],
    ['CSV (Macintosh): Windows-1252, CR line ends', windows1252(commaFile('\r')), COMMA_ROWS],
  ])('reads %s', (_, bytes, rows) => {
    const table = readInputTable(bytes, 'payroll.csv', INPUT_FILE_MAX_BYTES);
    expect(table.headers).toEqual(header);
    expect(table.headerKeys).toEqual(keys);
    // Read by key, because a record has "" for each missing cell. `recordsOf` would end the row of
    // E-2 after its "0", three cells instead of four.
    expect(tableRows(table).map((row) => keys.map((key) => row.cells[key]))).toEqual(rows);
  });
});

describe('readInputTable on files that are no text table', () => {
  // One byte for each character code, which holds for codes up to 0xff. UTF-8 would turn those
  // from 0x80 up into two bytes and spoil a signature.
  const latin = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
  // A table long enough that the odd control byte of a signature is far below 1 % of the
  // text: but for the signatures holding zero bytes, only the signature can refuse it.
  const TABLE_AFTER = ascii(`,b\n${'1,2\n'.repeat(100)}`);

  it.each<[string, number[]]>([
    ['a PDF', latin('%PDF-1.7')],
    ['a PNG image', [0x89, ...latin('PNG\r\n\x1a\n')]],
    ['a JPEG image', [0xff, 0xd8, 0xff, 0xe0]],
    ['a GIF image', latin('GIF89a')],
    ['a BMP image', [...latin('BM'), 0x36, 0x10, 0, 0, 0, 0, 0, 0, 0x36, 0]],
    ['a little-endian TIFF image', latin('II*\0')],
    ['a big-endian TIFF image', latin('MM\0*')],
    ['a WebP image', latin('RIFF\x24\x10\x01\x01WEBPVP8 ')],
    ['a GZIP archive', [0x1f, 0x8b, 0x08, 0x08]],
    ['a 7z archive', [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c]],
    ['a RAR archive', latin('Rar!\x1a\x07\x01')],
  ])('refuses %s by its first bytes', (_, signature) => {
    const bytes = new Uint8Array([...signature, ...TABLE_AFTER]);
    for (const name of ['payroll.csv', 'payroll.txt', 'payroll']) {
      expect(outcome(() => readInputTable(bytes, name))).toBe(NOT_TEXT);
    }
    expect(workbook.read).not.toHaveBeenCalled();
  });

  // Each text shares its first letters with a signature above but breaks off before the bytes that
  // complete it, so matching on a shorter prefix would refuse real tables.
  it.each([
    ['"BM" without the reserved zero bytes', 'BMI,Name\n22.5,x\n'],
    ['"GIF" without the 8', 'GIF,Name\n1,x\n'],
    ['"RIFF" without "WEBP"', 'RIFF code,WEBP\n1,x\n'],
    ['"MM" without the TIFF bytes', 'MM*,Name\n1,x\n'],
    ['"%PD" without the F', '%PD,Name\n1,x\n'],
  ])('reads a table starting with %s', (_, text) => {
    expect(tableRows(readInputTable(ascii(text), 'near.csv'))).toHaveLength(1);
  });

  // The same first bytes are refused under a .csv name; with a workbook extension the name decides
  // before these signatures are looked at.
  it.each([
    ['a PDF named .xlsx', 'payroll.xlsx', latin('%PDF-1.7')],
    ['a GZIP archive named .xlsm', 'payroll.xlsm', [0x1f, 0x8b, 0x08, 0x00]],
  ])('leaves %s to the workbook reader', (_, name, signature) => {
    const bytes = Uint8Array.from(signature);
    expect(readInputTable(bytes, name)).toBe(workbook.table);
  });

  it('refuses a PNG named .xls as an old workbook', () => {
    const bytes = Uint8Array.from([0x89, ...latin('PNG\r\n\x1a\n')]);
    expect(outcome(() => readInputTable(bytes, 'payroll.xls'))).toBe(XLS_MESSAGE);
  });

  /** Bytes that look random, the same on every run: xorshift32 from a fixed seed. */
  function noise(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    // The seed must not be zero, since shifting and xoring zero gives zero for ever. Changing it
    // changes the bytes that the cases below are refused for.
    let state = 0x2545f491;
    for (let i = 0; i < length; i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      bytes[i] = state & 0xff;
    }
    return bytes;
  }

  // The third text has one NUL in 4,016 characters, about 0.02 %, so the limit of 1 % would let it
  // through: a single NUL is enough to refuse a text.
  it.each([
    ['random bytes', noise(8192)],
    ['random bytes after a UTF-8 mark', new Uint8Array([0xef, 0xbb, 0xbf, ...noise(1024)])],
    ['a text with one NUL', ascii(`id,gross\n${'E-1,100\n'.repeat(500)}E-2,1\0\n`)],
    ['a UTF-16 text with one NUL character', utf16leWithMark('id,gross\nE-1,1\0\n')],
    ['a UTF-8 text with NUL after its mark', utf8WithMark('\0id,gross\nE-1,100\n')],
  ])('refuses %s', (_, bytes) => {
    expect(outcome(() => readInputTable(bytes, 'payroll.csv'))).toBe(NOT_TEXT);
  });

  /** A table of `length` characters in all, `controls` of them the control `control`. */
  const withControls = (length: number, controls: number, control = '\x1b'): string => {
    // The fixed start takes 12 characters, then come the controls, then "x" up to `length`. A
    // `length` below 12 plus `controls` makes the repeat count negative, which throws.
    const start = `id,note\nE-1,${control.repeat(controls)}`;
    return start + 'x'.repeat(length - start.length);
  };

  // The limit itself is still allowed: 1 in 100 and 2 in 200 are read, while 1 in 99, about 1.01
  // %, is refused.
  it.each([
    ['1 in 100: 1 %', 100, 1, true],
    ['2 in 100: 2 %', 100, 2, false],
    ['1 in 99: just over 1 %', 99, 1, false],
    ['2 in 200: 1 %', 200, 2, true],
    ['3 in 200: 1.5 %', 200, 3, false],
    ['0 in 20', 20, 0, true],
    ['1 in 20', 20, 1, false],
  ])('reads a text with C0 controls only up to 1 %%: %s', (_, length, controls, read) => {
    const text = withControls(length, controls);
    expect(text).toHaveLength(length);
    // The controls are part of the expected cell: a text within the limit keeps them, they are not
    // stripped.
    const note = text.slice('id,note\nE-1,'.length);
    expect(outcome(() => tableContent(readInputTable(ascii(text), 'controls.csv')))).toEqual(
      read
        ? {
            fileName: 'controls.csv',
            headers: ['id', 'note'],
            headerKeys: ['id', 'note'],
            rows: [{ cells: { id: 'E-1', note } }],
          }
        : NOT_TEXT,
    );
  });

  // Two in 100 is over the limit only if the character counts as a control. U+0001 and U+001F are
  // the ends of the range, and the vertical tab lies between the line feed and the form feed,
  // which do not count.
  it.each([
    ['U+0001', '\x01'],
    ['a vertical tab', '\x0b'],
    ['U+001F', '\x1f'],
  ])('counts %s as a control', (_, control) => {
    expect(outcome(() => readInputTable(ascii(withControls(100, 2, control)), 'c.csv'))).toBe(
      NOT_TEXT,
    );
  });

  it('counts no tab, line end or form feed, however many', () => {
    // Two form feeds in 15 characters would be 13 % if they counted. They are also trimmed as
    // space, so the cell reads "2".
    const table = readInputTable(ascii('a\tb\r\n1\t\f2\f\r\n\t3\n'), 'spaced.tsv');
    expect(tableRows(table).map((row) => row.cells)).toEqual([
      { a: '1', b: '2' },
      { a: '', b: '3' },
    ]);
  });

  it('counts controls in the decoded text, not in its bytes', () => {
    // UTF-16 holds a zero byte in every pair, and no control at all.
    const text = `id,name\n${'E-1,Zoë\n'.repeat(50)}`;
    expect(tableRows(readInputTable(utf16Bytes(text, 'le', false), 'wide.csv'))).toHaveLength(50);
    // As UTF-16, the two controls are 2 % of the text.
    const controls = utf16leWithMark(withControls(100, 2));
    // Measured against its 202 bytes, mark included, two controls would come to 0.99 % and pass;
    // against the 100 decoded characters they do not.
    expect(outcome(() => readInputTable(controls, 'wide.csv'))).toBe(NOT_TEXT);
  });
});
