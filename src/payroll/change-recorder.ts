// The changes a check finds, gathered as they are found: each one's row of the changes
// table, its facts and severity, its finding, and the count of its category.
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import type { Finding, Severity } from '../tool/check-result.ts';
import { CATEGORY_OF, noChanges, TOTAL_CATEGORY_OF } from './change-counts.ts';
import type { Employees } from './employees.ts';
import type {
  ChangeCounts,
  ChangeFacts,
  ChangeKind,
  EmployeeFacts,
  PayrollName,
  TotalChangeFacts,
} from './payroll-facts.ts';
import type { PayrollNames } from './payroll-names.ts';
import type { PayrollPair } from './payroll-rows.ts';
import { changeCells, changeFinding } from './payroll-wording.ts';
import { totalChangeFinding } from './totals-wording.ts';

/** The details of a change beyond its kind, its employee and its payroll. */
export type ChangeDetails = Omit<ChangeFacts, 'kind' | 'employee' | 'payroll'>;

/** Collects the change rows and findings of one check, in the order they are found. */
export class ChangeRecorder {
  readonly rows: string[][] = [];
  readonly rowFacts: ChangeFacts[] = [];
  readonly rowSeverities: Severity[] = [];
  /** Each row's employee by number, -1 for a row of no employee. */
  readonly rowEmployees: number[] = [];
  /** The findings of the changes and the notes beside them, in the order found. */
  readonly findings: Finding[] = [];
  readonly counts = noChanges();
  /**
   * Changes to review that are no row of the changes table: warnings about the files,
   * totals that changed.
   */
  fileChanges = 0;

  /** `names` labels the employees when a name column is chosen. */
  constructor(
    private readonly payrolls: PayrollPair,
    private readonly employees: Employees,
    private readonly names: PayrollNames | undefined,
  ) {}

  /** The ID (and name) as the current payroll writes them, or the previous one for a departure. */
  employee(employee: number): EmployeeFacts {
    const currentRow = this.employees.current.firstRow[employee] as number;
    const [rows, row, name] =
      currentRow !== -1
        ? [this.payrolls.current, currentRow, this.names?.current]
        : [
            this.payrolls.previous,
            this.employees.previous.firstRow[employee] as number,
            this.names?.previous,
          ];
    const id = rows.id(row);
    return name !== undefined ? { id, name: name(row) } : { id };
  }

  /** Records a change of the given facts: its row, its finding and its count. */
  record(facts: ChangeFacts, severity: Severity, employee = -1): void {
    const cells = changeCells(facts, ENGLISH_WORDING);
    this.rows.push(cells);
    this.rowEmployees.push(employee);
    this.rowFacts.push(facts);
    this.rowSeverities.push(severity);
    this.counts[CATEGORY_OF[facts.kind]]++;
    this.findings.push(changeFinding(cells, severity, facts, ENGLISH_WORDING));
  }

  /** Records a change of an employee, in the current payroll unless `payroll` says otherwise. */
  recordChange(
    employee: number,
    kind: ChangeKind,
    severity: Severity,
    details: ChangeDetails,
    payroll: PayrollName = 'current',
  ): void {
    this.record(
      { kind, payroll, employee: this.employee(employee), ...details },
      severity,
      employee,
    );
  }

  /**
   * Records a pay element's or a department's total that changed, came or went: a change
   * to review, though no row of the changes table. A department that came or went is
   * `low`; any other change of a total is `medium`.
   */
  recordTotal(facts: TotalChangeFacts): void {
    const severity =
      facts.kind === 'newDepartment' || facts.kind === 'departmentGone' ? 'low' : 'medium';
    this.findings.push(totalChangeFinding(facts, severity, ENGLISH_WORDING));
    this.countFileChange(TOTAL_CATEGORY_OF[facts.kind]);
  }

  /** Adds a finding that is no change row: a note about the files or the check. */
  note(finding: Finding): void {
    this.findings.push(finding);
  }

  /** Counts a warning about the files as a whole among the changes to review. */
  countFileChange(category: keyof ChangeCounts): void {
    this.counts[category]++;
    this.fileChanges++;
  }
}
