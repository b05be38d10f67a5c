import { closeSync, openSync, readSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { InputTable } from '../import/input-table.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';

/** A file the program could not read or write; the message names it and the reason. */
export class FileAccessError extends Error {
  override readonly name = 'FileAccessError';
  constructor(message: string) {
    super(message);
  }
}

const CHUNK_BYTES = 1 << 16;

function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOENT') return 'there is no such file or folder';
  if (code === 'EISDIR') return 'it is a folder';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  return error instanceof Error ? error.message : String(error);
}

// Reads at most limit + 1 bytes, so that a huge file (or an endless pipe) costs no more
// than the limit and still reaches intake as too large.
function readAtMost(path: string, limit: number): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const chunks: Buffer[] = [];
    let total = 0;
    while (total <= limit) {
      const chunk = Buffer.allocUnsafe(Math.min(CHUNK_BYTES, limit + 1 - total));
      const read = readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) break;
      chunks.push(chunk.subarray(0, read));
      total += read;
    }
    return Buffer.concat(chunks, total);
  } finally {
    closeSync(fd);
  }
}

/**
 * Reads an input file as the app reads a picked one, a workbook from the named sheet;
 * throws ImportError or FileAccessError.
 */
export function readInputFile(path: string, sheetName?: string): InputTable {
  let bytes: Uint8Array;
  try {
    bytes = readAtMost(path, INPUT_FILE_MAX_BYTES);
  } catch (error) {
    throw new FileAccessError(`Could not read "${path}": ${reasonOf(error)}.`);
  }
  return readInputTable(bytes, basename(path), INPUT_FILE_MAX_BYTES, sheetName);
}

/** Writes text as UTF-8 without a byte-order mark, or bytes as they are; throws FileAccessError. */
export function writeOutputFile(path: string, content: string | Uint8Array): void {
  try {
    writeFileSync(path, content);
  } catch (error) {
    throw new FileAccessError(`Could not write "${path}": ${reasonOf(error)}.`);
  }
}
