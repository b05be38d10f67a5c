// CRC-32 as ZIP entries carry it (PKWARE APPNOTE 4.4.7): the ISO 3309 / ITU-T V.42
// polynomial, bits reflected (0xEDB88320), register preset to all ones and inverted at
// the end, as RFC 1952 section 8 and zlib compute it.
//
// Slicing-by-8: eight 256-entry tables let the loop take eight bytes per step instead of
// one, which makes checking a 30 MB worksheet a small share of reading it.

const POLYNOMIAL = 0xedb88320;

/** Table k (at k * 256) holds the CRC of a byte followed by k zero bytes. */
const TABLES = buildTables();

function buildTables(): Int32Array {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n] as number;
    for (let k = 1; k < 8; k++) {
      c = (tables[c & 0xff] as number) ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
  return tables;
}

/** The CRC-32 of the bytes, as an unsigned 32-bit number (zlib's crc32). */
export function crc32(data: Uint8Array): number {
  const t = TABLES;
  const length = data.length;
  let c = -1;
  let i = 0;
  for (const stop = length - 7; i < stop; i += 8) {
    // The first four bytes meet the register; the last four enter through the
    // tables for bytes that are followed by fewer zeros.
    const low =
      c ^
      ((data[i] as number) |
        ((data[i + 1] as number) << 8) |
        ((data[i + 2] as number) << 16) |
        ((data[i + 3] as number) << 24));
    c =
      (t[1792 + (low & 0xff)] as number) ^
      (t[1536 + ((low >>> 8) & 0xff)] as number) ^
      (t[1280 + ((low >>> 16) & 0xff)] as number) ^
      (t[1024 + (low >>> 24)] as number) ^
      (t[768 + (data[i + 4] as number)] as number) ^
      (t[512 + (data[i + 5] as number)] as number) ^
      (t[256 + (data[i + 6] as number)] as number) ^
      (t[data[i + 7] as number] as number);
  }
  for (; i < length; i++) c = (t[(c ^ (data[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return ~c >>> 0;
}
