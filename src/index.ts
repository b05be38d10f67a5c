// The library: reading payroll files, the payroll check, the exports and the translator.

export { ImportError } from './import/import-error.ts';
export type { ImportErrorCode } from './import/import-sentences.ts';
export { readInputTable } from './import/intake.ts';
export {
  cellText,
  headerKey,
  rowCountOf,
  rowNumberOf,
  tableRows,
  type InputRow,
  type InputTable,
} from './import/input-table.ts';
export { buildInputTable } from './import/table-builder.ts';
export { decodeText } from './import/text/decode-text.ts';
export { readDelimitedFile } from './import/text/delimited-file.ts';
export { detectDelimiter, splitRows, type Delimiter } from './import/text/delimited-rows.ts';
export { readWorkbook } from './import/xlsx/read-workbook.ts';
export { BoundedSink, inflate, OutputLimitError } from './import/zip/inflate.ts';
export { normalizePath, ZipReader } from './import/zip/zip-reader.ts';

export { languageFor, type LanguageOption } from './i18n/languages.ts';
export { lookupTranslation } from './i18n/active-language.ts';
export type { PlaceholderValue, PlaceholderValues } from './i18n/translate.ts';

export { CheckError } from './tool/check-error.ts';
export type { CheckErrorCode } from './payroll/check-sentences.ts';
export type {
  CheckResult,
  Finding,
  Metric,
  ResultTable,
  Severity,
  Tone,
} from './tool/check-result.ts';
export { chooseColumn } from './tool/column-chooser.ts';
export type {
  FieldDefinition,
  FieldKind,
  InputDefinition,
  RunFunction,
  ToolDefinition,
  ToolIcon,
  ToolInputs,
  ToolValues,
} from './tool/tool-definition.ts';

export { parseAmount } from './payroll/amounts.ts';
export { parseThreshold } from './payroll/payroll-options.ts';
export { formatAmount, formatPercent } from './i18n/number-format.ts';
export { runPayrollCheck } from './payroll/check.ts';
export { payrollTool } from './payroll/payroll-tool.ts';

export type { TableBackend } from './core/table-backend.ts';
export type { TableHandle } from './core/table-handle.ts';
export { ToolController, type LoadOutcome } from './core/tool-controller.ts';
export { isNewerVersion } from './core/update-check.ts';

export { buildCsv, csvCell } from './output/csv-export.ts';
export { htmlEscape } from './output/html-escape.ts';
export { buildReport } from './output/html-report.ts';
