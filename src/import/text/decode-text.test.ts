import { describe, expect, it } from 'vitest';
import { decodeText } from './decode-text.ts';
import { utf16leWithMark, utf8WithMark, windows1252 } from '../test-helpers/encodings.ts';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('decodeText', () => {
  it.each([
    ['empty data', bytes(), ''],
    ['plain ASCII', bytes(0x61, 0x2c, 0x62), 'a,b'],
    ['UTF-8 without a mark', bytes(0xc3, 0xa9), 'é'],
    ['UTF-8 after the mark, mark removed', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['only the UTF-8 mark', bytes(0xef, 0xbb, 0xbf), ''],
    ['a second UTF-8 mark, kept as text', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\ufeff'],
    ['an incomplete UTF-8 mark, read as Latin-1', bytes(0xef, 0xbb), 'ï»'],
    ['UTF-8 starting EF BB but not BF, first character kept', bytes(0xef, 0xbb, 0xbb), '\ufefb'],
    ['UTF-8 starting EF BC BF, first character kept', bytes(0xef, 0xbc, 0xbf), '\uff3f'],
    ['BB BF after a byte other than EF, kept', bytes(0x41, 0xbb, 0xbf, 0x42), 'A»¿B'],
    ['Windows-1252 é through the Latin-1 fallback', bytes(0x4a, 0x6f, 0x73, 0xe9), 'José'],
    ['Windows-1252 € byte as U+0080, not €', bytes(0x80, 0x31), '\u00801'],
    ['Latin-1 after a UTF-8 mark, mark still removed', bytes(0xef, 0xbb, 0xbf, 0xe9), 'é'],
    ['a truncated UTF-8 sequence, read as Latin-1', bytes(0x61, 0xe2, 0x82), 'aâ\u0082'],
    ['an overlong UTF-8 encoding, read as Latin-1', bytes(0xc0, 0xaf), 'À¯'],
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
    ['UTF-16 big-endian mark, read as Latin-1', bytes(0xfe, 0xff, 0x00, 0x61), 'þÿ\u0000a'],
    ['a lone FF byte', bytes(0xff), 'ÿ'],
    ['FF without FE after it, read as Latin-1', bytes(0xff, 0x41), 'ÿA'],
    ['FE without FF before it, read as Latin-1', bytes(0x41, 0xfe), 'Aþ'],
  ])('%s', (_, data, text) => {
    expect(decodeText(data)).toBe(text);
  });

  it('decodes whole files written by the helpers', () => {
    const text = 'Name;Gross\r\n"Müller, José";1.234,56\r\n';
    expect(decodeText(utf8WithMark(text))).toBe(text);
    expect(decodeText(utf16leWithMark(text))).toBe(text);
    expect(decodeText(windows1252(text))).toBe(text);
  });

  it('decodes long Latin-1 and UTF-16LE data completely', () => {
    // Longer than any one slice the decoder takes, so every slice must be joined.
    const latin = new Uint8Array(100_001).fill(0xe9);
    expect(decodeText(latin)).toBe('é'.repeat(100_001));
    const wide = 'Ω€a'.repeat(40_000);
    expect(decodeText(utf16leWithMark(wide))).toBe(wide);
  });
});
