import { closeSync, openSync, readSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { InputTable } from '../import/input-table.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { fillPlaceholders } from '../i18n/translate.ts';
import { CLI_TEXTS } from './cli-texts.ts';

/** The reasons a file could not be read or written that the command line words itself. */
export type FileAccessReason = 'noSuchFile' | 'isFolder' | 'permissionDenied';

/**
 * A file the program could not read or write: its path, and the reason by its code in
 * the command line's texts, or else as the system gave it.
 */
export class FileAccessError extends Error {
  override readonly name = 'FileAccessError';
  constructor(
    readonly action: 'read' | 'write',
    readonly path: string,
    readonly reason: FileAccessReason | { readonly system: string },
  ) {
    super(
      fillPlaceholders(action === 'read' ? CLI_TEXTS.readFailed : CLI_TEXTS.writeFailed, {
        path,
        reason: typeof reason === 'string' ? CLI_TEXTS[reason] : reason.system,
      }),
    );
  }
}

const CHUNK_BYTES = 1 << 16;

function reasonOf(error: unknown): FileAccessError['reason'] {
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOENT') return 'noSuchFile';
  if (code === 'EISDIR') return 'isFolder';
  if (code === 'EACCES' || code === 'EPERM') return 'permissionDenied';
  return { system: error instanceof Error ? error.message : String(error) };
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
    throw new FileAccessError('read', path, reasonOf(error));
  }
  return readInputTable(bytes, basename(path), INPUT_FILE_MAX_BYTES, sheetName);
}

/** Writes text as UTF-8 without a byte-order mark, or bytes as they are; throws FileAccessError. */
export function writeOutputFile(path: string, content: string | Uint8Array): void {
  try {
    writeFileSync(path, content);
  } catch (error) {
    throw new FileAccessError('write', path, reasonOf(error));
  }
}
