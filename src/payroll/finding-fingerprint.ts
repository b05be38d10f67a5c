import type { Facts } from '../tool/check-result.ts';
import type { PayrollFindingFacts } from './payroll-facts.ts';

/**
 * What a finding is, as a review remembers it: its kind, whom it is about and the values
 * compared. The same facts in a later check give the same text; a new amount, account,
 * name or sharer gives another. Names of the employee concerned are left out, so that a
 * corrected spelling does not undo a review; a name change compares the names.
 */
export function findingFingerprint(facts: Facts): string {
  const f = facts as PayrollFindingFacts;
  switch (f.kind) {
    case 'totalRows':
      return JSON.stringify([f.kind, f.payroll, f.rows.map((row) => row.amount)]);
    case 'noteRows':
      return JSON.stringify([f.kind, f.payroll, f.rows.map((row) => row.text)]);
    case 'samePayrolls':
      return JSON.stringify([f.kind]);
    case 'mostUnmatched':
      return JSON.stringify([f.kind, f.previousEmployees, f.currentEmployees]);
    case 'repeatedIds':
      return JSON.stringify([f.kind, f.column, f.rows, f.sharing]);
    case 'bankNotChecked':
      return JSON.stringify([f.kind]);
    case 'elementUp':
    case 'elementDown':
    case 'elementUpFromZero':
    case 'departmentUp':
    case 'departmentDown':
    case 'newDepartment':
    case 'departmentGone':
      return JSON.stringify([f.kind, f.element ?? null, f.department ?? null, f.before, f.after]);
    default: {
      const fingerprint: unknown[] = [
        f.kind,
        f.payroll,
        f.employee?.id ?? null,
        // A row without an ID is known by its amount, not by where it stands.
        f.before ?? null,
        f.after ?? null,
        f.beforeText ?? null,
        f.afterText ?? null,
        f.amounts ?? null,
        (f.others ?? []).map((other) => other.id).sort(),
        f.othersNotNamed ?? 0,
      ];
      // Only a finding with elements has them, so that every other one keeps its fingerprint.
      if (f.elements !== undefined) {
        fingerprint.push(f.elements.map(({ element, before, after }) => [element, before, after]));
      }
      return JSON.stringify(fingerprint);
    }
  }
}
