// A large result crosses the worker boundary in parts: each message is copied in a task
// of its own on the receiving thread, so no single copy holds up the screen. A finding
// whose facts are those of a table row names the row instead of carrying a copy, so
// the finding and its row share one facts object again once the parts are joined.
import type { CheckResult, Facts, Finding, ResultTable } from '../tool/check-result.ts';

/** Rows and findings per part: a part copies in a few milliseconds on a phone. */
export const ITEMS_PER_PART = 1_000;

/** A finding in a part: its facts inline, or where they stand among a table's rows. */
export interface PartFinding extends Omit<Finding, 'facts'> {
  readonly facts?: Facts;
  readonly factsAt?: readonly [table: number, row: number];
}

export type ResultPart =
  | {
      readonly kind: 'rows';
      readonly table: number;
      readonly rows: readonly (readonly string[])[];
      readonly rowSeverities: ResultTable['rowSeverities'];
      readonly rowFacts?: readonly Facts[];
    }
  | { readonly kind: 'findings'; readonly findings: readonly PartFinding[] };

/** The result without its rows and findings, which follow in `parts`. */
export function splitResult(
  result: CheckResult,
  itemsPerPart = ITEMS_PER_PART,
): { readonly head: CheckResult; readonly parts: ResultPart[] } {
  const parts: ResultPart[] = [];
  const factsAt = new Map<Facts, readonly [number, number]>();
  result.tables.forEach((table, index) => {
    table.rowFacts?.forEach((facts, row) => factsAt.set(facts, [index, row]));
    for (let start = 0; start < table.rows.length; start += itemsPerPart) {
      const end = start + itemsPerPart;
      parts.push({
        kind: 'rows',
        table: index,
        rows: table.rows.slice(start, end),
        rowSeverities: table.rowSeverities.slice(start, end),
        ...(table.rowFacts === undefined ? {} : { rowFacts: table.rowFacts.slice(start, end) }),
      });
    }
  });
  for (let start = 0; start < result.findings.length; start += itemsPerPart) {
    const findings = result.findings.slice(start, start + itemsPerPart).map((finding) => {
      const at = finding.facts === undefined ? undefined : factsAt.get(finding.facts);
      if (at === undefined) return finding;
      const { severity, title, detail, amount } = finding;
      return { severity, title, detail, ...(amount === undefined ? {} : { amount }), factsAt: at };
    });
    parts.push({ kind: 'findings', findings });
  }
  const head: CheckResult = {
    ...result,
    findings: [],
    tables: result.tables.map((table) => ({
      ...table,
      rows: [],
      rowSeverities: [],
      ...(table.rowFacts === undefined ? {} : { rowFacts: [] }),
    })),
  };
  return { head, parts };
}

/** The result again, from its head and all of its parts in the order they were made. */
export function joinResult(head: CheckResult, parts: readonly ResultPart[]): CheckResult {
  const tables = head.tables.map((table) => ({
    ...table,
    rows: [...table.rows],
    rowSeverities: [...table.rowSeverities],
    rowFacts: table.rowFacts === undefined ? undefined : [...table.rowFacts],
  }));
  const findings: Finding[] = [...head.findings];
  for (const part of parts) {
    if (part.kind === 'rows') {
      const table = tables[part.table];
      if (table === undefined) continue;
      table.rows.push(...part.rows);
      table.rowSeverities.push(...part.rowSeverities);
      if (part.rowFacts !== undefined) table.rowFacts?.push(...part.rowFacts);
    } else {
      for (const { factsAt, ...finding } of part.findings) {
        const facts =
          factsAt === undefined ? finding.facts : tables[factsAt[0]]?.rowFacts?.[factsAt[1]];
        findings.push(facts === undefined ? finding : { ...finding, facts });
      }
    }
  }
  return {
    ...head,
    findings,
    tables: tables.map(({ rowFacts, ...table }) =>
      rowFacts === undefined ? table : { ...table, rowFacts },
    ),
  };
}
