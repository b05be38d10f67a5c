/*
 * Runs the command line as a child process on payroll files in a temporary directory and checks
 * its exit status, both output streams and the files it writes. The shared fixtures are written
 * while the module and its describe bodies load, before any test starts, so each test only needs
 * their paths. Expected results come either from literal texts or from running the same payroll
 * check inside the test process, which ties the command line to the library code behind it. Tests
 * run concurrently over one directory, so fixture and output names must differ and no test may
 * change a shared input.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { buildCsv } from '../output/csv-export.ts';
import { buildReport } from '../output/html-report.ts';
import { localDate as reportDate } from '../core/local-date.ts';
import { workedExampleCsv } from '../payroll/test-helpers/worked-example.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { startingValues } from '../tool/starting-values.ts';
import { PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { CheckReview } from '../core/review-book.ts';
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import { CHANGE_KINDS } from '../payroll/payroll-facts.ts';
import { EVERY_KIND_CURRENT, EVERY_KIND_PREVIOUS } from '../payroll/test-helpers/every-kind.ts';
import {
  buildSheetsWorkbook,
  COVER_ROWS,
  rowsOfCsv,
} from '../import/test-helpers/sheets-workbook.ts';
import { tableRows } from '../import/input-table.ts';

/**
 * Created at load time rather than in a hook, because the describe bodies below already write
 * fixtures into it while tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'ledgerwatch-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns an absolute path, so it stays valid in the child process whatever its working directory.
 * A name used twice would silently replace the earlier fixture for tests that still read it.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * The order of the tool's inputs decides which sample is which: the previous payroll first, then
 * the current one.
 */
const [previousSample = '', currentSample = ''] = payrollTool.inputs.map(
  (input) => input.sampleCsv,
);
/**
 * The base names matter: the report names its input files, and the comparison below expects
 * exactly "prev.csv" and "cur.csv".
 */
const prev = file('prev.csv', previousSample);
const cur = file('cur.csv', currentSample);
const empty = file('empty.csv', '');
// The current sample padded with a blank line to the limit of picked files, and one byte over.
const atLimit = file('at-limit.csv', `${currentSample}\n`.padEnd(INPUT_FILE_MAX_BYTES, ' '));
/**
 * 20 × 1024 × 1024 + 1 = 20,971,521. The number is written out, so this fixture does not follow a
 * change of INPUT_FILE_MAX_BYTES as the one above does. padEnd counts characters, which equal
 * bytes only while the sample is plain ASCII.
 */
const tooLarge = file('too-large.csv', `${currentSample}\n`.padEnd(20_971_521, ' '));

