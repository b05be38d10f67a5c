const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

// String.fromCharCode takes its arguments on the stack, so long inputs go in slices.
const CHUNK = 0x8000;

function fromCodeUnits(units: Uint16Array): string {
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

function startsWith(bytes: Uint8Array, ...mark: number[]): boolean {
  return bytes.length >= mark.length && mark.every((value, i) => bytes[i] === value);
}

// A last odd byte, half a code unit, is dropped.
function decodeUtf16(bytes: Uint8Array, start: number, bigEndian: boolean): string {
  const count = (bytes.length - start) >> 1;
  const units = new Uint16Array(count);
  const high = bigEndian ? 0 : 1;
  for (let i = 0, b = start; i < count; i++, b += 2) {
    units[i] = ((bytes[b + high] as number) << 8) | (bytes[b + 1 - high] as number);
  }
  return fromCodeUnits(units);
}

// The last one to three bytes of a code unit cut short are dropped.
function decodeUtf32(bytes: Uint8Array, bigEndian: boolean): string {
  const count = (bytes.length - 4) >> 2;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Every code point takes one or two code units.
  const units = new Uint16Array(count * 2);
  let n = 0;
  for (let i = 0, b = 4; i < count; i++, b += 4) {
    const point = view.getUint32(b, !bigEndian);
    if (point < 0x10000) {
      // Unicode (section 3.9, D90) makes surrogates, like points past U+10FFFF, ill-formed
      // in UTF-32; they become U+FFFD as TextDecoder makes them in UTF-8.
      units[n++] = point >= 0xd800 && point <= 0xdfff ? 0xfffd : point;
    } else if (point <= 0x10ffff) {
      units[n++] = 0xd800 + ((point - 0x10000) >> 10);
      units[n++] = 0xdc00 + ((point - 0x10000) & 0x3ff);
    } else {
      units[n++] = 0xfffd;
    }
  }
  return fromCodeUnits(units.subarray(0, n));
}

// Enough lines of any table to tell the byte order by its zero bytes.
const SAMPLE_BYTES = 4096;

/**
 * The byte order of UTF-16 without a mark, when the zero bytes show it plainly: more
 * than half of the bytes on one side of the pairs are zero (the high bytes of Latin
 * letters, digits and delimiters) and at most a tenth on the other. Text in an 8-bit
 * encoding or UTF-8 holds no zero bytes unless it holds NUL characters, so it never
 * passes.
 */
function unmarkedUtf16(bytes: Uint8Array): 'le' | 'be' | undefined {
  const pairs = Math.min(bytes.length, SAMPLE_BYTES) >> 1;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < pairs * 2; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  if (oddZeros * 2 > pairs && evenZeros * 10 <= pairs) return 'le';
  if (evenZeros * 2 > pairs && oddZeros * 10 <= pairs) return 'be';
  return undefined;
}

// Windows-1252 from 0x80 to 0x9F, as the WHATWG Encoding Standard's index-windows-1252
// gives it. The five bytes Windows leaves undefined (81, 8D, 8F, 90, 9D) keep their
// Latin-1 meaning there, as in browsers; every other byte is its own code point.
// TextDecoder is no help: Node 20 reads these 32 bytes as Latin-1.
const WINDOWS_1252 = new Uint16Array(256).map((_, byte) => byte);
WINDOWS_1252.set(
  [
    0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
    0x0152, 0x008d, 0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
    0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x009d, 0x017e, 0x0178,
  ],
  0x80,
);

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = WINDOWS_1252[bytes[i] as number] as number;
  return fromCodeUnits(units);
}

// Whether the `count` bytes after `at` are continuation bytes (80–BF).
function continues(bytes: Uint8Array, at: number, count: number): boolean {
  for (let i = at + 1; i <= at + count; i++) {
    if (i >= bytes.length || ((bytes[i] as number) & 0xc0) !== 0x80) return false;
  }
  return true;
}

// The length of the well-formed UTF-8 sequence of two to four bytes at `at`, or 0 when
// none starts there (Unicode, section 3.9, table 3-7: no overlong forms, no surrogates,
// nothing past U+10FFFF).
function multiByteLength(bytes: Uint8Array, at: number): number {
  const lead = bytes[at] as number;
  const second = bytes[at + 1] ?? 0;
  if (lead >= 0xc2 && lead <= 0xdf) return continues(bytes, at, 1) ? 2 : 0;
  if (lead >= 0xe0 && lead <= 0xef) {
    if ((lead === 0xe0 && second < 0xa0) || (lead === 0xed && second > 0x9f)) return 0;
    return continues(bytes, at, 2) ? 3 : 0;
  }
  if (lead >= 0xf0 && lead <= 0xf4) {
    if ((lead === 0xf0 && second < 0x90) || (lead === 0xf4 && second > 0x8f)) return 0;
    return continues(bytes, at, 3) ? 4 : 0;
  }
  return 0;
}

// Whether bytes that are not valid UTF-8 are UTF-8 all the same, damaged here and there:
// their well-formed multi-byte sequences outnumber the bytes outside any sequence ten
// to one. In Windows-1252 text a letter beyond ASCII is one byte that no continuation
// byte follows, so such text has next to no sequences at all.
function isMostlyUtf8(bytes: Uint8Array): boolean {
  let sequences = 0;
  let strays = 0;
  for (let i = 0; i < bytes.length;) {
    if ((bytes[i] as number) < 0x80) {
      i++;
      continue;
    }
    const length = multiByteLength(bytes, i);
    if (length === 0) {
      strays++;
      i++;
    } else {
      sequences++;
      i += length;
    }
  }
  return sequences >= strays * 10;
}

/**
 * Turns a text file's bytes into text. A mark decides first: UTF-32LE (FF FE 00 00),
 * UTF-32BE (00 00 FE FF), UTF-16LE (FF FE), UTF-16BE (FE FF). Then UTF-16 without a mark
 * when its zero bytes show the byte order plainly; else UTF-8 (an EF BB BF mark is
 * skipped), else Windows-1252 when the bytes are not valid UTF-8, as browsers read text
 * labelled ISO-8859-1. UTF-8 with a stray byte or a few stays UTF-8, the bad bytes read
 * as U+FFFD, while its valid multi-byte sequences outnumber the bad bytes ten to one.
 * Never fails.
 */
export function decodeText(bytes: Uint8Array): string {
  // FF FE 00 00 is also the UTF-16LE mark and a NUL: UTF-32 is taken to be meant.
  if (startsWith(bytes, 0xff, 0xfe, 0x00, 0x00)) return decodeUtf32(bytes, false);
  if (startsWith(bytes, 0x00, 0x00, 0xfe, 0xff)) return decodeUtf32(bytes, true);
  if (startsWith(bytes, 0xff, 0xfe)) return decodeUtf16(bytes, 2, false);
  if (startsWith(bytes, 0xfe, 0xff)) return decodeUtf16(bytes, 2, true);
  const order = unmarkedUtf16(bytes);
  if (order !== undefined) return decodeUtf16(bytes, 0, order === 'be');
  const body = bytes.subarray(startsWith(bytes, 0xef, 0xbb, 0xbf) ? 3 : 0);
  try {
    return strictUtf8.decode(body);
  } catch {
    return isMostlyUtf8(body) ? lenientUtf8.decode(body) : decodeWindows1252(body);
  }
}
