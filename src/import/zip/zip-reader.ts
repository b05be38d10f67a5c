// Reads single entries out of a ZIP archive held in memory (PKWARE APPNOTE, classic
// 32-bit form only). Written for untrusted workbooks: every read is bounds-checked and
// four limits cap what an archive can make us allocate. Every entry handed out has the
// size and CRC-32 that the central directory declares for it.
import { ImportError } from '../import-error.ts';
import { crc32 } from './crc32.ts';
import { BoundedSink, OutputLimitError, inflate } from './inflate.ts';

const MAX_ENTRIES = 4_096;
const MAX_ENTRY_SIZE = 33_554_432;
const MAX_DECLARED_TOTAL = 67_108_864;
const MAX_HANDED_OUT = 67_108_864;

const END_RECORD_SIGNATURE = 0x06054b50;
const END_RECORD_SIZE = 22;
/** The end record is followed by a comment of at most 65,535 bytes. */
const END_RECORD_SEARCH_SPAN = END_RECORD_SIZE + 65_535;
const DIRECTORY_RECORD_SIGNATURE = 0x02014b50;
const DIRECTORY_RECORD_SIZE = 46;
const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;

/** Names from the file are quoted in sentences up to this many characters. */
const MAX_QUOTED_NAME = 100;

const FLAG_ENCRYPTED = 0x0001;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;

/** One directory record, as far as reading its entry needs it. */
interface EntryInfo {
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly crc: number;
  readonly flags: number;
  readonly localHeaderOffset: number;
  readonly method: number;
}

// Entry names are decoded leniently: a damaged name simply never matches.
const nameDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * Normalises a slash-separated archive path: leading slashes, empty pieces and "."
 * are dropped, ".." removes the piece before it (and is dropped at the top).
 */
export function normalizePath(path: string): string {
  const kept: string[] = [];
  for (const piece of path.replace(/^\/+/, '').split('/')) {
    if (piece === '' || piece === '.') continue;
    if (piece === '..') kept.pop();
    else kept.push(piece);
  }
  return kept.join('/');
}

const ASCII_CAPITALS = /[A-Z]+/g;

// Package part names are the same whatever the case of their ASCII letters (ECMA-376
// Part 2, Open Packaging Conventions, part name equivalence): xl/workbook.xml is
// XL/Workbook.xml. Letters beyond ASCII are compared as they are.
function partKey(name: string): string {
  return name.replace(ASCII_CAPITALS, (capitals) => capitals.toLowerCase());
}

/** Opens a ZIP archive and hands out the bytes of single entries by name. */
export class ZipReader {
  private readonly data: Uint8Array;
  private readonly directory = new Map<string, EntryInfo>();
  private handedOut = 0;

  /** Reads the central directory; raises ImportError when the archive cannot be opened. */
  constructor(data: Uint8Array) {
    this.data = data;
    this.readDirectory();
  }

  /** Sum of the lengths of all entry contents handed out so far. */
  get decodedTotal(): number {
    return this.handedOut;
  }

  /**
   * The content of the entry with this (normalised) name, in any case of its ASCII
   * letters, or undefined when the archive has no such entry; raises ImportError when
   * the entry cannot be read.
   */
  readEntry(name: string): Uint8Array | undefined {
    const entry = this.directory.get(partKey(name));
    if (entry === undefined) return undefined;
    if ((entry.flags & FLAG_ENCRYPTED) !== 0) {
      throw new ImportError('encryptedEntry');
    }
    const local = entry.localHeaderOffset;
    if (this.u32(local) !== LOCAL_HEADER_SIGNATURE) {
      throw new ImportError('damagedEntry');
    }
    const start = local + LOCAL_HEADER_SIZE + this.u16(local + 26) + this.u16(local + 28);
    const end = start + entry.compressedSize;
    if (end > this.data.length) throw new ImportError('truncatedEntry');

    let content: Uint8Array;
    if (entry.method === METHOD_STORED) {
      content = this.data.slice(start, end);
    } else if (entry.method === METHOD_DEFLATE) {
      content = expand(this.data.subarray(start, end), entry.uncompressedSize);
    } else {
      throw new ImportError('unsupportedCompression');
    }
    // The directory's values, not the local header's: an entry written with a data
    // descriptor (general purpose flag bit 3, APPNOTE 4.4.4 and 4.3.9) has zeros
    // there. A stream the inflater ended early on damage comes out short, so the size
    // catches it.
    if (content.length !== entry.uncompressedSize || crc32(content) !== entry.crc) {
      throw new ImportError('damagedWorkbook');
    }

    this.handedOut += content.length;
    if (this.handedOut > MAX_HANDED_OUT) {
      throw new ImportError('archiveTooLarge');
    }
    return content;
  }

