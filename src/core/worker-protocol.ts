import { ImportError, isImportErrorCode, type ImportProblem } from '../import/import-error.ts';
import type { InputTable } from '../import/input-table.ts';
import type { SentenceValues } from '../import/sentence-catalogue.ts';
import { CheckError } from '../tool/check-error.ts';
import { type CheckResult } from '../tool/check-result.ts';
import type { ResultPart } from './result-parts.ts';
import type { FileContent } from './table-backend.ts';
import type { TableHandle } from './table-handle.ts';
import type { TranslationTable, Wording } from '../i18n/wording.ts';

/** Messages from the user-interface thread to the table worker. */
export type WorkerRequest =
  | {
      readonly kind: 'load';
      readonly requestId: number;
      readonly tableId: number;
      readonly content: FileContent;
      readonly fileName: string;
      readonly maxBytes: number;
      /** The workbook's sheet to read; without it, the first that holds a table. */
      readonly sheetName?: string;
    }
  | { readonly kind: 'adopt'; readonly tableId: number; readonly table: InputTable }
  | {
      readonly kind: 'run';
      readonly requestId: number;
      readonly toolId: string;
      readonly tableIds: Readonly<Record<string, number>>;
      readonly values: Readonly<Record<string, string>>;
      /** The language to word the result in; English without one. */
      readonly language?: LanguageData;
    }
  /** Words the last run's result again, in another language. */
  | {
      readonly kind: 'reword';
      readonly requestId: number;
      readonly toolId: string;
      readonly language?: LanguageData;
    }
  | { readonly kind: 'release'; readonly tableId: number }
  /** Sends the named tables this worker keeps over the port, to the worker replacing it. */
  | {
      readonly kind: 'handOver';
      readonly requestId: number;
      readonly tableIds: readonly number[];
      readonly port: TablePort;
    }
  /** Takes the tables the replaced worker sends over the port, before any later request. */
  | { readonly kind: 'takeOver'; readonly port: TablePort };

/** A language as the worker needs it to word a result: its code and its translations. */
export interface LanguageData {
  readonly code: string;
  readonly translations: TranslationTable;
}

/** What a run or a rewording sends of a wording: nothing for English. */
export function languageDataOf(wording: Wording | undefined): LanguageData | undefined {
  if (wording === undefined || wording.language === 'en') return undefined;
  return { code: wording.language, translations: wording.translations };
}

/**
 * The end of a MessageChannel that a hand-over goes through, as a browser and Node
 * both offer it. Its one message is a list of `[tableId, table]` pairs, the tables' buffers
 * moved with them.
 */
export interface TablePort {
  postMessage(message: readonly (readonly [number, InputTable])[], transfer: ArrayBuffer[]): void;
  addEventListener(
    type: 'message',
    listener: (event: { readonly data: readonly (readonly [number, InputTable])[] }) => void,
  ): void;
  start(): void;
  close(): void;
}

/** An error as it crosses the worker boundary: ours with their code and values. */
export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly values?: SentenceValues;
}

/** Messages from the table worker back; each answers the request of the same id. */
export type WorkerReply =
  | { readonly kind: 'loaded'; readonly requestId: number; readonly handle: TableHandle }
  /** A run's rows and findings, in parts (see result-parts.ts), before its 'ran'. */
  | { readonly kind: 'ranPart'; readonly requestId: number; readonly part: ResultPart }
  /** The run's result, less the rows and findings its parts brought. */
  | { readonly kind: 'ran'; readonly requestId: number; readonly result: CheckResult }
  | { readonly kind: 'failed'; readonly requestId: number; readonly error: SerializedError }
  /** The tables are on their way: the worker may be stopped. */
  | { readonly kind: 'handedOver'; readonly requestId: number };

/** Reduces a thrown value to what can cross the boundary; only our two errors keep their kind. */
export function serializeError(error: unknown): SerializedError {
  if (error instanceof ImportError || error instanceof CheckError) {
    return { name: error.name, message: error.message, code: error.code, values: error.values };
  }
  if (error instanceof Error) return { name: 'Error', message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds an error on the receiving side: ImportError and CheckError as themselves. */
export function deserializeError(error: SerializedError): Error {
  const { name, message, code = '', values = {} } = error;
  // The sentence comes from the catalogue again; the code chose it, and the values fill it.
  if (name === 'ImportError' && isImportErrorCode(code)) {
    return new ImportError(...([code, values] as ImportProblem));
  }
  if (name === 'CheckError') return new CheckError(code, values, message);
  return new Error(message);
}
