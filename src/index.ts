// The library: reading payroll files, the payroll check, the exports and the translator.

export { payrollTool } from './payroll/payroll-tool.ts';
export type {
  FieldKind,
  FieldSpec,
  InputSpec,
  RunFunction,
  ToolIcon,
  ToolInputs,
  ToolSpec,
  ToolValues,
} from './tool/tool-definition.ts';
export { FIELD_KINDS } from './tool/tool-definition.ts';
export { ToolController, type LoadOutcome } from './core/tool-controller.ts';
export { InProcessBackend } from './core/in-process-backend.ts';
export { WorkerBackend, type WorkerChannel } from './core/worker-backend.ts';
export type { TableBackend } from './core/table-backend.ts';
export type { TableHandle } from './core/table-handle.ts';
export type { WorkerRequest, WorkerReply, SerializedError } from './core/worker-protocol.ts';
export { settings, SETTING_DEFAULTS } from './core/settings.ts';
export {
  APP_VERSION,
  UPDATE_CHECK_TIMEOUT_MS,
  UpdateChecker,
  checkForUpdate,
  knownUpdate,
  installerAddress,
  isNewerVersion,
  type UpdateCheckerOptions,
  type UpdateOutcome,
} from './core/update-check.ts';
export {
  fetchHttpClient,
  decodeResponseBody,
  type HttpClient,
  type HttpResponse,
} from './core/http-client.ts';

export { ImportError } from './import/import-error.ts';
export {
  readInputTable,
  fileTooLargeMessage,
  DEFAULT_MAX_BYTES,
  PICKED_FILE_MAX_BYTES,
} from './import/intake.ts';
export { decodeText } from './import/text/decode-text.ts';
export {
  buildInputTable,
  headerKey,
  TableBuilder,
  type InputRow,
  type InputTable,
} from './import/input-table.ts';
export { splitRows, detectDelimiter, type Delimiter } from './import/text/delimited-rows.ts';
export { readWorkbook } from './import/xlsx/read-workbook.ts';
export { inflate, BoundedSink, OutputLimitError, InflateFormatError } from './import/zip/inflate.ts';
export { ZipReader, normalizePath } from './import/zip/zip-reader.ts';

export { chooseColumn, proposeColumns } from './tool/column-chooser.ts';
export { parseAmount, formatAmount, formatPercent, parseThreshold } from './payroll/amounts.ts';
export { requireInput, requireColumn } from './tool/preconditions.ts';
export { runPayrollCheck } from './payroll/check.ts';
export {
  CheckError,
  SEVERITIES,
  TONES,
  type CheckResult,
  type Finding,
  type Metric,
  type ResultTable,
  type Severity,
  type Tone,
} from './tool/check-result.ts';

export { csvCell, buildCsv, csvFileName, titleSlug, CSV_MIME_TYPE } from './output/csv-export.ts';
export { htmlEscape } from './output/html-escape.ts';
export {
  pickInputFile,
  readDroppedFile,
  saveOutputFile,
  INPUT_FILE_EXTENSIONS,
  FILE_TOO_LARGE_MESSAGE,
  type FilePicker,
  type FileSaver,
  type PickedFile,
  type PickOutcome,
  type DroppedFile,
} from './platform/file-operations.ts';
export {
  buildReport,
  reportFileName,
  reportDate,
  REPORT_MIME_TYPE,
  REPORT_ROW_LIMIT,
} from './output/html-report.ts';

export { LANGUAGES, languageFor, type LanguageOption } from './i18n/languages.ts';
export {
  translate,
  installTranslate,
  fillPlaceholders,
  type TranslateFunction,
  type PlaceholderValues,
  type PlaceholderValue,
} from './i18n/translate.ts';
export {
  lookupTranslation,
  loadLanguage,
  setLanguage,
  currentLanguage,
  setLanguageStore,
  setTranslationAssets,
  LANGUAGE_STORE_KEY,
  type CurrentLanguage,
} from './i18n/active-language.ts';
export {
  chooseStartLanguage,
  systemLanguage,
  canonicalLanguage,
  startLanguage,
  isLanguageMenuOn,
} from './i18n/start-language.ts';
export type { KeyValueStore, AssetReader } from './i18n/language-storage.ts';
export { MemoryKeyValueStore, MemoryAssetReader } from './platform/memory-stores.ts';
