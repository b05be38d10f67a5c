// Warnings about the two files as a whole, which come before every finding: the
// findings may rest on a wrong file or a wrong column.
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import type { Finding } from '../tool/check-result.ts';
import type { Employees } from './employees.ts';
import { unmatchedFinding } from './payroll-wording.ts';

/** The whole-file warning needs this many previous employees to mean something. */
const MATCH_WARNING_MIN_EMPLOYEES = 10;

/**
 * The warning that the payrolls share fewer than half of their employees: most likely
 * they are not two periods of one payroll, or the ID column is the wrong one.
 */
export function matchWarning(employees: Employees): Finding | undefined {
  const previousCount = employees.previous.order.length;
  const currentCount = employees.current.order.length;
  let matched = 0;
  for (let position = 0; position < employees.current.order.length; position++) {
    const employee = employees.current.order[position] as number;
    if (employees.previous.firstRow[employee] !== -1) matched++;
  }
  if (previousCount < MATCH_WARNING_MIN_EMPLOYEES) return undefined;
  if (matched * 2 >= previousCount || matched * 2 >= currentCount) return undefined;
  return unmatchedFinding(
    {
      kind: 'mostUnmatched',
      previousEmployees: previousCount,
      previousUnmatched: previousCount - matched,
      currentEmployees: currentCount,
      currentUnmatched: currentCount - matched,
    },
    ENGLISH_WORDING,
  );
}
