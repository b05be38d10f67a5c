import { describe, expect, it } from 'vitest';
import { buildCompoundFile } from './test-helpers/compound-file-writer.ts';
import type { CompoundEntry, CompoundFileOptions } from './test-helpers/compound-file-writer.ts';
import { hasEncryptedPackage, isCompoundFile } from './compound-file.ts';

// What Excel writes around the encrypted package (MS-OFFCRYPTO 2.3.4.4).
const ENCRYPTED: CompoundEntry[] = [
  { name: '\u0006DataSpaces', type: 1 },
  { name: 'Version' },
  { name: 'DataSpaceMap' },
  { name: 'EncryptionInfo' },
  { name: 'EncryptedPackage' },
];
// What an old binary workbook holds.
const OLD_WORKBOOK: CompoundEntry[] = [
  { name: 'Workbook' },
  { name: '\u0005SummaryInformation' },
  { name: '\u0005DocumentSummaryInformation' },
];

const u32 = (bytes: Uint8Array, offset: number): number =>
  new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true);

describe('isCompoundFile', () => {
  it.each<[string, number[], boolean]>([
    ['the signature', [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], true],
    ['seven bytes of it', [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a], false],
    ['its last byte changed', [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe0], false],
  ])('%s: %s', (_, bytes, expected) => {
    expect(isCompoundFile(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('hasEncryptedPackage', () => {
  it.each<[string, CompoundEntry[], CompoundFileOptions, boolean]>([
    ['an encrypted workbook', ENCRYPTED, {}, true],
    ['an encrypted workbook with 4,096-byte sectors', ENCRYPTED, { sectorShift: 12 }, true],
    ['an old workbook', OLD_WORKBOOK, {}, false],
    // Four entries fit a 512-byte sector: the stream is the sixth entry, in the second
    // directory sector, which only the FAT leads to.
    ['the stream in a later directory sector', ENCRYPTED, { directorySectors: [4, 1] }, true],
    ['a storage of that name', [{ name: 'EncryptedPackage', type: 1 }], {}, false],
    ['an unused entry of that name', [{ name: 'EncryptedPackage', type: 0 }], {}, false],
    ['a longer name', [{ name: 'EncryptedPackage2' }], {}, false],
    ['a name in another case', [{ name: 'encryptedpackage' }], {}, false],
  ])('%s: %s', (_, entries, options, expected) => {
    expect(hasEncryptedPackage(buildCompoundFile(entries, options))).toBe(expected);
  });

  it('finds the directory through a FAT sector listed in a DIFAT sector', () => {
    // A 512-byte FAT sector maps 128 sectors, so the header's 109 FAT sectors end at
    // sector 13,951; the directory is placed past them.
    const bytes = buildCompoundFile(ENCRYPTED, { directorySectors: [14_000, 14_001] });
    expect(u32(bytes, 0x48)).toBeGreaterThan(0);
    expect(hasEncryptedPackage(bytes)).toBe(true);
  });

  it('stops on a directory chain that loops, without the stream', () => {
    const bytes = buildCompoundFile([...OLD_WORKBOOK, { name: 'x' }, { name: 'y' }], {
      directorySectors: [0, 1],
    });
    // The FAT entry of sector 1 is sent back to sector 0.
    const fat = (u32(bytes, 0x4c) + 1) * 512;
    new DataView(bytes.buffer).setUint32(fat + 4, 0, true);
    expect(hasEncryptedPackage(bytes)).toBe(false);
  });

  it.each<[string, number, number]>([
    ['a sector shift of 0', 0x1e, 0],
    ['a sector shift of 31', 0x1e, 31],
    ['a directory sector past the end', 0x30, 0xfffffff0],
    ['a FAT sector past the end', 0x4c, 0x7fffffff],
  ])('finds nothing, without failing, in a file with %s', (_, offset, value) => {
    const bytes = buildCompoundFile(ENCRYPTED, { directorySectors: [4, 1] });
    new DataView(bytes.buffer).setUint32(offset, value, true);
    expect(hasEncryptedPackage(bytes)).toBe(false);
  });

  it('finds the stream in every truncation that keeps what leads to it, and fails in none', () => {
    const bytes = buildCompoundFile(ENCRYPTED, { directorySectors: [4, 1] });
    // The stream's entry is in sector 1; the last byte needed is that of the FAT entry
    // of sector 4, which leads there.
    const needed = (u32(bytes, 0x4c) + 1) * 512 + 4 * 4 + 4;
    const found: number[] = [];
    for (let length = 0; length <= bytes.length; length++) {
      if (hasEncryptedPackage(bytes.subarray(0, length))) found.push(length);
    }
    expect(found[0]).toBe(needed);
    expect(found).toHaveLength(bytes.length - needed + 1);
  });
});
