import type { ImportError } from '../import/import-error.ts';
import {
  fileTooLargeError,
  INPUT_FILE_EXTENSIONS,
  INPUT_FILE_MAX_BYTES,
} from '../import/intake.ts';
import type { FileContent } from '../core/table-backend.ts';

/** One file the user chose; nothing is read until `read` is called. */
export interface PickedFile {
  readonly name: string;
  /** The size in bytes, when the platform knows it without reading the file. */
  readonly size?: number;
  read(): Promise<Uint8Array>;
  /** The file as a blob, where the platform has one: a worker can read it instead. */
  readonly blob?: Blob;
}

/** The platform's dialog for choosing one input file. */
export interface FilePicker {
  /** Asks for one file of the given extensions (no dot); undefined when the user cancels. */
  pick(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

/** The platform's way of writing a file where the user chooses. */
export interface FileSaver {
  /** Saves the bytes under a proposed name; true once saved, false when the user cancelled. */
  save(name: string, bytes: Uint8Array<ArrayBuffer>, mimeType: string): Promise<boolean>;
}

/** What became of a request for an input file. */
export type PickOutcome =
  | { readonly kind: 'picked'; readonly name: string; readonly content: FileContent }
  | { readonly kind: 'refused'; readonly error: ImportError }
  | { readonly kind: 'cancelled' };

/** A file dropped on the screen, as the browser's File offers it. */
export interface DroppedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const CANCELLED: PickOutcome = { kind: 'cancelled' };
const REFUSED: PickOutcome = { kind: 'refused', error: fileTooLargeError(INPUT_FILE_MAX_BYTES) };

/**
 * Asks the picker for one input file and reads it, or hands on its blob unread where
 * the platform has one. A file above 20 MiB is refused with a sentence for the user,
 * before reading when its size is known; a cancelled dialog and any failure of picking
 * or reading here both end as `cancelled`, which the screen answers with silence. (A
 * blob that cannot be read fails its load instead, which the screen tells.)
 */
export async function pickInputFile(picker: FilePicker): Promise<PickOutcome> {
  let file: PickedFile | undefined;
  try {
    file = await picker.pick(INPUT_FILE_EXTENSIONS);
  } catch {
    return CANCELLED;
  }
  return file === undefined ? CANCELLED : readPickedFile(file);
}

/** Reads a dropped file exactly as a picked one, with the same size refusal. */
export function readDroppedFile(file: DroppedFile): Promise<PickOutcome> {
  return readPickedFile({
    name: file.name,
    size: file.size,
    read: async () => new Uint8Array(await file.arrayBuffer()),
    ...(file instanceof Blob ? { blob: file } : {}),
  });
}

async function readPickedFile(file: PickedFile): Promise<PickOutcome> {
  if (isAboveLimit(file.size)) return REFUSED;
  // A blob of known size goes on unread: the backend reads it off the screen's thread.
  if (file.blob !== undefined && file.size !== undefined) {
    return { kind: 'picked', name: file.name, content: file.blob };
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch {
    return CANCELLED;
  }
  // Without a size from the platform, the length read is the file's size.
  if (isAboveLimit(bytes.length)) return REFUSED;
  return { kind: 'picked', name: file.name, content: bytes };
}

function isAboveLimit(size: number | undefined): boolean {
  return size !== undefined && size > INPUT_FILE_MAX_BYTES;
}

const utf8 = new TextEncoder();

/**
 * Hands a text to the saver as UTF-8 without a byte-order mark, or bytes as they are. Resolves true only
 * when the saver reports the file saved; a cancel or a failure of the saver is false.
 */
export async function saveOutputFile(
  saver: FileSaver,
  name: string,
  content: string | Uint8Array<ArrayBuffer>,
  mimeType: string,
): Promise<boolean> {
  try {
    const bytes = typeof content === 'string' ? utf8.encode(content) : content;
    return (await saver.save(name, bytes, mimeType)) === true;
  } catch {
    return false;
  }
}