interface Run {
  /**
   * Null when the process gave no exit code, for instance when a signal ended it or it could not
   * be started.
   */
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

// Runs the command line as its own process, the way a script would.
function ledgerwatch(args: readonly string[], env: Record<string, string> = {}): Promise<Run> {
  // A copy, so that deleting or setting variables for one run cannot leak into the test process or
  // into runs going on at the same time.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  // Colour variables inherited from a developer's terminal or a build server would change the
  // output. They are removed unless the test passes them itself.
  for (const name of ['NO_COLOR', 'FORCE_COLOR'] as const) {
    if (!Object.hasOwn(env, name)) delete childEnv[name];
  }
  // tsx lets Node load the TypeScript entry point directly. The relative script path is resolved
  // against the cwd set below, the project root two folders up.
  const argv = ['--import', 'tsx', 'src/cli/main.ts', ...args];
  const options = {
    cwd: join(import.meta.dirname, '../..'),
    encoding: 'utf8',
    env: childEnv,
  } as const;
  // Never rejects: a failing exit status is a result that tests compare, not an exception.
  return new Promise((resolve) => {
    // execFile starts no shell, so arguments such as "" or " base pay" reach the program exactly
    // as written, without quoting.
    execFile(process.execPath, argv, options, (error, stdout, stderr) => {
      // error.code is a number when the program exited with a non-zero status, but a string such
      // as "ENOENT" when it could not be started. Only the number counts as a status.
      const status = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
      resolve({ status, stdout, stderr });
    });
  });
}

/**
 * The result a run without further options should give, computed in this process. The texts are
 * encoded to bytes first because readInputTable takes file contents, as it does for real files.
 */
function expectedResult(previousCsv: string, currentCsv: string): CheckResult {
  const encode = (text: string) => new TextEncoder().encode(text);
  const inputs = {
    [PAYROLL_INPUTS.previous]: readInputTable(encode(previousCsv), 'prev.csv'),
    [PAYROLL_INPUTS.current]: readInputTable(encode(currentCsv), 'cur.csv'),
  };
  // The settings are derived from the two tables themselves, so column choices match those of a
  // command line that names no columns.
  return runPayrollCheck(inputs, startingValues(payrollTool, inputs));
}

/**
 * The report holds its creation date, which differs between the run and the comparison. Only the
 * first match is replaced, and both sides must pass through here.
 */
const withoutDate = (html: string) => html.replace(/Generated \d+-\d\d-\d\d /, 'Generated DATE ');

describe.concurrent('ledgerwatch check on the sample payrolls', () => {
  it('prints the result as JSON and writes the same exports as the app', async () => {
    const csvPath = join(dir, 'changes.csv');
    const reportPath = join(dir, 'report.html');
    // Taken before and after the run because it may cross midnight; the report's date has to equal
    // one of the two.
    const before = reportDate(new Date());
    const run = await ledgerwatch([
      'check',
      prev,
      cur,
      '--json',
      '--csv',
      csvPath,
      '--report',
      reportPath,
    ]);
    const after = reportDate(new Date());

    expect(run).toMatchObject({ status: 0, stderr: '' });
    const expected = expectedResult(previousSample, currentSample);
    // Parsing the whole of stdout also proves that nothing else is printed there, even when files
    // are written in the same run.
    expect(JSON.parse(run.stdout)).toEqual(expected);

    const csv = readFileSync(csvPath);
    // Compares bytes, so the encoding and line ends count too. The next check holds the same file
    // against a worked example, which would catch an error shared by buildCsv and the command
    // line.
    expect(csv.equals(Buffer.from(buildCsv(expected.tables[0]!)))).toBe(true);
    expect(csv.toString('utf8')).toBe(workedExampleCsv);

    // The closing block names the files and settings; nothing is reviewed or signed off.
    const review: CheckReview = {
      findings: expected.findings.map(() => ({ state: 'toReview', note: '' })),
      files: [
        { label: 'Previous payroll', fileName: 'prev.csv', rows: 5 },
        { label: 'Current payroll', fileName: 'cur.csv', rows: 6 },
      ],
      settings: [{ label: 'Flag pay changes over (%)', value: '10' }],
      signOff: undefined,
    };
    const report = readFileSync(reportPath, 'utf8');
    expect(withoutDate(report)).toBe(
      withoutDate(buildReport(expected, payrollTool, new Date(), ENGLISH_WORDING, review)),
    );
    expect(report).toContain('<p>7 findings, 0 reviewed</p><p>Not signed off</p>');
    expect([before, after]).toContain(/Generated (\S+) /.exec(report)?.[1]);
  });

  it('prints the figures, the summary and every finding as text', async () => {
    const run = await ledgerwatch(['check', prev, cur]);
    expect(run.status).toBe(0);
    // The gross change follows from the totals checked below: (907,000 − 745,000) / 745,000 =
    // 0.2174…, shown as 21.7%.
    expect(run.stdout).toContain(
      'Employees now      6\nGross change       21.7%\nNet change         21.5%\n',
    );
    expect(run.stdout).toContain(
      'Gross payroll went from 745,000.00 to 907,000.00 (+21.7%), net payroll from 638,000.00',
    );
    expect(run.stdout).toContain(
      '  high    E-03 Vuvo Rir: Bank account changed\n' +
        '          PK10MEZN0000000000000003 → PK99HABB0000000000000777\n',
    );
    expect(run.stdout).toContain('  low     E-04 Daza Diriz: No longer on payroll\n');
    // Counts findings by their severity at an indent of exactly two spaces. The detail lines under
    // them are indented by ten, so they do not match.
    expect(run.stdout.match(/^ {2}(high|medium|low) /gm)).toHaveLength(7);
  });

  // The child's stdout is a pipe, so the plain case expects no colour. FORCE_COLOR turns it on,
  // and NO_COLOR wins when both are set.
  it.each([
    [{}, false],
    [{ FORCE_COLOR: '1' }, true],
    [{ FORCE_COLOR: '1', NO_COLOR: '1' }, false],
  ])('with the environment %j colours the output: %s', async (env, coloured) => {
    const run = await ledgerwatch(['check', prev, cur], env);
    expect(run.status).toBe(0);
    expect(run.stdout.includes('\u001b[')).toBe(coloured);
  });
});

describe.concurrent('--lang', () => {
  const everyPrev = file('every-prev.csv', EVERY_KIND_PREVIOUS);
  const everyCur = file('every-cur.csv', EVERY_KIND_CURRENT);

  it('writes the text, the CSV and the report in German; the JSON keeps English beside the facts', async () => {
    const csvPath = join(dir, 'de-changes.csv');
    const reportPath = join(dir, 'de-report.html');
    const text = await ledgerwatch(['check', prev, cur, '--lang', 'de']);
    expect(text.status).toBe(0);
    expect(text.stdout).toContain('745.000,00');
    // A no-break space stands before the percent sign; an ordinary space here would not match.
    expect(text.stdout).toContain('E-02 Zedoz Rarod: Bruttolohn um 20,0\u00a0% gestiegen');
    expect(text.stdout).toContain('140.000,00 → 168.000,00');

    const json = await ledgerwatch([
      'check',
      prev,
      cur,
      '--lang',
      'de',
      '--json',
      '--csv',
      csvPath,
      '--report',
      reportPath,
    ]);
    expect(json.status).toBe(0);
    // The expected result is built without any language, so equality shows that --lang changes the
    // files written but not the JSON.
    expect(JSON.parse(json.stdout)).toEqual(expectedResult(previousSample, currentSample));
    const csv = readFileSync(csvPath, 'utf8');
    // As a German spreadsheet opens it: UTF-8 by its mark, split on semicolons.
    expect(csv.split('\r\n')[0]).toBe('\ufeffMitarbeiter;Änderung;Vorher;Nachher');
    // Fields holding a comma are quoted although semicolons separate them; the name, which has
    // none, stays bare.
    expect(csv).toContain(
      'E-02 Zedoz Rarod;"Bruttolohn um 20,0\u00a0% gestiegen";"140.000,00";"168.000,00"\r\n',
    );
    const report = readFileSync(reportPath, 'utf8');
    expect(report).toContain('<html lang="de" dir="ltr">');
    expect(report).toContain('<h2>Auffälligkeiten (7)</h2>');
  });

  it('gives in JSON the facts of every kind of finding as the files hold them', async () => {
    const run = await ledgerwatch(['check', everyPrev, everyCur, '--lang', 'ja', '--json']);
    expect(run.status).toBe(0);
    const result = JSON.parse(run.stdout) as CheckResult;
    const kinds = new Set(result.findings.map((finding) => finding.facts?.kind));
    // Other kinds may occur as well; the loop fails only if one of the listed kinds is missing
    // from the fixture's findings.
    for (const kind of [...CHANGE_KINDS, 'totalRows']) expect(kinds).toContain(kind);
    // Facts keep plain numbers while the title is formatted: (500 − 1000) / 1000 = −0.5 becomes
    // "down 50.0%". The title is English although the run asks for Japanese.
    expect(result.findings.find((finding) => finding.facts?.kind === 'grossDown')).toMatchObject({
      title: 'E2 Bob: Gross pay down 50.0%',
      facts: { employee: { id: 'E2', name: 'Bob' }, before: 1000, after: 500, fraction: -0.5 },
    });
  });

  it('writes the CSV and the report right to left in Arabic, amounts bare in the CSV', async () => {
    const csvPath = join(dir, 'ar-changes.csv');
    const reportPath = join(dir, 'ar-report.html');
    const run = await ledgerwatch([
      'check',
      prev,
      cur,
      '--lang',
      'ar',
      '--csv',
      csvPath,
      '--report',
      reportPath,
    ]);
    expect(run.status).toBe(0);
    // Looks for the visible escape text, a backslash followed by u200e, u2068 or u2069. The
    // direction marks that belong to the Arabic wording must not be shown like control characters
    // from a file.
    expect(run.stdout).not.toMatch(/\\u20(0e|68|69)/);
    const rows = readInputTable(readFileSync(csvPath), 'ar.csv');
    const rise = tableRows(rows).find((row) => Object.values(row.cells).includes('168,000.00'));
    // The third column holds the earlier amount. It is addressed by position, so the test needs no
    // Arabic heading, and the exact match rules out direction marks around the number.
    expect(rise?.cells).toMatchObject({ [rows.headerKeys[2]!]: '140,000.00' });
    const report = readFileSync(reportPath, 'utf8');
    expect(report).toContain('<html lang="ar" dir="rtl">');
    expect(report).toContain('<bdi dir="ltr">140,000.00</bdi> ← <bdi dir="ltr">168,000.00</bdi>');
  });

  it('writes the workbook of the app with --xlsx, in the language chosen', async () => {
    const xlsxPath = join(dir, 'review.xlsx');
    const run = await ledgerwatch(['check', prev, cur, '--lang', 'de', '--xlsx', xlsxPath]);
    expect(run.status).toBe(0);
    // Read back without naming a sheet, so the reader picks the first one that holds a table. The
    // sheet name stays English while the headings below are German.
    const changes = readInputTable(readFileSync(xlsxPath), 'review.xlsx');
    expect(changes.sheetName).toBe('Changes');
    expect(changes.headers.slice(0, 6)).toEqual([
      'Personalnummer',
      'Name',
      'Mitarbeiter',
      'Änderung',
      'Vorher',
      'Nachher',
    ]);
    expect(tableRows(changes)).toHaveLength(7);
  });

  it('answers at once for a gross header of one phrase 800 times, missing from the current file', async () => {
    const header = `Gross pay${' of previous and'.repeat(800)}`;
    const previous = file('long-gross-prev.csv', `id,name,${header}\nE1,Ann,1000\nE2,Bo,2000\n`);
    const current = file('long-gross-cur.csv', 'id,name,notes\nE1,Ann,x\nE2,Bo,y\n');
    // The measured time includes starting Node and loading the program, with other concurrent
    // tests competing for the machine, hence a limit far above a normal run.
    const started = performance.now();
    const run = await ledgerwatch(['check', previous, current, '--lang', 'de']);
    // Taking the sentence's values back out of its English, one lazy pattern for each
    // placeholder, took 18 s on this header; a run takes well under a second.
    expect(performance.now() - started).toBeLessThan(5_000);
    // The header is repeated in full, about 12,800 characters: this sentence does not shorten it,
    // unlike the list of columns in the advice tested further down.
    expect(run).toEqual({
      status: 2,
      stdout: '',
      stderr: `Die aktuelle Abrechnung hat keine Spalte „${header}“. Verwenden Sie in beiden Dateien dieselben Spaltennamen.\n`,
    });
  });

  const usageEnd =
    'Usage: ledgerwatch check PREV CUR [options]\nRun "ledgerwatch --help" for usage.\n';
  // replace with a string changes only the first occurrence, which is the one in the header line,
  // so the data rows stay as they are.
  const noGrossNoBank = file(
    'no-gross-no-bank.csv',
    currentSample.replace('gross', 'total').replace('bank_account', 'notes'),
  );
  // The case with "--lang=de" after an unknown option shows that the language is found even though
  // parsing failed. "hoch" is refused when no language is given, because the level is then read in
  // English.
  it.each([
    [
      [join(dir, 'missing.csv'), cur, '--lang', 'de'],
      `„${join(dir, 'missing.csv')}“ konnte nicht gelesen werden: Datei oder Ordner nicht vorhanden.\n`,
    ],
    [[dir, cur, '--lang', 'fr'], `Impossible de lire « ${dir} » : c’est un dossier.\n`],
    [
      [prev, cur, '--id-typo', 'x'],
      'ledgerwatch: Unknown option "--id-typo". To give a value that starts with "--", write --option=VALUE.\n' +
        usageEnd,
    ],
    [
      [prev, cur, '--id-typo', '--lang=de'],
      'ledgerwatch: Unbekannte Option „--id-typo“. Um einen Wert anzugeben, der mit „--“ beginnt, schreiben Sie --option=VALUE.\n' +
        usageEnd,
    ],
    [
      [prev, noGrossNoBank],
      'The current payroll has none of these columns: "gross", "bank_account". Use the same column names in both files.\n',
    ],
    [
      [prev, noGrossNoBank, '--lang', 'de'],
      'Der aktuellen Abrechnung fehlen diese Spalten: "gross", "bank_account". Verwenden Sie in beiden Dateien dieselben Spaltennamen.\n',
    ],
    [
      [prev, cur, '--fail-on', 'hoch'],
      `ledgerwatch: --fail-on takes high, medium or low, not "hoch".\n${usageEnd}`,
    ],
  ])('check %j words the command line’s own sentence', async (args, stderr) => {
    expect(await ledgerwatch(['check', ...args])).toEqual({ status: 2, stdout: '', stderr });
  });

  // Letter case does not matter, and English words work too. The samples contain a high finding,
  // so every level named here is reached and gives status 3.
  it.each([
    [['--fail-on', 'HOCH', '--lang', 'de'], 3],
    [['--fail-on', 'niedrig', '--lang', 'de'], 3],
    [['--fail-on', 'High'], 3],
  ])('check %j takes the severity in the chosen language', async (args, status) => {
    expect((await ledgerwatch(['check', prev, cur, ...args])).status).toBe(status);
  });

  it.each([
    [['--lang', 'de'], `${empty}: Die Datei ist leer.\n`],
    [['--lang', 'xx'], 'ledgerwatch: --lang takes one of en, ar,'],
  ])('%j: says what is wrong in that language, with status 2', async (options, stderr) => {
    const run = await ledgerwatch(['check', empty, cur, ...options]);
    expect(run.status).toBe(2);
    // Only the start is compared, because the second message goes on with the full list of
    // language codes.
    expect(run.stderr.startsWith(stderr)).toBe(true);
  });
});

describe.concurrent('columns', () => {
  const previous = file(
    'columns-prev.csv',
    'Staff No,Full Name,Base Pay,Gross Pay,IBAN\nS1,Ann,1000,2000,DE11 1111\nS2,Bo,1000,2000,DE22 2222\n',
  );
  // Only S1's base pay and IBAN change. Base pay goes from 1000 to 1500, up 50% for one person,
  // while its total goes from 2000 to 2500, up 25%; gross pay stays the same.
  const current = file(
    'columns-cur.csv',
    'Staff No,Full Name,Base Pay,Gross Pay,IBAN\nS1,Ann,1500,2000,DE99 9999\nS2,Bo,1000,2000,DE22 2222\n',
  );

  // Column names match regardless of case and spaces. An empty name chooses no column: without
  // --bank that is reported as a finding, and without --name the titles show the ID alone. A
  // threshold of 60 hides the 50% rise.
  it.each([
    // Base Pay is compared as a pay element while it is not the gross pay column.
    [[], ['S1 Ann: Bank account changed', 'Base Pay total up 25.0%']],
    [
      ['--gross', 'Base Pay'],
      ['S1 Ann: Bank account changed', 'S1 Ann: Gross pay up 50.0%'],
    ],
    [
      ['--gross', 'basepay'],
      ['S1 Ann: Bank account changed', 'S1 Ann: Gross pay up 50.0%'],
    ],
    [
      ['--gross', ' base pay'],
      ['S1 Ann: Bank account changed', 'S1 Ann: Gross pay up 50.0%'],
    ],
    [
      ['--bank', ''],
      ['Bank accounts not checked', 'Base Pay total up 25.0%'],
    ],
    [['--no-elements'], ['S1 Ann: Bank account changed']],
    [['--name=', '--gross=Base Pay', '--threshold', '60'], ['S1: Bank account changed']],
  ])('with %j the findings are %j', async (args, titles) => {
    const run = await ledgerwatch(['check', previous, current, '--json', ...args]);
    expect(run.status).toBe(0);
    const result = JSON.parse(run.stdout) as CheckResult;
    // Both lists are sorted because this test is about which findings appear, not their order. The
    // expected titles are copied first, since sort changes an array in place.
    expect(result.findings.map((finding) => finding.title).sort()).toEqual([...titles].sort());
  });
});

describe.concurrent('the advice to choose a column', () => {
  // 62 headers, the first 150 characters long, and none of them an employee ID.
  const headers = ['x'.repeat(150), ...Array.from({ length: 61 }, (_, i) => `H${i + 2}`)];
  const rows = `${headers.join(',')}\n${headers.map(() => 'a').join(',')}\n`;
  const wide = file('wide-headers.csv', rows);
  // 99 letters and the ellipsis make 100 characters. The slice adds H2 to H50, 49 more, so 50 are
  // named and 62 − 50 = 12 are left to count.
  const named = [`${'x'.repeat(99)}…`, ...headers.slice(1, 50)].join(', ');

  it.each([
    [
      [],
      `Choose the employee ID column. Use --id COLUMN. Columns in the previous payroll: ${named} and 12 more.\n`,
    ],
    [['--lang', 'de'], `Spalten in der vorherigen Abrechnung: ${named} und 12 weitere.\n`],
  ])(
    'with %j names 50 headers, each cut at 100 characters, and counts the rest',
    async (options, end) => {
      const run = await ledgerwatch(['check', wide, cur, ...options]);
      expect(run.status).toBe(2);
      expect(run.stderr.endsWith(end)).toBe(true);
    },
  );
});

describe.concurrent('the columns used', () => {
  // A British pair: the sort code changes, the account number stays, and this period's
  // file calls its ID column otherwise.
  const previous = file(
    'sort-prev.csv',
    'Payroll No,Surname,Gross Pay,Sort Code,Account Number\n101,Ames,2000,20-00-00,12345678\n102,Bell,2100,30-00-00,87654321\n',
  );
  const current = file(
    'sort-cur.csv',
    'Employee Number,Surname,Gross Pay,Sort Code,Account Number\n101,Ames,2000,40-11-62,12345678\n102,Bell,2100,30-00-00,87654321\n',
  );
  // A column called the same in both files is named once; the ID column, whose name differs, is
  // given for each period.
  const line =
    'Columns used: Employee ID "Payroll No" (previous) and "Employee Number" (current), ' +
    'Gross pay "Gross Pay", Bank account "Account Number", Bank code "Sort Code", Name "Surname".';

  it('names them under the summary, and finds the changed sort code', async () => {
    const run = await ledgerwatch(['check', previous, current]);
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    // The columns line must directly follow the summary, so it is looked up by position and not
    // merely searched for in the output.
    expect(lines[lines.findIndex((text) => text.startsWith('Gross payroll went')) + 1]).toBe(line);
    expect(run.stdout).toContain('101 Ames: Bank account changed');
    expect(run.stdout).toContain('20-00-00 12345678 → 40-11-62 12345678');
  });

  // An empty --bank-code leaves that field out of the columns entirely. The account numbers are
  // equal, so without the sort code no change remains to be found.
  it('gives them to programs by field, and takes --bank-code', async () => {
    const run = await ledgerwatch(['check', previous, current, '--json', '--bank-code', '']);
    const result = JSON.parse(run.stdout) as CheckResult & { facts: { columns: unknown } };
    expect(result.facts.columns).toEqual({
      id: { previous: 'Payroll No', current: 'Employee Number' },
      gross: { previous: 'Gross Pay', current: 'Gross Pay' },
      bank: { previous: 'Account Number', current: 'Account Number' },
      name: { previous: 'Surname', current: 'Surname' },
    });
    expect(result.findings.map((finding) => finding.title)).toEqual([]);
  });
});

describe.concurrent('exit status', () => {
  // Drops the last employee. This relies on the sample ending without a line break; with one, only
  // the empty piece after it would go and nobody would have left.
  const departedOnly = file('departed.csv', previousSample.split('\n').slice(0, -1).join('\n'));
  // The same staff and pay in another order: nothing to review, yet not the same file twice.
  const [sampleHeader = '', ...sampleRows] = previousSample.split('\n');
  const reordered = file('reordered.csv', [sampleHeader, ...sampleRows.reverse()].join('\n'));

  // Status 3 means a finding at or above the --fail-on level. One departure is low, so it passes
  // at medium and fails at low. Giving the same file twice is itself a high finding. Without
  // --fail-on, findings leave the status at 0.
  it.each([
    [['check', prev, cur, '--fail-on', 'high'], 3],
    [['check', prev, departedOnly, '--fail-on', 'medium'], 0],
    [['check', prev, departedOnly, '--fail-on', 'low'], 3],
    [['check', prev, reordered, '--fail-on', 'low'], 0],
    [['check', prev, prev, '--fail-on', 'high'], 3],
    [['check', prev, atLimit], 0],
  ])('%j exits with %i', async (args, status) => {
    const run = await ledgerwatch(args);
    expect(run.status).toBe(status);
    // The result is printed even when the status is 3, so a script that fails still has the
    // findings in its log.
    expect(run.stdout).toContain('Employees now');
  });

  // Problems with the files or chosen columns give status 2 and the sentence alone, without usage
  // lines. Advice to choose none appears for the bank column but not for gross pay, which the
  // check cannot do without.
  it.each([
    [[empty, cur], `${empty}: The file is empty.\n`],
    [[prev, tooLarge], `${tooLarge}: The file is larger than 20 MB.\n`],
    [[dir, cur], `Could not read "${dir}": it is a folder.\n`],
    [
      [prev, join(dir, 'missing.csv')],
      `Could not read "${join(dir, 'missing.csv')}": there is no such file or folder.\n`,
    ],
    [
      [prev, file('renamed.csv', currentSample.replace('gross', 'total'))],
      'The current payroll has no "gross" column. Use the same column names in both files.\n',
    ],
    [
      [prev, file('no-bank.csv', currentSample.replace('bank_account', 'notes'))],
      'The current payroll has no "bank_account" column. ' +
        'Use the same column names in both files, or --bank "" to choose none.\n',
    ],
    [
      [prev, cur, '--id', ''],
      'Choose the employee ID column. Use --id COLUMN. ' +
        'Columns in the previous payroll: employee, name, gross, net, bank_account.\n',
    ],
    [
      [file('unknown-headers.csv', 'Kennung;Name;Abteilung;Betrag;Konto\n7;A;B;100;X'), cur],
      'Choose the employee ID column. Use --id COLUMN. ' +
        'Columns in the previous payroll: Kennung, Name, Abteilung, Betrag, Konto.\n',
    ],
    [[prev, cur, '--gross', 'salary'], 'The previous payroll has no "salary" column.\n'],
  ])('check %j needs the user: %s', async (args, message) => {
    const run = await ledgerwatch(['check', ...args]);
    expect(run).toEqual({ status: 2, stdout: '', stderr: message });
  });

  // Each case is wrapped in a second array because it.each spreads the outer one into parameters;
  // the last case therefore passes an empty argument list. Naming an input as the --csv target
  // must be refused, or the run would overwrite the fixture that other tests are reading.
  it.each([
    [['check', prev, cur, '--bogus']],
    [['check', prev, cur, '--fail-on', 'info']],
    [['check', prev]],
    [['check', prev, cur, cur]],
    [['compare', prev, cur]],
    [['check', prev, cur, '--csv', prev]],
    [[]],
  ])('%j is a usage error', async (args) => {
    const run = await ledgerwatch(args);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/Run "ledgerwatch --help" for usage\.|^Usage: ledgerwatch check/);
  });

  it('explains a usage error on lines of its own, then the usage line and the hint', async () => {
    // "-out.csv" is not joined to its option as a negative number would be, since no digit or dot
    // follows the dash, so parseArgs rejects it as ambiguous.
    const run = await ledgerwatch(['check', prev, cur, '--csv', '-out.csv']);
    expect(run.status).toBe(2);
    const lines = run.stderr.split('\n');
    expect(lines[0]).toMatch(/^ledgerwatch: Option '--csv' argument is ambiguous\.$/);
    // The empty last element shows that the output ends with a line break.
    expect(lines.slice(-3)).toEqual([
      'Usage: ledgerwatch check PREV CUR [options]',
      'Run "ledgerwatch --help" for usage.',
      '',
    ]);
    expect(run.stderr).not.toContain('\\x0a');
  });

  // The argument reader turns the pair into "--threshold=-5" before parsing. The refusal then
  // comes from the check itself, so no usage lines follow.
  it('takes a negative threshold as a value, which the check answers', async () => {
    const run = await ledgerwatch(['check', prev, cur, '--threshold', '-5']);
    expect(run).toEqual({ status: 2, stdout: '', stderr: 'The threshold cannot be negative.\n' });
  });
});

