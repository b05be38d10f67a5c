const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// String.fromCharCode takes its arguments on the stack, so long inputs go in slices.
const CHUNK = 0x8000;

function fromCodeUnits(units: Uint16Array | Uint8Array): string {
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

function decodeUtf16le(bytes: Uint8Array): string {
  const count = (bytes.length - 2) >> 1;
  const units = new Uint16Array(count);
  for (let i = 0, b = 2; i < count; i++, b += 2) {
    units[i] = (bytes[b] as number) | ((bytes[b + 1] as number) << 8);
  }
  return fromCodeUnits(units);
}

/**
 * Turns a text file's bytes into text: UTF-16LE after an FF FE mark, else UTF-8 (an
 * EF BB BF mark is skipped), else ISO-8859-1 when the bytes are not valid UTF-8.
 * Never fails.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16le(bytes);
  const start =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const body = bytes.subarray(start);
  try {
    return strictUtf8.decode(body);
  } catch {
    // Latin-1 maps every byte to the character of the same number, so it cannot fail.
    return fromCodeUnits(body);
  }
}
