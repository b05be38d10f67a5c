/*
 * Holds the command line's fixed help wording and the error type for a command line that cannot be
 * acted on. Nothing here parses arguments, prints or exits. The help is put together once, when
 * the module loads, from the usage line, hand-written text and the payroll options' default
 * threshold. Apart from that threshold the text is not tied to the code it describes, so a changed
 * option, language code or exit status must be changed here by hand too.
 */
import { DEFAULT_THRESHOLD_PERCENT } from '../payroll/payroll-options.ts';

/** A command line the program cannot act on; the message says what is wrong. */
export class UsageError extends Error {
  /**
   * Replaces the plain "Error" inherited from the prototype, so the error prints as "UsageError:
   * ..."; being readonly, the field has the literal as its type.
   */
  override readonly name = 'UsageError';
  constructor(message: string) {
    super(message);
  }
}

/** The first line of the help: how the command is called. */
export const USAGE_LINE = 'Usage: ledgerwatch check PREV CUR [options]';

/**
 * Line breaks and spaces inside the template are printed as they stand, so continuation lines
 * carry their own indentation to stay under the description column. The closing backtick on its
 * own line gives the text a final newline; a printer that adds one would leave an empty line.
 */
export const HELP_TEXT = `${USAGE_LINE}

Checks this period's payroll (CUR) against the last one (PREV) before the money goes
out: new and departed employees, pay changes over the threshold, changed bank accounts
and bank accounts shared by several employees. Files may be CSV, TSV, TXT, XLSX or XLSM,
one row per employee. Everything is read on this computer; nothing is uploaded.

Columns are proposed from the headers of PREV. Name one yourself by its header text or
its key (the header in lower-case letters and digits only).

Options:
  --sheet NAME       read each workbook from its sheet NAME; without it, from its
                     first sheet that holds a table
  --prev-sheet NAME  read PREV from its sheet NAME, whatever --sheet says
  --cur-sheet NAME   read CUR from its sheet NAME, whatever --sheet says
  --id COL           the employee ID column
  --gross COL        the gross pay column
  --net COL          the net pay column; --net "" checks no net pay
  --bank COL         the bank account column; --bank "" checks no bank accounts
  --bank-code COL    the bank code column (sort code, BLZ, routing number) that
                     goes with the account number; --bank-code "" uses none
  --name COL         the employee name column; --name "" uses none
  --department COL   the department or cost centre column; compares the
                     departments' totals and who moved; --department "" uses none
  --no-elements      do not compare the other amount columns both files have
                     (basic pay, overtime, bonus, tax) as pay elements
  --threshold PCT    flag pay changes over PCT percent (default ${DEFAULT_THRESHOLD_PERCENT})
  --change-amount AMOUNT
                     also flag pay changes over AMOUNT
  --csv FILE         also write the table of changes as CSV to FILE
  --report FILE      also write the printable HTML report to FILE
  --xlsx FILE        also write the changes, the findings and the other tables
                     as an XLSX workbook
  --json             print the result as JSON instead of text
  --fail-on LEVEL    exit with status 3 when a finding is LEVEL or more urgent;
                     LEVEL is high, medium or low, or its word in the
                     language of --lang ("hoch" with --lang de)
  --lang CODE        write the text, the CSV, the report and the error sentences
                     in this language (default en); the JSON keeps English texts
                     beside the facts. CODE is one of en, ar, bn, de, es, fr, hi,
                     id, ja, ko, pt, ru, sw, tr, ur, vi, zh
  -h, --help         print this help
  -v, --version      print the version

Exit status: 0 done, 2 a file or the command line needs fixing, 3 --fail-on
matched a finding, 1 anything unexpected.
`;