describe.concurrent('help and version', () => {
  // The last case names no files: help is answered before the command and its files are checked.
  it.each([[['--help']], [['-h']], [['help']], [['check', '--help']]])(
    '%j prints the usage',
    async (args) => {
      const run = await ledgerwatch(args);
      expect(run.status).toBe(0);
      expect(run.stdout).toMatch(/^Usage: ledgerwatch check PREV CUR \[options\]\n/);
      expect(run.stdout).toContain('--fail-on LEVEL');
    },
  );

  it('--version prints the version of package.json', async () => {
    const manifest = JSON.parse(
      readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8'),
    );
    expect(await ledgerwatch(['--version'])).toEqual({
      status: 0,
      stdout: `${manifest.version}\n`,
      stderr: '',
    });
  });
});

it.concurrent(
  'shows control characters from the files as escapes, not as terminal commands',
  async () => {
    // The name carries a terminal sequence that clears the screen and a character that reverses
    // the direction of the text after it.
    const hostile = file(
      'hostile.csv',
      currentSample.replace('Ziv Davi', 'Ziv\u001b[2J\u202eDavi'),
    );
    const run = await ledgerwatch(['check', prev, hostile]);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('E-07 Ziv\\x1b[2J\\u202eDavi: New on payroll');
    // No escape character at all may appear, which holds only because output to a pipe is
    // uncoloured.
    expect(run.stdout).not.toContain('\u001b');
    expect(run.stdout).not.toContain('\u202e');
  },
);

