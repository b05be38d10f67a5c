import { ImportError } from './import-error.ts';
import type { InputTable } from './input-table.ts';
import { readDelimitedFile } from './text/delimited-file.ts';
import { hasEncryptedPackage, isCompoundFile } from './compound-file.ts';
import { readWorkbook } from './xlsx/read-workbook.ts';

/** The file types intake reads, which the input picker offers. */
export const INPUT_FILE_EXTENSIONS: readonly string[] = ['csv', 'tsv', 'txt', 'xlsx', 'xlsm'];

/** The default size limit of intake: 15 MiB. */
export const DEFAULT_MAX_BYTES = 15_728_640;
/** The size limit of any input file the user gives, picked in the app or named on the command line: 20 MiB. */
export const INPUT_FILE_MAX_BYTES = 20_971_520;

const MIB = 1_048_576;

/** The refusal of a file above `maxBytes`; its sentence gives the limit in whole MB. */
export function fileTooLargeError(maxBytes: number): ImportError {
  return new ImportError('fileTooLarge', { size: String(Math.floor(maxBytes / MIB)) });
}

// Whether the bytes begin as a ZIP archive does: with a local file header (PK 03 04,
// PKWARE APPNOTE 4.3.7) or, when it holds no entry, with its end record (PK 05 06).
// "PK" alone begins headers too: "PK-Nr" is a German personnel number.
function isZipContainer(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 0x03 && bytes[3] === 0x04) || (bytes[2] === 0x05 && bytes[3] === 0x06))
  );
}

// How documents, images and archives begin, the files picked by mistake; `null` is any
// byte. No text table begins so: each holds a control byte or a word no header has.
const NOT_TEXT_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0x25, 0x50, 0x44, 0x46], // PDF: "%PDF"
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF: "GIF8"
  // BMP: "BM" alone may begin a header ("BMI"), so the four reserved zero bytes count too.
  [0x42, 0x4d, null, null, null, null, 0, 0, 0, 0],
  [0x49, 0x49, 0x2a, 0x00], // TIFF, little-endian: "II*\0"
  [0x4d, 0x4d, 0x00, 0x2a], // TIFF, big-endian: "MM\0*"
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
  [0x1f, 0x8b], // GZIP (RFC 1952)
  [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c], // 7z
  [0x52, 0x61, 0x72, 0x21, 0x1a, 0x07], // RAR: "Rar!"
];

function hasNotTextSignature(bytes: Uint8Array): boolean {
  return NOT_TEXT_SIGNATURES.some(
    (signature) =>
      bytes.length >= signature.length &&
      signature.every((value, i) => value === null || bytes[i] === value),
  );
}

/** Whether intake reads these bytes as a workbook, by their name or their first bytes. */
export function isWorkbookFile(bytes: Uint8Array, fileName: string): boolean {
  const name = fileName.toLowerCase();
  return name.endsWith('.xlsx') || name.endsWith('.xlsm') || isZipContainer(bytes);
}

/**
 * Reads one input file into an InputTable, deciding by name and first bytes whether it
 * is a workbook, delimited text or neither. A workbook is read from the sheet named
 * `sheetName` when one is given; text has no sheets and ignores it. Throws ImportError
 * with a sentence for the user.
 */
export function readInputTable(
  bytes: Uint8Array,
  fileName: string,
  maxBytes: number = DEFAULT_MAX_BYTES,
  sheetName?: string,
): InputTable {
  if (bytes.length === 0) throw new ImportError('empty');
  if (bytes.length > maxBytes) throw fileTooLargeError(maxBytes);
  // Excel saves a workbook with a password as a compound file, not a ZIP, whatever its
  // name; so is every old .xls. Only the protected one holds an EncryptedPackage.
  if (isCompoundFile(bytes)) {
    throw new ImportError(hasEncryptedPackage(bytes) ? 'passwordProtected' : 'oldWorkbook');
  }
  if (isWorkbookFile(bytes, fileName)) {
    return readWorkbook(bytes, fileName, undefined, sheetName);
  }
  if (fileName.toLowerCase().endsWith('.xls')) {
    throw new ImportError('oldWorkbook');
  }
  // Caught before decoding, at no cost; binary data without a known start is refused by
  // the delimited reader, from the control characters of its text.
  if (hasNotTextSignature(bytes)) throw new ImportError('notATextTable');
  return readDelimitedFile(bytes, fileName);
}
