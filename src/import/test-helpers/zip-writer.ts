// Writes small ZIP archives for tests, honest or deliberately damaged.
import { deflateRawSync } from 'node:zlib';

export interface TestZipEntry {
  readonly name: string;
  /** The entry's content; compressed unless `method` is 0. */
  readonly content?: string | Uint8Array;
  /** 8 (DEFLATE, the default), 0 (stored) or any other number to write as is. */
  readonly method?: number;
  /** The entry data exactly as stored, instead of compressing `content`. */
  readonly raw?: Uint8Array;
  /** The uncompressed size to declare; defaults to the content's length. */
  readonly declaredSize?: number;
  /** General-purpose flags (bit 0: encrypted). */
  readonly flags?: number;
  /** Point this record at the local header and data of the named earlier entry. */
  readonly sharesDataWith?: string;
}

export interface ZipOptions {
  /** The end record's comment. */
  readonly comment?: Uint8Array;
  /** The record count to announce, instead of the real one. */
  readonly announcedCount?: number;
}

const encoder = new TextEncoder();

export function bytesOf(content: string | Uint8Array): Uint8Array {
  return typeof content === 'string' ? encoder.encode(content) : content;
}

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(data: Uint8Array): number {
  let crc = -1;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

class ByteWriter {
  private readonly parts: Uint8Array[] = [];
  length = 0;
  bytes(data: Uint8Array): void {
    this.parts.push(data);
    this.length += data.length;
  }
  u16(value: number): void {
    this.bytes(new Uint8Array([value & 0xff, (value >>> 8) & 0xff]));
  }
  u32(value: number): void {
    this.bytes(
      new Uint8Array([
        value & 0xff,
        (value >>> 8) & 0xff,
        (value >>> 16) & 0xff,
        (value >>> 24) & 0xff,
      ]),
    );
  }
  join(): Uint8Array {
    const out = new Uint8Array(this.length);
    let offset = 0;
    for (const part of this.parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}

interface Written {
  readonly offset: number;
  readonly crc: number;
  readonly stored: number;
}

/** Builds a ZIP archive of the given entries, in order. */
export function buildZip(entries: readonly TestZipEntry[], options: ZipOptions = {}): Uint8Array {
  const out = new ByteWriter();
  const written = new Map<string, Written>();
  const records: { entry: TestZipEntry; at: Written; name: Uint8Array; size: number }[] = [];

  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const content = bytesOf(entry.content ?? '');
    const method = entry.method ?? 8;
    const size = entry.declaredSize ?? content.length;
    const shared =
      entry.sharesDataWith === undefined ? undefined : written.get(entry.sharesDataWith);
    if (shared !== undefined) {
      records.push({ entry, at: shared, name, size });
      continue;
    }
    const data = entry.raw ?? (method === 8 ? deflateRawSync(content) : content);
    const at: Written = { offset: out.length, crc: crc32(content), stored: data.length };
    out.u32(0x04034b50);
    out.u16(20);
    out.u16(entry.flags ?? 0);
    out.u16(method);
    out.u32(0);
    out.u32(at.crc);
    out.u32(data.length);
    out.u32(size);
    out.u16(name.length);
    out.u16(0);
    out.bytes(name);
    out.bytes(data);
    written.set(entry.name, at);
    records.push({ entry, at, name, size });
  }

  const directoryStart = out.length;
  for (const { entry, at, name, size } of records) {
    out.u32(0x02014b50);
    out.u16(20);
    out.u16(20);
    out.u16(entry.flags ?? 0);
    out.u16(entry.method ?? 8);
    out.u32(0);
    out.u32(at.crc);
    out.u32(at.stored);
    out.u32(size);
    out.u16(name.length);
    out.u16(0);
    out.u16(0);
    out.u16(0);
    out.u16(0);
    out.u32(0);
    out.u32(at.offset);
    out.bytes(name);
  }
  const directorySize = out.length - directoryStart;
  const comment = options.comment ?? new Uint8Array(0);
  const count = options.announcedCount ?? records.length;
  out.u32(0x06054b50);
  out.u16(0);
  out.u16(0);
  out.u16(count);
  out.u16(count);
  out.u32(directorySize);
  out.u32(directoryStart);
  out.u16(comment.length);
  out.bytes(comment);
  return out.join();
}

/** An archive of XML parts, for workbook tests. */
export function buildWorkbook(parts: Readonly<Record<string, string>>): Uint8Array {
  return buildZip(Object.entries(parts).map(([name, content]) => ({ name, content })));
}
