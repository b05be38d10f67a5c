/*
 * Splits the result of the sample payroll check, joins it again and expects an equal result.
 * Equality alone would miss a lost link between a finding and its table row, so object identity is
 * checked as well. Cloning the head and each part separately removes any object they shared, which
 * leaves the joiner to restore the link.
 */
import { describe, expect, it } from 'vitest';
import { runPayrollCheck } from '../payroll/check.ts';
import { SAMPLE_VALUES, sampleTables } from '../payroll/test-helpers/worked-example.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { ResultJoiner, splitResult, type ResultPart } from './result-parts.ts';

/** The parts added as they would arrive, then the head. */
function joinResult(head: CheckResult, parts: readonly ResultPart[]): CheckResult {
  const joiner = new ResultJoiner();
  // Order matters: a finding that names a row by position gets its facts from rows already added,
  // so the row parts must come first.
  for (const part of parts) joiner.add(part);
  return joiner.finish(head);
}

describe('a result in parts', () => {
  const result = runPayrollCheck(sampleTables(), SAMPLE_VALUES);

  // Size 1 gives every row and finding a part of its own, 3 puts several together, and 1000 equals
  // the default part size.
  it.each([1, 3, 1000])(
    'joins to the same result from parts of %i, each copied on its own',
    (size) => {
      const { head, parts } = splitResult(result, size);
      // Each message is copied by itself, as postMessage copies it.
      const joined = joinResult(
        structuredClone(head),
        parts.map((part) => structuredClone(part)),
      );
      expect(joined).toEqual(result);
      for (const part of parts) {
        expect(part.kind === 'rows' ? part.rows.length : part.findings.length).toBeLessThanOrEqual(
          size,
        );
      }
      // A change's finding and its row share one facts object again (toContain is ===).
      const rowFacts = joined.tables[0]!.rowFacts!;
      for (const finding of joined.findings) expect(rowFacts).toContain(finding.facts);
      expect(rowFacts.includes(joined.findings[0]!.facts!)).toBe(true);
      expect(joined.findings[0]!.facts).toBe(
        rowFacts[rowFacts.indexOf(joined.findings[0]!.facts!)],
      );
    },
  );

  // The added finding's facts belong to no table row, so there is no position to send and they
  // must travel inline.
  it('keeps the facts of a finding that is no row', () => {
    const withWarning = {
      ...result,
      findings: [
        { severity: 'info' as const, title: 't', detail: 'd', facts: { kind: 'totalRows' } },
        ...result.findings,
      ],
    };
    const { head, parts } = splitResult(withWarning, 2);
    expect(joinResult(head, parts).findings[0]).toEqual(withWarning.findings[0]);
  });
});
