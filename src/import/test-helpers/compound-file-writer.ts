// Writes small compound files (MS-CFB, version 3 or 4) for tests: a root entry and
// empty streams or storages of the given names, the directory where the test wants it.

export interface CompoundEntry {
  readonly name: string;
  /** 1: storage, 2: stream (the default), 0: an unused entry that keeps its name. */
  readonly type?: number;
}

export interface CompoundFileOptions {
  /** 9 (512-byte sectors, the default) or 12 (4,096-byte sectors). */
  readonly sectorShift?: number;
  /**
   * The sectors of the directory chain, in chain order; by default 0, 1, 2 and so on,
   * as many as the entries need. The FAT and DIFAT sectors come after the highest.
   */
  readonly directorySectors?: readonly number[];
}

const END_OF_CHAIN = 0xfffffffe;
const FREE_SECTOR = 0xffffffff;
const FAT_SECTOR = 0xfffffffd;
const DIFAT_SECTOR = 0xfffffffc;
const HEADER_DIFAT_ENTRIES = 109;

export function buildCompoundFile(
  entries: readonly CompoundEntry[],
  options: CompoundFileOptions = {},
): Uint8Array {
  const shift = options.sectorShift ?? 9;
  const size = 1 << shift;
  const perSector = size / 4;
  const all: CompoundEntry[] = [{ name: 'Root Entry', type: 5 }, ...entries];
  const directoryCount = Math.ceil(all.length / (size / 128));
  const directory = options.directorySectors ?? Array.from({ length: directoryCount }, (_, i) => i);
  if (directory.length < directoryCount) throw new Error('too few directory sectors');

  // FAT and DIFAT sectors follow the highest directory sector; each FAT sector maps
  // perSector sectors, each DIFAT sector lists perSector - 1 FAT sectors.
  const first = Math.max(...directory) + 1;
  const difatFor = (fats: number): number =>
    Math.max(0, Math.ceil((fats - HEADER_DIFAT_ENTRIES) / (perSector - 1)));
  let fatCount = 1;
  while (fatCount * perSector < first + fatCount + difatFor(fatCount)) fatCount++;
  const difatCount = difatFor(fatCount);
  const total = first + fatCount + difatCount;
  const bytes = new Uint8Array((total + 1) * size);
  const view = new DataView(bytes.buffer);
  const at = (sector: number): number => (sector + 1) * size;

  bytes.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  view.setUint16(0x18, 0x3e, true);
  view.setUint16(0x1a, shift === 12 ? 4 : 3, true);
  view.setUint16(0x1c, 0xfffe, true);
  view.setUint16(0x1e, shift, true);
  view.setUint16(0x20, 6, true);
  view.setUint32(0x28, shift === 12 ? directory.length : 0, true);
  view.setUint32(0x2c, fatCount, true);
  view.setUint32(0x30, directory[0] as number, true);
  view.setUint32(0x38, 4096, true);
  view.setUint32(0x3c, END_OF_CHAIN, true);
  view.setUint32(0x44, difatCount === 0 ? END_OF_CHAIN : first + fatCount, true);
  view.setUint32(0x48, difatCount, true);

  const fat = new Uint32Array(fatCount * perSector).fill(FREE_SECTOR);
  directory.forEach((sector, i) => {
    fat[sector] = directory[i + 1] ?? END_OF_CHAIN;
  });
  for (let i = 0; i < fatCount; i++) {
    const sector = first + i;
    fat[sector] = FAT_SECTOR;
    if (i < HEADER_DIFAT_ENTRIES) {
      view.setUint32(0x4c + i * 4, sector, true);
    } else {
      const index = i - HEADER_DIFAT_ENTRIES;
      const difat = first + fatCount + Math.floor(index / (perSector - 1));
      view.setUint32(at(difat) + (index % (perSector - 1)) * 4, sector, true);
    }
  }
  for (let i = fatCount; i < HEADER_DIFAT_ENTRIES; i++) {
    view.setUint32(0x4c + i * 4, FREE_SECTOR, true);
  }
  for (let d = 0; d < difatCount; d++) {
    const sector = first + fatCount + d;
    fat[sector] = DIFAT_SECTOR;
    const next = d + 1 < difatCount ? sector + 1 : END_OF_CHAIN;
    view.setUint32(at(sector) + (perSector - 1) * 4, next, true);
  }
  // Unused DIFAT slots are free.
  const lastSlots = (fatCount - HEADER_DIFAT_ENTRIES) % (perSector - 1);
  if (difatCount > 0 && lastSlots > 0) {
    const lastDifat = at(first + fatCount + difatCount - 1);
    for (let i = lastSlots; i < perSector - 1; i++) {
      view.setUint32(lastDifat + i * 4, FREE_SECTOR, true);
    }
  }
  fat.forEach((value, i) => view.setUint32(at(first) + i * 4, value, true));

  all.forEach((entry, i) => {
    const sector = directory[Math.floor(i / (size / 128))] as number;
    const offset = at(sector) + (i % (size / 128)) * 128;
    for (let c = 0; c < entry.name.length; c++) {
      view.setUint16(offset + c * 2, entry.name.charCodeAt(c), true);
    }
    view.setUint16(offset + 0x40, (entry.name.length + 1) * 2, true);
    bytes[offset + 0x42] = entry.type ?? 2;
    // No siblings and no child: the tree does not matter to the readers under test.
    view.setUint32(offset + 0x44, FREE_SECTOR, true);
    view.setUint32(offset + 0x48, FREE_SECTOR, true);
    view.setUint32(offset + 0x4c, FREE_SECTOR, true);
    view.setUint32(offset + 0x74, END_OF_CHAIN, true);
  });
  return bytes;
}
