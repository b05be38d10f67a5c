import { parseArgs } from 'node:util';
import {
  PAYROLL_COLUMN_FIELDS,
  PAYROLL_FIELDS,
  type PayrollColumnField,
} from '../payroll/payroll-ids.ts';
import { LANGUAGES } from '../i18n/languages.ts';
import { fillPlaceholders } from '../i18n/translate.ts';
import { CLI_TEXTS } from './cli-texts.ts';
import { UsageError } from './usage.ts';

export interface CheckOptions {
  readonly previousPath: string;
  readonly currentPath: string;
  /** The sheet of each workbook to read; without one, its first that holds a table. */
  readonly previousSheet?: string;
  readonly currentSheet?: string;
  /** Only the columns the user named; "" chooses no column. */
  readonly columns: Readonly<Partial<Record<PayrollColumnField, string>>>;
  readonly threshold?: string;
  readonly changeAmount?: string;
  /** False with --no-elements: the other amount columns are not compared. */
  readonly elements: boolean;
  readonly csvPath?: string;
  readonly reportPath?: string;
  readonly xlsxPath?: string;
  readonly json: boolean;
  /** As typed: the level's English word or its word in the chosen language (see failOnLevel). */
  readonly failOn?: string;
  /** The language of the texts, the CSV and the report; "en" unless given. */
  readonly language: string;
}

export type Command =
  | { readonly kind: 'help' }
  | { readonly kind: 'version' }
  | { readonly kind: 'check'; readonly options: CheckOptions };

/** The option that names each column field's column. */
export const COLUMN_OPTIONS = {
  [PAYROLL_FIELDS.id]: 'id',
  [PAYROLL_FIELDS.gross]: 'gross',
  [PAYROLL_FIELDS.net]: 'net',
  [PAYROLL_FIELDS.bank]: 'bank',
  [PAYROLL_FIELDS.bankCode]: 'bank-code',
  [PAYROLL_FIELDS.name]: 'name',
  [PAYROLL_FIELDS.department]: 'department',
} as const satisfies Record<PayrollColumnField, string>;

const OPTIONS = {
  id: { type: 'string' },
  gross: { type: 'string' },
  net: { type: 'string' },
  bank: { type: 'string' },
  'bank-code': { type: 'string' },
  name: { type: 'string' },
  department: { type: 'string' },
  'no-elements': { type: 'boolean' },
  sheet: { type: 'string' },
  'prev-sheet': { type: 'string' },
  'cur-sheet': { type: 'string' },
  threshold: { type: 'string' },
  'change-amount': { type: 'string' },
  csv: { type: 'string' },
  report: { type: 'string' },
  xlsx: { type: 'string' },
  json: { type: 'boolean' },
  'fail-on': { type: 'string' },
  lang: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'v' },
} as const;

/**
 * Matches "-5" and "-.5" but not "-h" or "--csv", so a real option is never swallowed as a value.
 */
const NEGATIVE_NUMBER = /^-[0-9.]/;

// parseArgs takes a value that starts with "-" for an option of its own and refuses it
// as ambiguous; a negative number after an option that takes a value is that value.
function joinNegativeValues(argv: readonly string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const next = argv[i + 1];
    // An argument already written as "--threshold=-5" gives the name "threshold=-5", which is no
    // key of `OPTIONS`, so it passes through unchanged.
    const name = arg.startsWith('--') ? arg.slice(2) : '';
    const takesValue =
      Object.hasOwn(OPTIONS, name) && OPTIONS[name as keyof typeof OPTIONS].type === 'string';
    if (takesValue && next !== undefined && NEGATIVE_NUMBER.test(next)) {
      // "--threshold", "-5" becomes the single argument "--threshold=-5"; the extra step of `i`
      // keeps "-5" from being added a second time.
      joined.push(`${arg}=${next}`);
      i++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

const UNKNOWN_OPTION = /^Unknown option '([^']*)'/;

/** An option the command line does not know, by its name as typed. */
export class UnknownOptionError extends UsageError {
  constructor(readonly option: string) {
    super(fillPlaceholders(CLI_TEXTS.unknownOption, { option }));
  }
}

/**
 * The language that --lang names, read straight from the arguments for a sentence
 * about arguments that could not be parsed; English unless it names a known one.
 */
export function languageOfArguments(argv: readonly string[]): string {
  let language = 'en';
  argv.forEach((arg, i) => {
    const value =
      arg === '--lang' ? argv[i + 1] : arg.startsWith('--lang=') ? arg.slice(7) : undefined;
    if (value !== undefined && LANGUAGES.some((option) => option.code === value)) language = value;
  });
  return language;
}

function parse(argv: readonly string[]) {
  try {
    return parseArgs({
      args: joinNegativeValues(argv),
      options: OPTIONS,
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    // Node's sentence for an unknown option leaves a quote open and cannot be translated.
    const code = (error as { code?: unknown }).code;
    const option = error instanceof Error ? UNKNOWN_OPTION.exec(error.message)?.[1] : undefined;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && option !== undefined) {
      throw new UnknownOptionError(option);
    }
    // parseArgs explains missing values and the like in its own sentences.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads the command line (without the node and script paths); throws UsageError. */
export function parseCommand(argv: readonly string[]): Command {
  const { values, positionals } = parse(argv);
  if (values.help === true || positionals[0] === 'help') return { kind: 'help' };
  if (values.version === true) return { kind: 'version' };
  const [command, previousPath, currentPath, ...extra] = positionals;
  if (command === undefined)
    throw new UsageError('Missing the command: ledgerwatch check PREV CUR.');
  if (command !== 'check') throw new UsageError(`Unknown command "${command}".`);
  if (previousPath === undefined || currentPath === undefined || extra.length > 0) {
    throw new UsageError(
      'The check needs exactly two files: the previous payroll and the current one.',
    );
  }
  const failOn = values['fail-on'];
  const language = values.lang ?? 'en';
  if (!LANGUAGES.some((option) => option.code === language)) {
    const codes = LANGUAGES.map((option) => option.code).join(', ');
    throw new UsageError(`--lang takes one of ${codes}, not "${language}".`);
  }
  const columns: Partial<Record<PayrollColumnField, string>> = {};
  for (const field of PAYROLL_COLUMN_FIELDS) {
    const value = values[COLUMN_OPTIONS[field]];
    if (value !== undefined) columns[field] = value;
  }
  return {
    kind: 'check',
    options: {
      previousPath,
      currentPath,
      previousSheet: values['prev-sheet'] ?? values.sheet,
      currentSheet: values['cur-sheet'] ?? values.sheet,
      columns,
      threshold: values.threshold,
      changeAmount: values['change-amount'],
      elements: values['no-elements'] !== true,
      csvPath: values.csv,
      reportPath: values.report,
      xlsxPath: values.xlsx,
      json: values.json === true,
      failOn,
      language,
    },
  };
}
