// Delimited-file intake and the payroll check on a generated 200,000-row pair, side by
// side with uDSV and PapaParse building the same shape (one object per row, by header).
import { join } from 'node:path';
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import {
  built,
  collectAllGarbage,
  payrollPair,
  printTarget,
  printTimings,
  readBytes,
  timeInTurns,
  type Timing,
} from './harness.ts';

// Our modules as they ship (dist/lib): through tsx, every call into another module would
// go through a getter of its wrapper, and be timed with it.
const { INPUT_FILE_MAX_BYTES, readInputTable } =
  await built<typeof import('../src/import/intake.ts')>('import/intake');
const { runPayrollCheck } = await built<typeof import('../src/payroll/check.ts')>('payroll/check');
const { startingValues } =
  await built<typeof import('../src/tool/starting-values.ts')>('tool/starting-values');
const { PAYROLL_FIELDS, PAYROLL_INPUTS } =
  await built<typeof import('../src/payroll/payroll-ids.ts')>('payroll/payroll-ids');
const { SWITCH_OFF } =
  await built<typeof import('../src/tool/tool-definition.ts')>('tool/tool-definition');
const { payrollTool } =
  await built<typeof import('../src/payroll/payroll-tool.ts')>('payroll/payroll-tool');

const ROWS = 200_000;
const dir = payrollPair(ROWS);
const previousBytes = readBytes(join(dir, 'prev.csv'));
const currentBytes = readBytes(join(dir, 'cur.csv'));
const maxBytes = INPUT_FILE_MAX_BYTES;

const tables = {
  [PAYROLL_INPUTS.previous]: readInputTable(previousBytes, 'prev.csv', maxBytes),
  [PAYROLL_INPUTS.current]: readInputTable(currentBytes, 'cur.csv', maxBytes),
};
const values = startingValues(payrollTool, tables);
if (values[PAYROLL_FIELDS.department] === '') throw new Error('The pair has no department column.');

/**
 * Timings come back in the order of the contenders, so the names here must follow that order. Each
 * runs 5 + 9 = 14 times, and the median is the fifth of the nine sorted samples.
 */
const [ours, udsv, papa, check] = timeInTurns(
  [
    { name: 'readInputTable', run: () => readInputTable(previousBytes, 'prev.csv', maxBytes) },
    {
      name: 'uDSV stringObjs (+ TextDecoder)',
      run: () => {
        // Decoding is timed because readInputTable starts from bytes too.
        const text = new TextDecoder().decode(previousBytes);
        return initParser(inferSchema(text)).stringObjs(text);
      },
    },
    {
      name: 'PapaParse header:true (+ TextDecoder)',
      run: () => {
        const text = new TextDecoder().decode(previousBytes);
        // Without skipEmptyLines, a line break at the end of the file would add a row.
        return Papa.parse(text, { header: true, skipEmptyLines: true }).data;
      },
    },
    { name: 'runPayrollCheck on the pair', run: () => runPayrollCheck(tables, values) },
  ],
  9,
  5,
) as [Timing, Timing, Timing, Timing];

printTimings(
  `Reading one ${ROWS.toLocaleString('en')}-row CSV (${(previousBytes.length / 1e6).toFixed(1)} MB)`,
  ours,
  [udsv, papa],
);
printTimings('Payroll check against one readInputTable', check, [ours]);
// The bars: a read in half of uDSV's time, the check of the pair in no more than one of
// its reads.
printTarget('readInputTable / uDSV', ours.medianMs / udsv.medianMs, 0.5);
printTarget('the check of the pair / uDSV reading one file', check.medianMs / udsv.medianMs, 1.0);

// Pay elements and departments against the same check without them, both files read as
// part of it: at most 25 % more.
const ELEMENTS_TARGET = 1.25;
const withoutTotals = {
  ...values,
  [PAYROLL_FIELDS.elements]: SWITCH_OFF,
  [PAYROLL_FIELDS.department]: '',
};
const readAndCheck = (checkValues: Record<string, string>) => () =>
  runPayrollCheck(
    {
      [PAYROLL_INPUTS.previous]: readInputTable(previousBytes, 'prev.csv', maxBytes),
      [PAYROLL_INPUTS.current]: readInputTable(currentBytes, 'cur.csv', maxBytes),
    },
    checkValues,
  );
const [withTotals, without] = timeInTurns(
  [
    { name: 'with elements and departments', run: readAndCheck(values) },
    { name: 'without', run: readAndCheck(withoutTotals) },
  ],
  7,
  2,
) as [Timing, Timing];
printTimings('Reading and checking the pair', withTotals, [without]);
const cost = withTotals.medianMs / without.medianMs;
console.log(
  `  pay elements and departments cost ${((cost - 1) * 100).toFixed(1)}% more: target ≤ ${((ELEMENTS_TARGET - 1) * 100).toFixed(0)}%: ${cost <= ELEMENTS_TARGET ? 'met' : 'missed'}`,
);

// Last, so that the tables it keeps weigh on no timing: what the two tables and the
// result hold once the garbage is collected, against the
// bytes of the two files: at most one and a half times as much.
const MEMORY_TARGET = 1.5;
function heldBytes(): number {
  collectAllGarbage();
  const usage = process.memoryUsage();
  // `external` already counts the array buffers, the tables' offsets among them.
  return usage.heapUsed + usage.external;
}
{
  const before = heldBytes();
  const held = {
    [PAYROLL_INPUTS.previous]: readInputTable(previousBytes, 'prev.csv', maxBytes),
    [PAYROLL_INPUTS.current]: readInputTable(currentBytes, 'cur.csv', maxBytes),
  };
  const result = runPayrollCheck(held, values);
  const grown = heldBytes() - before;
  const fileBytes = previousBytes.length + currentBytes.length;
  console.log(
    `\nMemory of the two tables and the result, after a collection: ${(grown / 1e6).toFixed(0)} MB ` +
      `for files of ${(fileBytes / 1e6).toFixed(1)} MB (${result.findings.length} findings kept)`,
  );
  printTarget('held / the files', grown / fileBytes, MEMORY_TARGET);
}
