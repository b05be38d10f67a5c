/*
 * Builds small ZIP archives in memory, bends single bytes or declared values in them, and checks
 * either the bytes ZipReader returns or the exact sentence it refuses with. Most refusal cases run
 * through failureOf, which opens an archive, reads the named entries in order and turns an
 * ImportError into its message. An empty name list therefore tests the constructor's directory
 * scan alone, while a named entry also tests the checks made at reading time. The byte offsets
 * assume the fixed ZIP record sizes (30 for a local header, 46 for a directory record, 22 for the
 * end record) plus the length of the names used, so changing a name or adding an extra field moves
 * them.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ImportError } from '../import-error.ts';
import { importRefusal } from '../test-helpers/refusal.ts';
import { BitWriter } from '../test-helpers/bit-writer.ts';
import { buildZip } from '../test-helpers/zip-writer.ts';
import type { TestZipEntry } from '../test-helpers/zip-writer.ts';
import { ZipReader, normalizePath } from './zip-reader.ts';

const MIB = 1_048_576;
/**
 * Passing undefined through keeps a missing entry distinct from an empty one, which would decode
 * to ''.
 */
const text = (bytes: Uint8Array | undefined): string | undefined =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);

/** Every sentence the reader may end with. */
const ZIP_MESSAGES = [
  'This XLSX file is not a valid ZIP-based workbook.',
  'This XLSX workbook contains too many archive entries.',
  'The XLSX archive is truncated.',
  'The XLSX archive directory is damaged.',
  'An XLSX archive entry expands beyond the safe limit.',
  'This XLSX workbook expands beyond the safe limit.',
  'The XLSX archive directory is truncated.',
  'Password-protected XLSX files are not supported.',
  'The XLSX archive contains a damaged file entry.',
  'The XLSX archive entry is truncated.',
  'This XLSX file uses an unsupported ZIP compression method.',
  'The XLSX file contains a damaged part.',
  'This XLSX file is too large to open safely.',
  'This file is damaged or is not a valid XLSX workbook.',
];

/** Opens the archive and reads the named entries; the sentence it fails with, if any. */
function failureOf(data: Uint8Array, names: readonly string[] = []): string | undefined {
  try {
    // The constructor already scans the whole directory, so damage there surfaces before the first
    // name is read.
    const zip = new ZipReader(data);
    // The result of readEntry is dropped, so a name the archive lacks counts as success here. A
    // misspelt name in a refusal case shows up as undefined instead of the expected sentence.
    for (const name of names) zip.readEntry(name);
    return undefined;
  } catch (error) {
    // A RangeError or TypeError from reading outside the data must fail the test, not pass as a
    // refusal.
    if (!(error instanceof ImportError)) throw error;
    return error.message;
  }
}

/**
 * Overwrites bytes in place without changing the length, so the other offsets in the archive stay
 * valid. A patch that would reach past the end makes set throw a RangeError.
 */
function patch(data: Uint8Array, offset: number, bytes: readonly number[]): Uint8Array {
  const copy = data.slice();
  copy.set(bytes, offset);
  return copy;
}

/**
 * Little-endian, as ZIP stores its numbers: 258 becomes [2, 1, 0, 0]. The unsigned shifts also
 * give the right bytes for a value whose top bit made it negative.
 */
const u32 = (value: number): number[] => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  (value >>> 24) & 0xff,
];

