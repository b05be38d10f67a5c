// Tells a password-protected workbook from an old .xls: both are compound files
// (MS-CFB), and only the protected one holds a stream named EncryptedPackage (MS-OFFCRYPTO
// 2.3.4.4). The directory is found by following its sector chain through the FAT. The
// file is untrusted: every read is bounds-checked, no chain is followed further than the
// file has sectors (which also ends any cycle), and damage simply means "not found".

/** How every compound file begins (MS-CFB 2.2, header signature). */
const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const SECTOR_SHIFT_AT = 0x1e;
const FIRST_DIRECTORY_SECTOR_AT = 0x30;
const FIRST_DIFAT_SECTOR_AT = 0x44;
const DIFAT_AT = 0x4c;
const HEADER_DIFAT_ENTRIES = 109;
/** Sector numbers above this are markers: end of chain, free, FAT or DIFAT sector. */
const MAX_REGULAR_SECTOR = 0xfffffffa;
const END_OF_CHAIN = 0xfffffffe;
const FREE_SECTOR = 0xffffffff;

const DIRECTORY_ENTRY_SIZE = 128;
const NAME_LENGTH_AT = 0x40;
const OBJECT_TYPE_AT = 0x42;
const STREAM_OBJECT = 2;

const ENCRYPTED_PACKAGE = 'EncryptedPackage';

/** Whether the bytes begin with the compound file signature. */
export function isCompoundFile(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((value, i) => bytes[i] === value);
}

/** Whether the compound file's directory holds a stream named EncryptedPackage. */
export function hasEncryptedPackage(bytes: Uint8Array): boolean {
  return new CompoundFile(bytes).hasStream(ENCRYPTED_PACKAGE);
}

class CompoundFile {
  private readonly data: Uint8Array;
  private readonly sectorSize: number;
  /** How many whole or partial sectors follow the header: the longest possible chain. */
  private readonly sectorCount: number;
  /** The FAT's sectors in order, from the header's DIFAT and the DIFAT sector chain. */
  private readonly fatSectors: number[] = [];

  constructor(data: Uint8Array) {
    this.data = data;
    // Version 3 files use 512-byte sectors, version 4 files 4,096 (MS-CFB 2.2).
    const shift = this.u16(SECTOR_SHIFT_AT);
    this.sectorSize = shift === 9 || shift === 12 ? 1 << shift : 0;
    this.sectorCount =
      this.sectorSize === 0 ? 0 : Math.max(0, Math.ceil(data.length / this.sectorSize) - 1);
    if (this.sectorCount > 0) this.readFatSectors();
  }

  hasStream(name: string): boolean {
    const perSector = this.sectorSize / DIRECTORY_ENTRY_SIZE;
    let sector = this.u32(FIRST_DIRECTORY_SECTOR_AT);
    for (let steps = 0; steps < this.sectorCount && this.isRegular(sector); steps++) {
      const start = this.sectorOffset(sector);
      for (let i = 0; i < perSector; i++) {
        if (this.isStreamNamed(start + i * DIRECTORY_ENTRY_SIZE, name)) return true;
      }
      sector = this.nextSector(sector);
    }
    return false;
  }

  /** MS-CFB 2.5: the header lists the first 109 FAT sectors, DIFAT sectors the rest. */
  private readFatSectors(): void {
    const entriesPerSector = this.sectorSize / 4;
    // No more FAT sectors can be needed than it takes to map every sector in the file.
    const needed = Math.ceil(this.sectorCount / entriesPerSector);
    for (let i = 0; i < HEADER_DIFAT_ENTRIES && this.fatSectors.length < needed; i++) {
      const sector = this.u32(DIFAT_AT + i * 4);
      if (!this.isRegular(sector)) return;
      this.fatSectors.push(sector);
    }
    let difat = this.u32(FIRST_DIFAT_SECTOR_AT);
    for (let steps = 0; steps < this.sectorCount && this.isRegular(difat); steps++) {
      const start = this.sectorOffset(difat);
      // The last entry of a DIFAT sector is the next DIFAT sector.
      for (let i = 0; i < entriesPerSector - 1; i++) {
        if (this.fatSectors.length >= needed) return;
        const sector = this.u32(start + i * 4);
        if (!this.isRegular(sector)) return;
        this.fatSectors.push(sector);
      }
      difat = this.u32(start + (entriesPerSector - 1) * 4);
    }
  }

  /** The FAT's entry for the sector: the next sector of its chain, or a marker. */
  private nextSector(sector: number): number {
    const entriesPerSector = this.sectorSize / 4;
    const fatSector = this.fatSectors[Math.floor(sector / entriesPerSector)];
    if (fatSector === undefined) return END_OF_CHAIN;
    return this.u32(this.sectorOffset(fatSector) + (sector % entriesPerSector) * 4);
  }

  /** MS-CFB 2.6.1: a 64-byte UTF-16LE name, its length in bytes with the ending NUL. */
  private isStreamNamed(entry: number, name: string): boolean {
    if (entry + DIRECTORY_ENTRY_SIZE > this.data.length) return false;
    if (this.data[entry + OBJECT_TYPE_AT] !== STREAM_OBJECT) return false;
    if (this.u16(entry + NAME_LENGTH_AT) !== (name.length + 1) * 2) return false;
    for (let i = 0; i < name.length; i++) {
      if (this.u16(entry + i * 2) !== name.charCodeAt(i)) return false;
    }
    return true;
  }

  private isRegular(sector: number): boolean {
    return sector <= MAX_REGULAR_SECTOR && sector < this.sectorCount;
  }

  /** Sector 0 starts right after the header, which takes one whole sector. */
  private sectorOffset(sector: number): number {
    return (sector + 1) * this.sectorSize;
  }

  // Reads past the end give values that lead nowhere (a length no name has, a free
  // sector), so a truncated file reads as one without the stream.
  private u16(offset: number): number {
    const data = this.data;
    if (offset < 0 || offset + 2 > data.length) return 0;
    return (data[offset] as number) | ((data[offset + 1] as number) << 8);
  }

  private u32(offset: number): number {
    const data = this.data;
    if (offset < 0 || offset + 4 > data.length) return FREE_SECTOR;
    return (
      ((data[offset] as number) |
        ((data[offset + 1] as number) << 8) |
        ((data[offset + 2] as number) << 16) |
        ((data[offset + 3] as number) << 24)) >>>
      0
    );
  }
}
