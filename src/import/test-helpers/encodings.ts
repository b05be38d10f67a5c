// Byte builders for text files as spreadsheet programs write them, so that tests can
// hold their fixtures as readable text and still feed intake the real bytes.

const utf8 = new TextEncoder();

/** UTF-8 with the EF BB BF mark, as "CSV UTF-8" exports are written. */
export function utf8WithMark(text: string): Uint8Array {
  const body = utf8.encode(text);
  const bytes = new Uint8Array(body.length + 3);
  bytes.set([0xef, 0xbb, 0xbf]);
  bytes.set(body, 3);
  return bytes;
}

/** UTF-8 without a mark. */
export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/** Byte order of the UTF-16 and UTF-32 builders. */
export type ByteOrder = 'le' | 'be';

/** UTF-16 in either byte order, with the U+FEFF mark (FF FE or FE FF) or without. */
export function utf16Bytes(text: string, order: ByteOrder, mark: boolean): Uint8Array {
  const units = mark ? `\ufeff${text}` : text;
  const bytes = new Uint8Array(units.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < units.length; i++) view.setUint16(i * 2, units.charCodeAt(i), order === 'le');
  return bytes;
}

/** UTF-16 little-endian with the FF FE mark, as "Unicode text" exports are written. */
export function utf16leWithMark(text: string): Uint8Array {
  return utf16Bytes(text, 'le', true);
}

/** UTF-32 in either byte order with its mark: FF FE 00 00 or 00 00 FE FF. */
export function utf32WithMark(text: string, order: ByteOrder): Uint8Array {
  const points = [0xfeff, ...Array.from(text, (character) => character.codePointAt(0)!)];
  const bytes = new Uint8Array(points.length * 4);
  const view = new DataView(bytes.buffer);
  points.forEach((point, i) => view.setUint32(i * 4, point, order === 'le'));
  return bytes;
}

// The characters Windows-1252 puts where ISO-8859-1 has C1 controls (0x80 to 0x9F).
const WINDOWS_1252_EXTRAS: Readonly<Record<string, number>> = {
  '€': 0x80,
  '‚': 0x82,
  ƒ: 0x83,
  '„': 0x84,
  '…': 0x85,
  '†': 0x86,
  '‡': 0x87,
  ˆ: 0x88,
  '‰': 0x89,
  Š: 0x8a,
  '‹': 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '˜': 0x98,
  '™': 0x99,
  š: 0x9a,
  '›': 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};

// The five bytes Windows leaves undefined; the WHATWG index maps them to the C1 controls
// of the same number, so they encode as themselves.
const WINDOWS_1252_UNDEFINED = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d]);

/**
 * Windows-1252 (the "ANSI" code page of western Windows) as the WHATWG encoder writes
 * it; throws on other characters.
 */
export function windows1252(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const character = text[i] as string;
    const code = text.charCodeAt(i);
    const extra = Object.hasOwn(WINDOWS_1252_EXTRAS, character)
      ? WINDOWS_1252_EXTRAS[character]
      : undefined;
    if (extra !== undefined) bytes[i] = extra;
    else if (code < 0x80 || (code >= 0xa0 && code <= 0xff) || WINDOWS_1252_UNDEFINED.has(code)) {
      bytes[i] = code;
    } else throw new Error(`Windows-1252 has no byte for U+${code.toString(16).toUpperCase()}`);
  }
  return bytes;
}