describe('normalizePath', () => {
  it.each([
    ['/xl/worksheets/sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['xl//worksheets/./sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['xl/x/../worksheets/sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['../../sheet1.xml', 'sheet1.xml'],
    ['///a/b/', 'a/b'],
    ['xl\\worksheets\\sheet1.xml', 'xl\\worksheets\\sheet1.xml'],
    ['', ''],
  ])('%s -> %s', (path, expected) => {
    // Popping an empty list does nothing, which is why '../../sheet1.xml' ends as 'sheet1.xml'.
    // Backslashes stay here because the reader turns them into slashes before it calls
    // normalizePath.
    expect(normalizePath(path)).toBe(expected);
  });
});

describe('ZipReader', () => {
  // The first part names no method and is expected to come out deflated; method 0 stores the
  // second, so both reading paths are covered. The offsets computed for the refusal table depend
  // on these names, their order and the first content.
  const parts: TestZipEntry[] = [
    { name: 'xl/workbook.xml', content: '<workbook/>' },
    { name: 'xl/styles.xml', content: '<styleSheet/>', method: 0 },
  ];

  it('hands out compressed and stored entries, and nothing for unknown names', () => {
    const zip = new ZipReader(buildZip(parts));
    expect(text(zip.readEntry('xl/workbook.xml'))).toBe('<workbook/>');
    expect(text(zip.readEntry('xl/styles.xml'))).toBe('<styleSheet/>');
    expect(zip.readEntry('xl/sharedStrings.xml')).toBeUndefined();
    // 11 bytes of '<workbook/>' plus 13 of '<styleSheet/>'. The lookup that found nothing adds
    // nothing.
    expect(zip.decodedTotal).toBe(24);
    expect(() => zip.requireEntry('xl/worksheets/sheet1.xml')).toThrow(
      importRefusal('The XLSX file is missing xl/worksheets/sheet1.xml.'),
    );
  });

  it('keeps the later of two records whose names normalise alike', () => {
    const zip = new ZipReader(
      buildZip([
        { name: 'xl/workbook.xml', content: 'first' },
        { name: '/xl/./workbook.xml', content: 'second' },
      ]),
    );
    // Both names normalise to one map key, so the record set last replaces the first.
    expect(text(zip.readEntry('xl/workbook.xml'))).toBe('second');
  });

  it.each([
    ['XL/Workbook.xml', 'xl/workbook.xml'],
    ['xl/worksheets/Sheet1.XML', 'xl/worksheets/sheet1.xml'],
    ['xl/_rels/workbook.xml.rels', 'XL/_RELS/Workbook.xml.rels'],
  ])('finds the entry %s by the name %s, as part names ignore case', (written, name) => {
    const zip = new ZipReader(buildZip([{ name: written, content: 'x' }]));
    expect(text(zip.readEntry(name))).toBe('x');
    // Case is folded on both sides, when the directory is filled and when a name is looked up, so
    // the written form works as well.
    expect(text(zip.readEntry(written))).toBe('x');
  });

  it('keeps the later of two records whose names differ only in case', () => {
    const zip = new ZipReader(
      buildZip([
        { name: 'xl/workbook.xml', content: 'first' },
        { name: 'XL/WORKBOOK.XML', content: 'second' },
      ]),
    );
    expect(text(zip.readEntry('xl/workbook.xml'))).toBe('second');
  });

  it('compares letters beyond ASCII as they are', () => {
    const zip = new ZipReader(buildZip([{ name: 'xl/Ärger.xml', content: 'x' }]));
    expect(text(zip.readEntry('XL/Ärger.xml'))).toBe('x');
    // Only A to Z are lowered. 'XL/Ärger.xml' becomes the key 'xl/Ärger.xml', whereas 'ä' remains
    // a different letter.
    expect(zip.readEntry('xl/ärger.xml')).toBeUndefined();
  });

  it.each([
    ['xl\\workbook.xml', 'xl/workbook.xml'],
    ['\\xl\\worksheets\\.\\sheet1.xml', 'xl/worksheets/sheet1.xml'],
    ['xl\\x\\..\\styles.xml', 'xl/styles.xml'],
    ['xl/_rels\\workbook.xml.rels', 'xl/_rels/workbook.xml.rels'],
  ])('reads backslashes in the entry name %s as slashes: %s', (written, name) => {
    const zip = new ZipReader(buildZip([{ name: written, content: 'x' }]));
    expect(text(zip.readEntry(name))).toBe('x');
    // Only names from the directory have backslashes replaced. A name passed to readEntry merely
    // has its case folded, so callers must ask with slashes.
    expect(zip.readEntry(written)).toBeUndefined();
  });

  it('finds the end record behind the longest comment', () => {
    // The end record now starts 22 + 65,535 = 65,557 bytes before the end, the lowest offset the
    // backward search visits. Filling with spaces keeps the comment free of anything resembling a
    // signature.
    const data = buildZip(parts, { comment: new Uint8Array(65_535).fill(0x20) });
    expect(text(new ZipReader(data).readEntry('xl/workbook.xml'))).toBe('<workbook/>');
  });

  it('opens 4,096 entries', () => {
    // The limit is inclusive: 4,096 records pass and 4,097 are refused. The names must differ, or
    // later records would replace earlier ones in the map.
    const many = Array.from({ length: 4_096 }, (_, i) => ({ name: `p${i}`, method: 0 }));
    expect(failureOf(buildZip(many))).toBeUndefined();
  });

  it('reads an entry of exactly 32 MiB', () => {
    // Exactly at the limit for the declared size and for the expanded output alike; one byte more
    // is refused in the cases further down.
    const data = buildZip([{ name: 'a', content: new Uint8Array(32 * MIB).fill(0x78) }]);
    expect(new ZipReader(data).readEntry('a')?.length).toBe(32 * MIB);
  });

  it('opens an archive with an encrypted part that is never read', () => {
    // Flag bit 0 marks encryption. The directory scan only records it, and readEntry acts on it
    // once that entry is asked for.
    const data = buildZip([...parts, { name: 'secret', content: 'x', flags: 1 }]);
    expect(failureOf(data, ['xl/workbook.xml', 'xl/styles.xml'])).toBeUndefined();
  });

  // Holds only for an archive without a comment, where the end record is the last 22 bytes.
  const end = (data: Uint8Array): number => data.length - 22;
  const base = buildZip(parts);
  // Steps back from the end record over both directory records, whose names are 15 and 13 bytes
  // long. The second record starts at directory + 46 + 15; within a record, the method is at 10,
  // the compressed size at 20, the name length at 28 and the local header offset at 42.
  const directory = end(base) - (46 + 15) - (46 + 13);
  // The second local header follows the first one's 30 bytes, its 15-byte name and its compressed
  // data. This needs the archive builder to deflate to the same length as the call here.
  const secondLocal = 30 + 15 + deflateRawSync('<workbook/>').length;

  // Several rows fix the order of checks as well as the sentence: encryption is reported before a
  // damaged local header, and truncated data before an unsupported method. The three sizes of 22
  // MiB each stay under the entry limit but add up to 66 MiB, over the 64 MiB total. The 65,536
  // bytes appended to the base archive put its end record 65,558 bytes from the end, one beyond
  // the search.
  it.each<[string, () => Uint8Array, readonly string[], string]>([
    [
      'a 21-byte file',
      () => new Uint8Array(21),
      [],
      'This XLSX file is not a valid ZIP-based workbook.',
    ],
    [
      'an end record more than 65,557 bytes before the end',
      () => Uint8Array.from([...base, ...new Uint8Array(65_536)]),
      [],
      'This XLSX file is not a valid ZIP-based workbook.',
    ],
    [
      '4,097 entries announced',
      () => buildZip(parts, { announcedCount: 4_097 }),
      [],
      'This XLSX workbook contains too many archive entries.',
    ],
    [
      "ZIP64's record count 0xFFFF",
      () => buildZip(parts, { announcedCount: 0xffff }),
      [],
      'This XLSX workbook contains too many archive entries.',
    ],
    [
      'a declared size one byte over 32 MiB',
      () => buildZip([{ name: 'a', content: 'x', declaredSize: 32 * MIB + 1 }]),
      [],
      'An XLSX archive entry expands beyond the safe limit.',
    ],
    [
      "ZIP64's size 0xFFFFFFFF",
      () => buildZip([{ name: 'a', content: 'x', declaredSize: 0xffffffff }]),
      [],
      'An XLSX archive entry expands beyond the safe limit.',
    ],
    [
      'declared sizes summing past 64 MiB',
      () =>
        buildZip(['a', 'b', 'c'].map((name) => ({ name, content: 'x', declaredSize: 22 * MIB }))),
      [],
      'This XLSX workbook expands beyond the safe limit.',
    ],
    [
      'a directory that starts past the end',
      () => patch(base, end(base) + 16, u32(base.length + 100)),
      [],
      'The XLSX archive is truncated.',
    ],
    [
      'a directory record without its signature',
      () => patch(base, directory, [0, 0, 0, 0]),
      [],
      'The XLSX archive directory is damaged.',
    ],
    [
      'a directory record whose fields run past the end',
      // The comment ends with a record signature, and the directory is said to start there.
      () => {
        const signature = [0x50, 0x4b, 0x01, 0x02];
        const data = buildZip(parts, { comment: Uint8Array.from(signature) });
        // With a 4-byte comment the end record starts 26 bytes before the end, and its directory
        // offset field lies 16 bytes in. The signature check then passes on the last four bytes,
        // and reading the flags 8 bytes further on runs out of data.
        return patch(data, data.length - 26 + 16, u32(data.length - 4));
      },
      [],
      'The XLSX archive is truncated.',
    ],
    [
      'a name that runs past the end',
      () => patch(base, directory + 46 + 15 + 28, [0xff, 0xff]),
      [],
      'The XLSX archive directory is truncated.',
    ],
    [
      'an encrypted part that is asked for',
      () => buildZip([{ name: 'a', content: 'x', flags: 1 }]),
      ['a'],
      'Password-protected XLSX files are not supported.',
    ],
    [
      'an encrypted part whose header is damaged too',
      () => patch(buildZip([{ name: 'a', content: 'x', flags: 1 }]), 0, [0, 0]),
      ['a'],
      'Password-protected XLSX files are not supported.',
    ],
    [
      'a local header without its signature',
      () => patch(base, secondLocal, [0x50, 0x4b, 0x09, 0x09]),
      ['xl/styles.xml'],
      'The XLSX archive contains a damaged file entry.',
    ],
    [
      'a local header past the end',
      () => patch(base, directory + 46 + 15 + 42, u32(base.length - 2)),
      ['xl/styles.xml'],
      'The XLSX archive is truncated.',
    ],
    [
      'entry data that runs past the end',
      () => patch(base, directory + 46 + 15 + 20, u32(base.length)),
      ['xl/styles.xml'],
      'The XLSX archive entry is truncated.',
    ],
    [
      'a truncated entry with an unsupported method',
      () =>
        patch(
          patch(base, directory + 46 + 15 + 10, [12, 0]),
          directory + 46 + 15 + 20,
          u32(base.length),
        ),
      ['xl/styles.xml'],
      'The XLSX archive entry is truncated.',
    ],
    [
      'an unsupported compression method',
      () => buildZip([{ name: 'a', content: 'x', method: 12 }]),
      ['a'],
      'This XLSX file uses an unsupported ZIP compression method.',
    ],
    [
      'a DEFLATE stream with a refused code table',
      // A dynamic block whose code-length code has three codes of one bit.
      () => {
        // One bit marks the last block, two bits with value 2 choose dynamic codes, and 14 zero
        // bits set the three table counts to their minimum, which leaves four code-length entries
        // to follow.
        const writer = new BitWriter().bits(1, 1).bits(2, 2).bits(0, 14);
        // Only two codes of one bit can exist, so a third one over-subscribes the table.
        for (const length of [1, 1, 1, 0]) writer.bits(length, 3);
        return buildZip([{ name: 'a', raw: writer.finish() }]);
      },
      ['a'],
      'The XLSX file contains a damaged part.',
    ],
  ])('refuses %s', (_, build, names, message) => {
    expect(failureOf(build(), names)).toBe(message);
  });

  it('ends every truncation and every shift of the archive in one of its sentences', () => {
    const data = buildZip([
      ...parts,
      { name: 'xl/worksheets/sheet1.xml', content: '<worksheet/>' },
    ]);
    const names = ['xl/workbook.xml', 'xl/styles.xml', 'xl/worksheets/sheet1.xml'];
    // Without a comment, any cut removes part of the end record, so each shortened archive must
    // fail. The shifted copy runs from one dropped byte to an empty array.
    for (let cut = 0; cut < data.length; cut++) {
      const shortened = failureOf(data.subarray(0, cut), names);
      expect(ZIP_MESSAGES).toContain(shortened);
      // Dropping bytes from the front keeps the end record but moves everything else.
      const shifted = failureOf(data.subarray(cut + 1), names);
      // A shifted archive may still open, so undefined is accepted here, unlike for the shortened
      // one.
      if (shifted !== undefined) expect(ZIP_MESSAGES).toContain(shifted);
    }
  });
});

describe('ZipReader expansion limits', () => {
  it('refuses an entry whose declared size lies once it expands past 32 MiB', () => {
    const bomb = deflateRawSync(new Uint8Array(32 * MIB + 1), { level: 1 });
    // Declaring one byte gets past the directory limits, so the cap on the inflater's output has
    // to stop the expansion.
    const data = buildZip([{ name: 'a', raw: bomb, declaredSize: 1 }]);
    expect(failureOf(data, ['a'])).toBe('An XLSX archive entry expands beyond the safe limit.');
  });

  // Many directory records, one compressed stream that expands to 30 MiB.
  const stream = deflateRawSync(new Uint8Array(30 * MIB), { level: 1 });
  // Gives 51 records, p0 and 50 more that point at its data. Declaring 1 sums to 51 bytes;
  // declaring 30 MiB passes the total at the third record, with 90 MiB.
  const sharing = (declaredSize: number): TestZipEntry[] => [
    { name: 'p0', raw: stream, content: new Uint8Array(30 * MIB), declaredSize },
    ...Array.from({ length: 50 }, (_, i) => ({
      name: `p${i + 1}`,
      sharesDataWith: 'p0',
      declaredSize,
    })),
  ];

  it('refuses overlapping entries that share one stream, whatever size they declare', () => {
    // Declaring one byte each passes the directory's limits but not the size check;
    // declaring the truth adds up past the limit on the whole before anything expands.
    expect(failureOf(buildZip(sharing(1)), ['p0'])).toBe(
      'This file is damaged or is not a valid XLSX workbook.',
    );
    // No name is passed, because the constructor itself must refuse.
    expect(failureOf(buildZip(sharing(30 * MIB)))).toBe(
      'This XLSX workbook expands beyond the safe limit.',
    );
  });

  it('stops handing out at 64 MiB when one entry is read again and again', () => {
    // Keeping only p0 leaves a declared total of 30 MiB, so the archive opens and the limit on
    // handed-out bytes is what gets tested. Two reads reach 60 MiB, the third would make 90.
    const zip = new ZipReader(buildZip(sharing(30 * MIB).slice(0, 1)));
    expect(zip.readEntry('p0')?.length).toBe(30 * MIB);
    expect(zip.readEntry('p0')?.length).toBe(30 * MIB);
    expect(() => zip.readEntry('p0')).toThrow(
      importRefusal('This XLSX file is too large to open safely.'),
    );
    // The length is added before the limit is checked, so the refused read is counted too.
    expect(zip.decodedTotal).toBeGreaterThan(64 * MIB);
  });
});

describe('ZipReader integrity checks', () => {
  const DAMAGED = 'This file is damaged or is not a valid XLSX workbook.';
  const PAY = '<c r="D2"><v>3100</v></c>';
  const payBytes = new TextEncoder().encode(PAY);
  // The first "3" is at index 13; the "2" in D2 comes earlier but is another byte.
  const digit = payBytes.indexOf(0x33);
  /** A copy of the bytes with the "3" of 3100 turned into a "5". */
  const tampered = (data: Uint8Array, at: number): Uint8Array => patch(data, at, [0x35]);
  // A single entry named "a": its directory record starts 47 bytes before the end record.
  const directoryOf = (data: Uint8Array): number => data.length - 22 - 47;
  // Offset of the CRC in a local header. The two sizes follow it directly, so 12 bytes from here
  // cover all three fields.
  const LOCAL_CRC = 14;

  /** A DEFLATE stream whose first block holds the first half, then a reserved block type. */
  function streamDamagedMidway(): Uint8Array {
    // The first 12 of 25 bytes, so the output stops short of the declared size.
    const half = payBytes.subarray(0, 12);
    const writer = new BitWriter().bits(0, 1).bits(0, 2);
    // A stored block gives its length and then the complement of it, 16 bits each: 12 is written
    // as 0C 00 F3 FF. A wrong complement would damage the first block instead of the second.
    writer.raw([...u32(half.length | ((~half.length & 0xffff) << 16))]).raw(half);
    // Marks the last block and gives it type 3, which DEFLATE reserves.
    return writer.bits(1, 1).bits(3, 2).finish();
  }

  it.each<[string, () => Uint8Array]>([
    [
      'a changed digit in a stored entry',
      () => {
        const data = buildZip([{ name: 'a', content: PAY, method: 0 }]);
        // The data starts after the 30-byte header and the one-byte name. The size is unchanged,
        // so only the CRC can reveal the edit.
        return tampered(data, 30 + 1 + digit);
      },
    ],
    [
      'a changed digit in a deflated entry',
      // Level 0 writes the text as it is inside a stored block, after its 5-byte header.
      () => {
        const stream = tampered(deflateRawSync(PAY, { level: 0 }), 5 + digit);
        // The raw stream carries the edit while content stays the original text, so the directory
        // describes what the entry should hold.
        return buildZip([{ name: 'a', raw: stream, content: PAY }]);
      },
    ],
    [
      'a changed digit in an entry whose sizes follow in a data descriptor',
      () => {
        const data = buildZip([{ name: 'a', content: PAY, method: 0, flags: 8 }]);
        // With the local CRC and sizes zeroed, the refusal has to come from the directory's
        // values.
        return tampered(patch(data, LOCAL_CRC, new Array(12).fill(0)), 30 + 1 + digit);
      },
    ],
    [
      'a stream that the inflater ends early on a damaged block',
      () => buildZip([{ name: 'a', raw: streamDamagedMidway(), content: PAY }]),
    ],
    [
      'a stream that stops after a block that is not the last',
      () => {
        const stream = streamDamagedMidway();
        // The last byte holds just the second block's three header bits, so without it the stream
        // ends after a block not marked as last.
        return buildZip([{ name: 'a', raw: stream.subarray(0, stream.length - 1), content: PAY }]);
      },
    ],
    [
      'a deflated entry declaring one byte less than it holds',
      () => buildZip([{ name: 'a', content: PAY, declaredSize: PAY.length - 1 }]),
    ],
    [
      'a deflated entry declaring one byte more than it holds',
      () => buildZip([{ name: 'a', content: PAY, declaredSize: PAY.length + 1 }]),
    ],
    [
      'a stored entry declaring another size than it stores',
      () => buildZip([{ name: 'a', content: PAY, method: 0, declaredSize: PAY.length - 1 }]),
    ],
    [
      'a CRC with one bit flipped in the directory',
      () => {
        const data = buildZip([{ name: 'a', content: PAY }]);
        const at = directoryOf(data) + 16;
        // Flipping a bit with XOR changes the byte whatever its value, which writing a fixed byte
        // would not guarantee.
        return patch(data, at, [(data[at] as number) ^ 0x01]);
      },
    ],
  ])('refuses %s', (_, build) => {
    expect(failureOf(build(), ['a'])).toBe(DAMAGED);
  });

  it.each([
    ['stored', 0],
    ['deflated', 8],
  ])(
    'reads a %s entry whose local header leaves CRC and sizes to a data descriptor',
    (_, method) => {
      const data = buildZip([{ name: 'a', content: PAY, method, flags: 8 }]);
      // Reading must succeed with zeros in the local header, since size and CRC are compared with
      // the directory record.
      const zeroed = patch(data, LOCAL_CRC, new Array(12).fill(0));
      expect(text(new ZipReader(zeroed).readEntry('a'))).toBe(PAY);
    },
  );
});

describe('ZipReader sentences that quote a name', () => {
  // An archive with no records opens normally, so any name asked for is missing.
  const zip = new ZipReader(buildZip([]));
  it.each([
    ['a name of 100 characters, whole', 'x'.repeat(100), 'x'.repeat(100)],
    ['a name of 101 characters, cut', 'x'.repeat(101), `${'x'.repeat(100)}…`],
    ['a name of 100,000 characters, cut', 'y'.repeat(100_000), `${'y'.repeat(100)}…`],
    ['astral characters, never split', '\u{1F4B0}'.repeat(101), `${'\u{1F4B0}'.repeat(100)}…`],
  ])('%s', (_, name, quoted) => {
    // The cut counts code points, not UTF-16 units: 101 astral characters take 202 units and are
    // cut after 200. A name of exactly 100 gets no ellipsis, because the cut happens only on
    // meeting the 101st character.
    expect(() => zip.requireEntry(name)).toThrow(
      importRefusal(`The XLSX file is missing ${quoted}.`),
    );
  });
});
