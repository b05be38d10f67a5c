/*
 * Checks which encoding decodeText settles on from the bytes alone, and that no character is lost
 * or altered on the way. Most tests are tables of a name, some bytes and the expected text, run
 * through one assertion; the others encode a text with the helpers and expect the same text back.
 * Marks, unmarked UTF-16, damaged UTF-8 and Windows-1252 each have their rows, and many sit in
 * pairs just either side of a decision. The tests share only constants, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './decode-text.ts';
import {
  utf16Bytes,
  utf16leWithMark,
  utf32WithMark,
  utf8WithMark,
  windows1252,
} from '../test-helpers/encodings.ts';

/**
 * Values must stay within 0 to 255: Uint8Array.from keeps only the low eight bits of a larger one,
 * without an error.
 */
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('decodeText', () => {
  // FF FE also begins the UTF-32LE mark, so a decoder has to look for the four-byte mark first.
  // Both surrogate-pair bytes and UTF-32 bytes are given for 😀: D83D DE00 in UTF-16, 0001F600 in
  // UTF-32.
  it.each([
    ['empty data', bytes(), ''],
    ['plain ASCII', bytes(0x61, 0x2c, 0x62), 'a,b'],
    ['UTF-8 without a mark', bytes(0xc3, 0xa9), 'é'],
    ['UTF-8 after the mark, mark removed', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['only the UTF-8 mark', bytes(0xef, 0xbb, 0xbf), ''],
    ['a second UTF-8 mark, kept as text', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
    ['an incomplete UTF-8 mark, read as Windows-1252', bytes(0xef, 0xbb), 'ï»'],
    ['UTF-8 starting EF BB but not BF, first character kept', bytes(0xef, 0xbb, 0xbb), '\ufefb'],
    ['UTF-8 starting EF BC BF, first character kept', bytes(0xef, 0xbc, 0xbf), '\uff3f'],
    ['BB BF after a byte other than EF, kept', bytes(0x41, 0xbb, 0xbf, 0x42), 'A»¿B'],
    ['Windows-1252 é when the bytes are not UTF-8', bytes(0x4a, 0x6f, 0x73, 0xe9), 'José'],
    ['the Windows-1252 € byte as €', bytes(0x80, 0x31), '€1'],
    ['Windows-1252 after a UTF-8 mark, mark still removed', bytes(0xef, 0xbb, 0xbf, 0xe9), 'é'],
    ['a truncated UTF-8 sequence, read as Windows-1252', bytes(0x61, 0xe2, 0x82), 'aâ‚'],
    ['an overlong UTF-8 encoding, read as Windows-1252', bytes(0xc0, 0xaf), 'À¯'],
    ['UTF-16LE after FF FE', bytes(0xff, 0xfe, 0x61, 0x00, 0xac, 0x20), 'a€'],
    ['UTF-16LE with an odd trailing byte dropped', bytes(0xff, 0xfe, 0x61, 0x00, 0x62), 'a'],
    ['only the UTF-16LE mark', bytes(0xff, 0xfe), ''],
    ['UTF-16LE mark and one odd byte', bytes(0xff, 0xfe, 0x41), ''],
    ['a UTF-16LE surrogate pair', bytes(0xff, 0xfe, 0x3d, 0xd8, 0x00, 0xde), '😀'],
    [
      'UTF-16LE lone surrogates kept as they are',
      bytes(0xff, 0xfe, 0x00, 0xde, 0x3d, 0xd8),
      '\ude00\ud83d',
    ],
    ['UTF-16BE after FE FF', bytes(0xfe, 0xff, 0x00, 0x61, 0x20, 0xac), 'a€'],
    ['UTF-16BE with an odd trailing byte dropped', bytes(0xfe, 0xff, 0x00, 0x61, 0x00), 'a'],
    ['only the UTF-16BE mark', bytes(0xfe, 0xff), ''],
    ['FE FF after a byte, read as Windows-1252', bytes(0x41, 0xfe, 0xff), 'Aþÿ'],
    ['UTF-32LE after FF FE 00 00, not UTF-16LE', bytes(0xff, 0xfe, 0, 0, 0x61, 0, 0, 0), 'a'],
    ['only the UTF-32LE mark, not UTF-16LE and a NUL', bytes(0xff, 0xfe, 0, 0), ''],
    ['UTF-32BE after 00 00 FE FF', bytes(0, 0, 0xfe, 0xff, 0, 0, 0x20, 0xac), '€'],
    ['UTF-32 past U+FFFF', bytes(0xff, 0xfe, 0, 0, 0x00, 0xf6, 0x01, 0x00), '😀'],
    ['UTF-32 with a cut-off last unit dropped', bytes(0, 0, 0xfe, 0xff, 0, 0, 0, 0x61, 0, 0), 'a'],
    ['a UTF-32 surrogate as U+FFFD', bytes(0xff, 0xfe, 0, 0, 0x3d, 0xd8, 0, 0), '\ufffd'],
    ['a UTF-32 unit past U+10FFFF as U+FFFD', bytes(0, 0, 0xfe, 0xff, 0, 0x11, 0, 0), '\ufffd'],
    ['UTF-16LE without a mark', bytes(0x61, 0x00, 0x2c, 0x00, 0x62, 0x00), 'a,b'],
    ['UTF-16BE without a mark', bytes(0x00, 0x61, 0x00, 0x2c, 0x00, 0x62), 'a,b'],
    ['one UTF-16LE character without a mark', bytes(0x61, 0x00), 'a'],
    // Half the pairs with a zero byte is not plain enough: the text stays UTF-8.
    ['UTF-8 with a NUL in every other pair', bytes(0x61, 0x00, 0x62, 0x63), 'a\u0000bc'],
    ['UTF-8 with NULs on both sides', bytes(0x61, 0x00, 0x00, 0x62), 'a\u0000\u0000b'],
    ['a lone FF byte', bytes(0xff), 'ÿ'],
    ['FF without FE after it, read as Windows-1252', bytes(0xff, 0x41), 'ÿA'],
    ['FE without FF before it, read as Windows-1252', bytes(0x41, 0xfe), 'Aþ'],
  ])('%s', (_, data, text) => {
    // The comparison is exact, unit by unit. The row with lone surrogates would fail with a
    // standard TextDecoder, which turns each of them into U+FFFD.
    expect(decodeText(data)).toBe(text);
  });

  it('decodes whole files written by the helpers', () => {
    // Every character here has a Windows-1252 byte, or the helper would throw. In that encoding ü
    // is FC, which UTF-8 never uses, and é is E9 before a quote mark, which cannot continue a
    // sequence, so nothing in the bytes passes for UTF-8.
    const text = 'Name;Gross\r\n"Müller, José";1.234,56\r\n';
    expect(decodeText(utf8WithMark(text))).toBe(text);
    expect(decodeText(utf16leWithMark(text))).toBe(text);
    expect(decodeText(windows1252(text))).toBe(text);
  });

  it('decodes long Latin-1 and UTF-16LE data completely', () => {
    // Longer than any one slice the decoder takes, so every slice must be joined.
    const latin = new Uint8Array(100_001).fill(0xe9);
    // E9 opens a three-byte UTF-8 sequence, but another E9 cannot continue it, so the run holds no
    // valid sequence. The odd length leaves a shorter last slice for any even slice size.
    expect(decodeText(latin)).toBe('é'.repeat(100_001));
    // 120,000 units in a pattern of three: a unit dropped or repeated where slices join shifts all
    // that follow and shows.
    const wide = 'Ω€a'.repeat(40_000);
    expect(decodeText(utf16leWithMark(wide))).toBe(wide);
  });

  it('decodes long Windows-1252, unmarked UTF-16 and UTF-32 data completely', () => {
    // 92 tells Windows-1252 from Latin-1, which would give the control U+0092 instead of the
    // apostrophe U+2019.
    const quotes = new Uint8Array(100_001).fill(0x92);
    expect(decodeText(quotes)).toBe('’'.repeat(100_001));
    // Past the bytes sampled for the byte order, the rest is read all the same.
    const wide = `${'a,b\n'.repeat(2_000)}${'Ω€'.repeat(40_000)}`;
    // Only the first 8,000 of 88,000 pairs hold a zero byte, as Ω (03A9) and € (20AC) have none.
    // Judged over the whole data the order would not be plain; the ASCII at the start has to
    // decide it.
    expect(decodeText(utf16Bytes(wide, 'be', false))).toBe(wide);
    expect(decodeText(utf16Bytes(wide, 'le', false))).toBe(wide);
    expect(decodeText(utf32WithMark(wide, 'le'))).toBe(wide);
  });
});

describe('decodeText on the encodings spreadsheet programs write', () => {
  // Of its 57 UTF-16 units, 50 have a zero high byte, which is what makes the unmarked rows
  // readable. One, DE00 from 😀, has its zero on the other side. Adding much more text outside
  // Latin-1 could tip those rows. Ł has no Windows-1252 byte, so that encoding has no row here.
  const text = 'Name;Gross\r\n"Müller, José";1.234,56 €\r\nŁukasz Żółć 😀;0\r\n';

  it.each([
    ['UTF-16BE with its mark', utf16Bytes(text, 'be', true)],
    ['UTF-16LE without a mark', utf16Bytes(text, 'le', false)],
    ['UTF-16BE without a mark', utf16Bytes(text, 'be', false)],
    ['UTF-32LE with its mark', utf32WithMark(text, 'le')],
    ['UTF-32BE with its mark', utf32WithMark(text, 'be')],
  ])('reads %s', (_, data) => {
    expect(decodeText(data)).toBe(text);
  });

  // UTF-16 without a mark is told by its zero bytes: of ten pairs, one zero on the other
  // side still leaves the order plain, two do not.
  it.each([
    ['LE', 'le', 'abcdefghi\u0100', 'abcdefghi\u0100'],
    ['BE', 'be', 'abcdefghi\u0100', 'abcdefghi\u0100'],
    ['LE', 'le', 'abcdefgh\u0100\u0100', undefined],
    ['BE', 'be', 'abcdefgh\u0100\u0100', undefined],
  ] as const)('unmarked UTF-16%s of %j', (_, order, source, expected) => {
    // In little-endian, a is 61 00 but U+0100 is 00 01, so each U+0100 counts against the order
    // the letters show. An undefined expectation stands for the fallback: 20 characters, one for
    // each byte.
    const data = utf16Bytes(source, order, false);
    // Not UTF-16, the bytes are ASCII and NULs, read one character each.
    expect(decodeText(data)).toBe(expected ?? String.fromCharCode(...data));
  });
});

// The ratio is counted in sequences, not bytes or characters of text: nineteen to two is 9.5 and
// falls short, twenty to two is enough. Below it the whole text turns to Windows-1252, where ü,
// stored as C3 BC, reads as Ã¼.
describe('decodeText on UTF-8 with stray bytes', () => {
  const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

  // Ten valid sequences to each bad byte keep the text UTF-8; a bad byte reads as U+FFFD.
  it.each<[string, number[], string]>([
    ['ten umlauts and one stray byte', [...utf8('ü'.repeat(10)), 0xff], `${'ü'.repeat(10)}\ufffd`],
    ['nine umlauts and one stray byte', [...utf8('ü'.repeat(9)), 0xff], `${'Ã¼'.repeat(9)}ÿ`],
    [
      'twenty umlauts and two stray bytes',
      [...utf8('ü'.repeat(20)), 0xfc, 0xfc],
      `${'ü'.repeat(20)}\ufffd\ufffd`,
    ],
    [
      'nineteen umlauts and two stray bytes',
      [...utf8('ü'.repeat(19)), 0xfc, 0xfc],
      `${'Ã¼'.repeat(19)}üü`,
    ],
    ['four-byte characters', [...utf8('😀'.repeat(10)), 0x80], `${'😀'.repeat(10)}\ufffd`],
    // A sequence cut short is no sequence: its lead and continuation bytes are strays.
    [
      'a sequence cut short at the end',
      [...utf8('€'.repeat(20)), 0xe2, 0x82],
      `${'€'.repeat(20)}\ufffd`,
    ],
    ['overlong forms, which are no sequences', [0xc0, 0xaf, 0xe0, 0x80, 0xaf], 'À¯à€¯'],
    ['encoded surrogates, which are no sequences', [0xed, 0xa0, 0x80, 0x41], 'í\u00a0€A'],
  ])('reads %s', (_, data, text) => {
    // In the row cut short, E2 82 counts as two bad bytes, hence the twenty euro signs, yet it
    // reads as a single U+FFFD.
    expect(decodeText(Uint8Array.from(data))).toBe(text);
  });

  it('reads a German payroll with one stray byte as UTF-8', () => {
    const text = `Name;Brutto\r\n${'Müller Jürgen;1.234,56 €\r\n'.repeat(50)}`;
    // 96 would be an en dash in Windows-1252. After a line feed it continues nothing, so it is one
    // bad byte against 151 sequences: three in each of the 50 lines and the ß.
    const data = Uint8Array.from([...utf8(text), 0x96, ...utf8('Groß;0\r\n')]);
    expect(decodeText(data)).toBe(`${text}\ufffdGroß;0\r\n`);
    // Windows-1252 has no sequences at all, and stays Windows-1252.
    expect(decodeText(windows1252(text))).toBe(text);
  });
});

// The WHATWG index-windows-1252 from 0x80 to 0x9F; the five bytes Windows leaves
// undefined keep their Latin-1 meaning.
const WINDOWS_1252_C1: readonly [number, number][] = [
  [0x80, 0x20ac],
  [0x81, 0x0081],
  [0x82, 0x201a],
  [0x83, 0x0192],
  [0x84, 0x201e],
  [0x85, 0x2026],
  [0x86, 0x2020],
  [0x87, 0x2021],
  [0x88, 0x02c6],
  [0x89, 0x2030],
  [0x8a, 0x0160],
  [0x8b, 0x2039],
  [0x8c, 0x0152],
  [0x8d, 0x008d],
  [0x8e, 0x017d],
  [0x8f, 0x008f],
  [0x90, 0x0090],
  [0x91, 0x2018],
  [0x92, 0x2019],
  [0x93, 0x201c],
  [0x94, 0x201d],
  [0x95, 0x2022],
  [0x96, 0x2013],
  [0x97, 0x2014],
  [0x98, 0x02dc],
  [0x99, 0x2122],
  [0x9a, 0x0161],
  [0x9b, 0x203a],
  [0x9c, 0x0153],
  [0x9d, 0x009d],
  [0x9e, 0x017e],
  [0x9f, 0x0178],
];

describe('decodeText on Windows-1252', () => {
  // The byte appears twice in a row, as hex for the title and as the number to decode.
  it.each(
    WINDOWS_1252_C1.map(([byte, point]) => [byte.toString(16).toUpperCase(), byte, point] as const),
  )('reads byte %s as its character', (_, byte, point) => {
    // Between letters, so that the byte cannot begin or end valid UTF-8.
    expect(decodeText(bytes(0x61, byte, 0x62))).toBe(`a${String.fromCodePoint(point)}b`);
  });

  it('reads the whole range at once', () => {
    const text = String.fromCodePoint(...WINDOWS_1252_C1.map(([, point]) => point));
    // Guards the table itself: the same 32 characters spelled out, the five undefined ones as
    // escapes.
    expect(text).toBe('€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ');
    expect(decodeText(Uint8Array.from(WINDOWS_1252_C1, ([byte]) => byte))).toBe(text);
    // The helper encodes from its own table, so a slip in either table shows up here.
    expect(decodeText(windows1252(text))).toBe(text);
  });

  // No high byte in these rows is followed by one that could complete a UTF-8 sequence; ë, for
  // instance, is EB before a space.
  it.each([
    ['an Excel apostrophe', bytes(0x4f, 0x92, 0x42, 0x72, 0x69, 0x65, 0x6e), 'O’Brien'],
    ['an en dash', windows1252('Acme Ltd – Payroll'), 'Acme Ltd – Payroll'],
    ['Latin-1 letters beside the 0x80 range', windows1252('Zoë “Ångström”'), 'Zoë “Ångström”'],
  ])('keeps %s', (_, data, text) => {
    expect(decodeText(data)).toBe(text);
  });
});
