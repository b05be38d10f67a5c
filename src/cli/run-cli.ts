import { basename, resolve } from 'node:path';
import { checkSettings, type CheckReview } from '../core/review-book.ts';
import { APP_VERSION } from '../core/app-version.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { headerTextOf, type InputTable, tableRows } from '../import/input-table.ts';
import { ImportError } from '../import/import-error.ts';
import { MissingSheetError } from '../import/xlsx/read-workbook.ts';
import { buildCsv, csvFormatFor } from '../output/csv-export.ts';
import { buildReport } from '../output/html-report.ts';
import { buildWorkbook } from '../output/workbook-export.ts';
import { startingValues } from '../tool/starting-values.ts';
import { profiledTable } from '../tool/column-profile.ts';
import {
  PAYROLL_COLUMN_FIELDS,
  PAYROLL_FIELDS,
  PAYROLL_INPUTS,
  type PayrollColumnField,
} from '../payroll/payroll-ids.ts';
import { CheckError } from '../tool/check-error.ts';
import { SWITCH_OFF } from '../tool/tool-definition.ts';
import { SEVERITIES, type CheckResult, type Severity } from '../tool/check-result.ts';
import { activeWording } from '../i18n/active-language.ts';
import { fillPlaceholders, translate } from '../i18n/translate.ts';
import { uiText } from '../i18n/ui-text.ts';
import {
  checkErrorSentence,
  importErrorSentence,
  refusalText,
  sentenceText,
  type FileRefusal,
} from '../core/error-sentences.ts';
import {
  COLUMN_OPTIONS,
  UnknownOptionError,
  languageOfArguments,
  parseCommand,
  type CheckOptions,
} from './arguments.ts';
import { failOnLevel } from './fail-on.ts';
import { CLI_CHECK_SENTENCES, CLI_TEXTS, cliCheckError } from './cli-texts.ts';
import { useLanguage } from './translation-files.ts';
import { resolveColumnOption } from './column-options.ts';
import { adviceColumnList } from './column-advice.ts';
import { FileAccessError, readInputFile, writeOutputFile } from './input-files.ts';
import { formatResultText, terminalSafe, terminalSafeJson } from './terminal-text.ts';
import { HELP_TEXT, USAGE_LINE, UsageError } from './usage.ts';

/** Exit statuses of the command line. */
export const EXIT_DONE = 0;
export const EXIT_UNEXPECTED = 1;
export const EXIT_NEEDS_USER = 2;
export const EXIT_FINDINGS = 3;

export interface CliIo {
  readonly stdout: (text: string) => void;
  readonly stderr: (text: string) => void;
  /** Whether standard output may carry colour codes. */
  readonly color: boolean;
}

/** An input file that intake refused, with the path it was given by. */
class RefusedFileError extends Error {
  override readonly name = 'RefusedFileError';
  constructor(readonly refusal: FileRefusal) {
    super(refusalText(refusal, fillPlaceholders));
  }
}

// The CheckErrors of a run come from the payroll check or from the command line itself.
const CHECK_ERROR_SENTENCES = { ...payrollTool.checkSentences, ...CLI_CHECK_SENTENCES };

function readInput(path: string, sheetName: string | undefined): InputTable {
  let table: InputTable;
  try {
    table = readInputFile(path, sheetName);
  } catch (error) {
    // The sentence alone would not say which of the two files it is about. A sheet the
    // workbook lacks was named by an option, so it is the command line that needs fixing.
    if (error instanceof MissingSheetError) throw new UsageError(`${path}: ${error.message}`);
    if (error instanceof ImportError) {
      throw new RefusedFileError({ file: path, ...importErrorSentence(error) });
    }
    throw error;
  }
  if (sheetName !== undefined && table.sheetNames === undefined) {
    throw new UsageError(`${path} is not a workbook, so it has no sheet "${sheetName}".`);
  }
  return table;
}

