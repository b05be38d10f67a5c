import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import { type InputTable } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { runPayrollCheck } from './check.ts';
import type { ChangeFacts } from './payroll-facts.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';

const PROPERTY_RUNS = Number(process.env.FC_NUM_RUNS ?? 200);

// Amounts as payroll programs and spreadsheets write them, floating-point residues too.
const centsArbitrary = fc.integer({ min: -50_000, max: 900_000 });
const amountArbitrary = fc.oneof(
  { weight: 4, arbitrary: centsArbitrary.map((cents) => `${cents / 100}`) },
  {
    weight: 2,
    arbitrary: fc.tuple(centsArbitrary, centsArbitrary).map(([a, b]) => `${a / 100 + b / 100}`),
  },
  { weight: 1, arbitrary: fc.constantFrom('-2.2737367544323206E-13', '1.0E+3', 'n/a') },
);

// Every row has an ID: a row without one may be a total row by what the rows above it sum
// to, which rightly depends on their order.
const rowArbitrary = fc
  .tuple(fc.integer({ min: 1, max: 9 }), amountArbitrary, amountArbitrary)
  .map(([id, gross, net]) => `E${id},${gross},${net}`);

/** Rows with a first row that pays, so that a payroll always has an amount, in two orders. */
const shuffledRowsArbitrary = fc
  .array(rowArbitrary, { maxLength: 16 })
  .map((rows) => ['E0,1000,800', ...rows])
  .chain((rows) =>
    fc.tuple(
      fc.constant(rows),
      fc.shuffledSubarray(rows, { minLength: rows.length, maxLength: rows.length }),
    ),
  );

// The headers differ in case only, so that the two payrolls are never the same file.
function check(previous: readonly string[], current: readonly string[]): CheckResult {
  const table = (header: string, rows: readonly string[]): InputTable =>
    buildInputTable(splitRows([header, ...rows].join('\n')), 'payroll.csv');
  return runPayrollCheck(
    {
      [PAYROLL_INPUTS.previous]: table('ID,Gross,Net', previous),
      [PAYROLL_INPUTS.current]: table('id,gross,net', current),
    },
    {
      [PAYROLL_FIELDS.id]: 'id',
      [PAYROLL_FIELDS.gross]: 'gross',
      [PAYROLL_FIELDS.net]: 'net',
      [PAYROLL_FIELDS.bank]: '',
      [PAYROLL_FIELDS.change]: '10',
      [PAYROLL_FIELDS.changeAmount]: '250',
    },
  );
}

// The facts of the change rows, which follow the file's order, in an order of their own.
function rowFactsInAnyOrder(result: CheckResult): string[] {
  return ((result.tables[0]?.rowFacts ?? []) as readonly ChangeFacts[])
    .map((facts) =>
      JSON.stringify(
        facts.amounts === undefined
          ? facts
          : { ...facts, amounts: [...facts.amounts].sort((a, b) => a - b) },
      ),
    )
    .sort();
}

const AMOUNT_KEYS = new Set(['previousTotal', 'currentTotal', 'before', 'after', 'amount']);

function amountsIn(value: unknown, key = ''): number[] {
  if (typeof value === 'number') return AMOUNT_KEYS.has(key) ? [value] : [];
  if (Array.isArray(value)) {
    return value.flatMap((item) => amountsIn(item, key === 'amounts' ? 'amount' : ''));
  }
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([name, item]) => amountsIn(item, name));
}

describe('runPayrollCheck on rows in any order', () => {
  it('gives the same facts, every amount in them whole cents', () => {
    fc.assert(
      fc.property(shuffledRowsArbitrary, shuffledRowsArbitrary, (previous, current) => {
        const [previousRows, previousShuffled] = previous;
        const [currentRows, currentShuffled] = current;
        const result = check(previousRows, currentRows);
        const shuffled = check(previousShuffled, currentShuffled);
        expect(JSON.stringify(shuffled.facts)).toBe(JSON.stringify(result.facts));
        expect(rowFactsInAnyOrder(shuffled)).toEqual(rowFactsInAnyOrder(result));
        const amounts = amountsIn([result.facts, result.tables[0]?.rowFacts]);
        expect(amounts.filter((amount) => Math.round(amount * 100) / 100 !== amount)).toEqual([]);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
