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

/** What the parts of one table have brought so far. */
interface JoinedTable {
  readonly rows: (readonly string[])[];
  readonly rowSeverities: ResultTable['rowSeverities'][number][];
  readonly rowFacts: Facts[];
}

/**
 * Puts a result back together as its parts arrive, and then its head: each part is
 * added in the task that brought it, so the last task has little left to do.
 */
export class ResultJoiner {
  readonly #tables: JoinedTable[] = [];
  readonly #findings: Finding[] = [];

  /** Adds the next part, in the order the parts were made. */
  add(part: ResultPart): void {
    if (part.kind === 'rows') {
      let table = this.#tables[part.table];
      if (table === undefined) {
        table = { rows: [], rowSeverities: [], rowFacts: [] };
        this.#tables[part.table] = table;
      }
      table.rows.push(...part.rows);
      table.rowSeverities.push(...part.rowSeverities);
      if (part.rowFacts !== undefined) table.rowFacts.push(...part.rowFacts);
      return;
    }
    for (const { factsAt, ...finding } of part.findings) {
      const facts =
        factsAt === undefined ? finding.facts : this.#tables[factsAt[0]]?.rowFacts[factsAt[1]];
      this.#findings.push(facts === undefined ? finding : { ...finding, facts });
    }
  }

  /** The whole result: the head with the rows and findings of every part added. */
  finish(head: CheckResult): CheckResult {
    return {
      ...head,
      findings: joinedAfter(head.findings, this.#findings),
      tables: head.tables.map((table, index) => {
        const joined = this.#tables[index];
        if (joined === undefined) return table;
        const { rowFacts, ...rest } = table;
        const whole = {
          ...rest,
          rows: joinedAfter(table.rows, joined.rows),
          rowSeverities: joinedAfter(table.rowSeverities, joined.rowSeverities),
        };
        return rowFacts === undefined
          ? whole
          : { ...whole, rowFacts: joinedAfter(rowFacts, joined.rowFacts) };
      }),
    };
  }
}

/** `added` after `first`; `added` itself when there is nothing first, as a head has. */
function joinedAfter<T>(first: readonly T[], added: T[]): T[] {
  return first.length === 0 ? added : [...first, ...added];
}