describe.concurrent('C1 and bidirectional controls from the files', () => {
  // U+009B does the work of ESC and "[" in a single character, so filtering ESC alone would miss
  // it. The others set, override or end text direction.
  const controls = '\u009b2J\u202eX\u202c\u200fY\u061cZ\u200e\u2066W\u2069';
  const hostile = file('hostile-bidi.csv', currentSample.replace('Ziv Davi', `Ziv${controls}`));
  const title = `E-07 Ziv${controls}: New on payroll`;

  it('are \\u escapes in the JSON, which parses back to the same texts', async () => {
    const run = await ledgerwatch(['check', prev, hostile, '--json']);
    expect(run.status).toBe(0);
    // The raw characters must be absent, yet the parsed title below equals the original: JSON's
    // own escapes hide them from a terminal without losing data.
    expect(run.stdout).not.toMatch(/[\u0080-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    expect(run.stdout).toContain(
      '"E-07 Ziv\\u009b2J\\u202eX\\u202c\\u200fY\\u061cZ\\u200e\\u2066W\\u2069: New on payroll"',
    );
    const result = JSON.parse(run.stdout) as CheckResult;
    expect(result.findings.map((finding) => finding.title)).toContain(title);
  });

  it('leave an Arabic report whole for a name of 20,000 isolates of its own', async () => {
    const name = '\u2066'.repeat(20_000);
    const isolates = file('isolates.csv', currentSample.replace('Ziv Davi', name));
    const reportPath = join(dir, 'isolates-report.html');
    const run = await ledgerwatch([
      'check',
      prev,
      isolates,
      '--lang',
      'ar',
      '--report',
      reportPath,
    ]);
    expect(run.status).toBe(0);
    const report = readFileSync(reportPath, 'utf8');
    // Each isolate the name opens is closed again inside its element, 20,000 for 20,000, so the
    // name cannot affect the direction of the text that follows.
    expect(report).toContain(`<bdi dir="ltr">E-07 ${name}${'\u2069'.repeat(20_000)}</bdi>`);
    expect(report.endsWith('</body></html>')).toBe(true);
  });

  it('are visible escapes in the text output', async () => {
    const run = await ledgerwatch(['check', prev, hostile]);
    expect(run.status).toBe(0);
    expect(run.stdout).not.toMatch(/[\u0080-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    expect(run.stdout).toContain(
      'E-07 Ziv\\x9b2J\\u202eX\\u202c\\u200fY\\u061cZ\\u200e\\u2066W\\u2069: New on payroll',
    );
  });
});

describe.concurrent('workbook sheets', () => {
  // Both periods in one workbook, after a cover page: this period's payroll comes first.
  const both = join(dir, 'both.xlsx');
  writeFileSync(
    both,
    buildSheetsWorkbook([
      ['Cover', COVER_ROWS],
      ['March', rowsOfCsv(currentSample)],
      ['February', rowsOfCsv(previousSample)],
    ]),
  );
  const titles = (result: CheckResult) => result.findings.map((finding) => finding.title);

  // --sheet applies to both files, and --prev-sheet or --cur-sheet overrides it for one. In the
  // first case the current sheet is not named, so the cover page is skipped and March is read as
  // the first sheet with a table.
  it.each([
    [['--prev-sheet', 'February'], previousSample, currentSample],
    [['--sheet', 'February', '--cur-sheet', 'March'], previousSample, currentSample],
    [['--sheet', 'February', '--prev-sheet', 'March'], currentSample, previousSample],
  ])('with %j the sheets read are those of the payrolls given', async (args, prevCsv, curCsv) => {
    const run = await ledgerwatch(['check', both, both, '--json', ...args]);
    expect(run.status).toBe(0);
    expect(titles(JSON.parse(run.stdout) as CheckResult)).toEqual(
      titles(expectedResult(prevCsv, curCsv)),
    );
  });

  it.each([
    [
      [both, both, '--sheet', 'April'],
      `${both}: The workbook has no sheet "April". Its sheets: Cover, March, February.`,
    ],
    [[prev, both, '--sheet', 'March'], `${prev} is not a workbook, so it has no sheet "March".`],
    [[both, cur, '--cur-sheet', 'March'], `${cur} is not a workbook, so it has no sheet "March".`],
  ])('check %j is a usage error: %s', async (args, message) => {
    const run = await ledgerwatch(['check', ...args]);
    // Unlike problems inside a file, a wrong sheet choice is treated as a mistake in the
    // arguments, so the program's name and the usage lines surround the message.
    expect(run).toEqual({
      status: 2,
      stdout: '',
      stderr: `ledgerwatch: ${message}\nUsage: ledgerwatch check PREV CUR [options]\nRun "ledgerwatch --help" for usage.\n`,
    });
  });
});