/** The field values as the app would hold them after loading both files, plus the options. */
function fieldValues(
  previous: InputTable,
  inputs: Record<string, InputTable>,
  options: CheckOptions,
) {
  const profiled = Object.fromEntries(
    Object.entries(inputs).map(([inputId, table]) => [inputId, profiledTable(table)]),
  );
  const values = startingValues(payrollTool, profiled);
  for (const option of PAYROLL_COLUMN_FIELDS) {
    const given = options.columns[option];
    if (given !== undefined) {
      values[option] = resolveColumnOption(previous, given);
    }
  }
  if (options.threshold !== undefined) values[PAYROLL_FIELDS.change] = options.threshold;
  if (options.changeAmount !== undefined) {
    values[PAYROLL_FIELDS.changeAmount] = options.changeAmount;
  }
  if (!options.elements) values[PAYROLL_FIELDS.elements] = SWITCH_OFF;
  return values;
}

/**
 * Runs the check, and answers its two sentences about columns with the options that
 * settle them: a column no option named and none was found, and a chosen column that
 * the current payroll lacks.
 */
function withColumnAdvice(
  run: () => CheckResult,
  values: Readonly<Record<string, string>>,
  previous: InputTable,
): CheckResult {
  try {
    return run();
  } catch (error) {
    if (!(error instanceof CheckError)) throw error;
    const missing = error.missingColumn;
    const field = payrollTool.fields.find((candidate) => candidate.id === missing?.fieldId);
    if (missing !== undefined && field?.optional === true) {
      throw cliCheckError('missingColumnOption', {
        column: missing.header,
        option: COLUMN_OPTIONS[field.id as PayrollColumnField],
      });
    }
    const unchosen = payrollTool.fields.find(
      (candidate) =>
        candidate.kind === 'column' && !candidate.optional && values[candidate.id] === '',
    );
    if (unchosen === undefined) throw error;
    const columns = previous.headerKeys.map((key) => headerTextOf(previous, key));
    // The check's sentence goes in already in the chosen language: the command line's
    // language is set once, before anything is read.
    throw cliCheckError('chooseColumnOption', {
      sentence: sentenceText(checkErrorSentence(payrollTool.checkSentences, error)),
      option: COLUMN_OPTIONS[unchosen.id as PayrollColumnField],
      columns: adviceColumnList(columns, activeWording({ isolate: false })),
    });
  }
}

function refuseOverwritingInputs(options: CheckOptions): void {
  const inputs = [resolve(options.previousPath), resolve(options.currentPath)];
  for (const output of [options.csvPath, options.reportPath, options.xlsxPath]) {
    if (output !== undefined && inputs.includes(resolve(output))) {
      throw new UsageError(`"${output}" is one of the input files; choose another file to write.`);
    }
  }
}

// The review of a check on the command line: the files and settings it ran with, every
// finding still to review, not signed off. Reviews and sign-offs are given in the app.
function commandLineReview(
  result: CheckResult,
  inputs: Readonly<Record<string, InputTable>>,
  paths: Readonly<Record<string, string>>,
  values: Readonly<Record<string, string>>,
): CheckReview {
  return {
    findings: result.findings.map(() => ({ state: 'toReview', note: '' })),
    files: payrollTool.inputs.flatMap((input) => {
      const table = inputs[input.id];
      if (table === undefined) return [];
      return [
        {
          label: input.label,
          fileName: basename(paths[input.id] ?? table.fileName),
          ...(table.sheetName === undefined ? {} : { sheetName: table.sheetName }),
          rows: tableRows(table).length,
        },
      ];
    }),
    settings: checkSettings(payrollTool, values),
    signOff: undefined,
  };
}

// Written in the chosen language, as the app writes them in the language of its screen.
function writeExports(
  result: CheckResult,
  review: CheckReview,
  options: CheckOptions,
  io: CliIo,
): void {
  const wording = activeWording();
  const shown = payrollTool.renderResult(result, wording);
  if (options.csvPath !== undefined) {
    const [table] = shown.tables;
    if (table === undefined) io.stderr(`${translate(CLI_TEXTS.noTable)}\n`);
    else writeOutputFile(options.csvPath, buildCsv(table, csvFormatFor(wording.language)));
  }
  if (options.reportPath !== undefined) {
    writeOutputFile(
      options.reportPath,
      buildReport(shown, payrollTool, new Date(), wording, review),
    );
  }
  // Reviews stay in the app: every finding is written as still to review.
  if (options.xlsxPath !== undefined) {
    writeOutputFile(options.xlsxPath, buildWorkbook(shown, wording, review));
  }
}