  /** Like readEntry, but a missing entry raises ImportError naming it. */
  requireEntry(name: string): Uint8Array {
    const content = this.readEntry(name);
    if (content === undefined) {
      throw new ImportError('missingPart', { part: quotedName(name) });
    }
    return content;
  }

  private readDirectory(): void {
    const end = this.findEndRecord();
    const count = this.u16(end + 10);
    if (count > MAX_ENTRIES) {
      throw new ImportError('tooManyEntries');
    }
    let offset = this.u32(end + 16);
    let declaredTotal = 0;
    for (let i = 0; i < count; i++) {
      if (this.u32(offset) !== DIRECTORY_RECORD_SIGNATURE) {
        throw new ImportError('damagedDirectory');
      }
      const flags = this.u16(offset + 8);
      const method = this.u16(offset + 10);
      const crc = this.u32(offset + 16);
      const compressedSize = this.u32(offset + 20);
      const uncompressedSize = this.u32(offset + 24);
      const nameLength = this.u16(offset + 28);
      const extraLength = this.u16(offset + 30);
      const commentLength = this.u16(offset + 32);
      const localHeaderOffset = this.u32(offset + 42);

      // Declared sizes are checked before anything is expanded, so an archive that
      // announces too much is refused at once (this also refuses ZIP64's 0xFFFFFFFF).
      if (uncompressedSize > MAX_ENTRY_SIZE) {
        throw new ImportError('entryTooLarge');
      }
      declaredTotal += uncompressedSize;
      if (declaredTotal > MAX_DECLARED_TOTAL) {
        throw new ImportError('workbookTooLarge');
      }
      const next = offset + DIRECTORY_RECORD_SIZE + nameLength + extraLength + commentLength;
      if (next > this.data.length) {
        throw new ImportError('truncatedDirectory');
      }
      const nameStart = offset + DIRECTORY_RECORD_SIZE;
      // APPNOTE 4.4.17.1 asks for forward slashes, yet some Windows tools write
      // xl\workbook.xml. No part name holds a backslash (ECMA-376 part names), so here it
      // can only be a separator. Relationship targets are left as written.
      const name = normalizePath(
        nameDecoder
          .decode(this.data.subarray(nameStart, nameStart + nameLength))
          .replaceAll('\\', '/'),
      );
      // A later record of the same name, in any case, replaces an earlier one.
      this.directory.set(partKey(name), {
        compressedSize,
        uncompressedSize,
        crc,
        flags,
        localHeaderOffset,
        method,
      });
      offset = next;
    }
  }

  /** The offset of the end record closest to the end of the data. */
  private findEndRecord(): number {
    const data = this.data;
    const lowest = Math.max(0, data.length - END_RECORD_SEARCH_SPAN);
    for (let offset = data.length - END_RECORD_SIZE; offset >= lowest; offset--) {
      // Comparing the first byte before reading a word keeps the search cheap.
      if (data[offset] === 0x50 && this.u32(offset) === END_RECORD_SIGNATURE) return offset;
    }
    throw new ImportError('notAZip');
  }

  private u16(offset: number): number {
    const data = this.data;
    if (offset < 0 || offset + 2 > data.length) {
      throw new ImportError('truncatedArchive');
    }
    return (data[offset] as number) | ((data[offset + 1] as number) << 8);
  }

  private u32(offset: number): number {
    const data = this.data;
    if (offset < 0 || offset + 4 > data.length) {
      throw new ImportError('truncatedArchive');
    }
    return (
      ((data[offset] as number) |
        ((data[offset + 1] as number) << 8) |
        ((data[offset + 2] as number) << 16) |
        ((data[offset + 3] as number) << 24)) >>>
      0
    );
  }
}

/**
 * A name from the file, cut to its first 100 characters (code points, so no surrogate
 * pair is split) and marked with "…" when cut, so a hostile name cannot make a huge
 * sentence.
 */
function quotedName(name: string): string {
  let count = 0;
  let end = 0;
  for (const character of name) {
    if (count === MAX_QUOTED_NAME) return `${name.slice(0, end)}…`;
    count++;
    end += character.length;
  }
  return name;
}

function expand(compressed: Uint8Array, declaredSize: number): Uint8Array {
  try {
    return inflate(compressed, new BoundedSink(MAX_ENTRY_SIZE), declaredSize);
  } catch (error) {
    if (error instanceof OutputLimitError) {
      throw new ImportError('entryTooLarge');
    }
    throw new ImportError('damagedPart');
  }
}