function matchesFailOn(result: CheckResult, failOn: Severity): boolean {
  const limit = SEVERITIES.indexOf(failOn);
  return result.findings.some((finding) => SEVERITIES.indexOf(finding.severity) <= limit);
}

async function runCheck(options: CheckOptions, io: CliIo): Promise<number> {
  refuseOverwritingInputs(options);
  await useLanguage(options.language);
  const failOn = options.failOn === undefined ? undefined : failOnLevel(options.failOn);
  const previous = readInput(options.previousPath, options.previousSheet);
  const current = readInput(options.currentPath, options.currentSheet);
  const inputs: Record<string, InputTable> = {
    [PAYROLL_INPUTS.previous]: previous,
    [PAYROLL_INPUTS.current]: current,
  };
  const values = fieldValues(previous, inputs, options);
  const result = withColumnAdvice(
    () => payrollTool.run(inputs, values, { wording: activeWording({ isolate: false }) }),
    values,
    previous,
  );
  const paths = {
    [PAYROLL_INPUTS.previous]: options.previousPath,
    [PAYROLL_INPUTS.current]: options.currentPath,
  };
  writeExports(result, commandLineReview(result, inputs, paths, values), options, io);
  // The JSON keeps the English texts, beside the facts programs read.
  const terminal = activeWording({ isolate: false });
  io.stdout(
    options.json
      ? `${terminalSafeJson(result)}\n`
      : formatResultText(payrollTool.renderResult(result, terminal), io.color, terminal),
  );
  return failOn !== undefined && matchesFailOn(result, failOn) ? EXIT_FINDINGS : EXIT_DONE;
}

/** The words, in the chosen language, of a failure the user must fix; undefined for any other. */
function needsUserText(error: unknown): string | undefined {
  if (error instanceof RefusedFileError) return refusalText(error.refusal);
  if (error instanceof ImportError) return sentenceText(importErrorSentence(error));
  if (error instanceof CheckError) {
    return sentenceText(checkErrorSentence(CHECK_ERROR_SENTENCES, error));
  }
  if (error instanceof FileAccessError) {
    const { action, path, reason } = error;
    return translate(action === 'read' ? CLI_TEXTS.readFailed : CLI_TEXTS.writeFailed, {
      path,
      // The system's own reason has no translation.
      reason: typeof reason === 'string' ? translate(CLI_TEXTS[reason]) : reason.system,
    });
  }
  return undefined;
}

// Thrown before the language was read, so --lang is looked for and loaded to word it.
async function unknownOptionText(
  error: UnknownOptionError,
  argv: readonly string[],
): Promise<UsageError> {
  await useLanguage(languageOfArguments(argv));
  return new UsageError(translate(CLI_TEXTS.unknownOption, { option: error.option }));
}

/** Runs the command line (arguments without the node and script paths); gives the exit status. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  if (argv.length === 0) {
    io.stderr(HELP_TEXT);
    return EXIT_NEEDS_USER;
  }
  try {
    const command = parseCommand(argv);
    if (command.kind === 'help') io.stdout(HELP_TEXT);
    else if (command.kind === 'version') io.stdout(`${APP_VERSION}\n`);
    else return await runCheck(command.options, io);
    return EXIT_DONE;
  } catch (error) {
    const usage =
      error instanceof UnknownOptionError ? await unknownOptionText(error, argv) : error;
    if (usage instanceof UsageError) {
      // parseArgs writes some explanations over several lines; they stay lines.
      const message = usage.message.split('\n').map(terminalSafe).join('\n');
      io.stderr(`ledgerwatch: ${message}\n${USAGE_LINE}\nRun "ledgerwatch --help" for usage.\n`);
      return EXIT_NEEDS_USER;
    }
    const sentence = needsUserText(error);
    if (sentence !== undefined) {
      io.stderr(`${terminalSafe(sentence)}\n`);
      return EXIT_NEEDS_USER;
    }
    const text = error instanceof Error ? error.message : String(error);
    io.stderr(`${terminalSafe(translate(uiText.runFailed, { reason: text }))}\n`);
    return EXIT_UNEXPECTED;
  }
}
