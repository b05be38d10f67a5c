// What each finding and change row of a payroll check was written from. Programs read
// these (the command line's JSON, remembered reviews); the texts of every language,
// English included, are rendered from them.
import type { Reconciliation } from './reconciliation-facts.ts';

/** Which of the two payrolls a fact is about. */
export type PayrollName = 'previous' | 'current';

/** One kind per change text. */
export const CHANGE_KINDS = [
  'newEmployee',
  'departed',
  'grossUp',
  'grossDown',
  'grossUpFromZero',
  'grossUnreadable',
  'grossUnreadablePrevious',
  'grossBelowZero',
  'bankChanged',
  'sharedAccount',
  'reusedAccount',
  'invalidIban',
  'roundedAccount',
  'severalRows',
  'noEmployeeId',
  'netUnreadable',
  'netAboveGross',
  'netBelowZero',
  'noDeductions',
  'deductionsUp',
  'deductionsDown',
  'nameChanged',
  'departmentChanged',
] as const;
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** An employee as the payroll writes them: the ID, and the name when a name column is chosen. */
export interface EmployeeFacts {
  readonly id: string;
  readonly name?: string;
}

/** A change row, and the finding made of it. */
export interface ChangeFacts {
  readonly kind: ChangeKind;
  readonly payroll: PayrollName;
  /** Absent only for a row without an employee ID, which has `row` instead. */
  readonly employee?: EmployeeFacts;
  /** The row's number in its file, as the spreadsheet numbers it. */
  readonly row?: number;
  /** The amounts compared. */
  readonly before?: number;
  readonly after?: number;
  /** The cells compared as written, where they are not amounts: accounts, names, unreadable pay. */
  readonly beforeText?: string;
  readonly afterText?: string;
  /** The change as a fraction of the old amount: 0.2 for a rise of 20%. */
  readonly fraction?: number;
  /** The amount of each row, for an employee on several rows. */
  readonly amounts?: readonly number[];
  /** The others on a shared account, or the one who used a reused account last period. */
  readonly others?: readonly EmployeeFacts[];
  /** Further employees on a shared account, counted but not named. */
  readonly othersNotNamed?: number;
  /** For a gross pay change: the employee's pay elements that changed, largest change first. */
  readonly elements?: readonly ElementChange[];
}

/** One pay element of an employee in both payrolls, by its header in the current one. */
export interface ElementChange {
  readonly element: string;
  readonly before: number;
  readonly after: number;
}

/** How many change rows of each category a check found; the summary names each that occurred. */
export interface ChangeCounts {
  /** 1 when both payrolls are the same file; counted, though no row of the changes table. */
  samePayrolls: number;
  newEmployees: number;
  departed: number;
  payChanges: number;
  bankChanges: number;
  sharedAccounts: number;
  /** Accounts written as no account can be: an IBAN that fails its check, a rounded number. */
  impossibleAccounts: number;
  severalRows: number;
  noId: number;
  unreadable: number;
  belowZero: number;
  netProblems: number;
  deductions: number;
  reusedAccounts: number;
  nameChanges: number;
  /** Pay elements whose total changed over the threshold. */
  payElements: number;
  /** Departments whose gross total changed over the threshold, new or gone. */
  departments: number;
  departmentChanges: number;
}

/** Total rows of one payroll that were left out of the check. */
export interface TotalRowsFacts {
  readonly kind: 'totalRows';
  readonly payroll: PayrollName;
  readonly rows: readonly { readonly row: number; readonly amount: number }[];
}

/** Rows of one payroll that hold only a note (a caption, a footer), left out of the check. */
export interface NoteRowsFacts {
  readonly kind: 'noteRows';
  readonly payroll: PayrollName;
  readonly rows: readonly { readonly row: number; readonly text: string }[];
}

/** Two payrolls of the same header and the same rows, cell for cell. */
export interface SamePayrollsFacts {
  readonly kind: 'samePayrolls';
}

/** Two payrolls whose employees mostly do not match. */
export interface UnmatchedFacts {
  readonly kind: 'mostUnmatched';
  readonly previousEmployees: number;
  readonly previousUnmatched: number;
  readonly currentEmployees: number;
  readonly currentUnmatched: number;
}

/** One kind per finding about a total: a pay element's or a department's. */
export const TOTAL_KINDS = [
  'elementUp',
  'elementDown',
  'elementUpFromZero',
  'departmentUp',
  'departmentDown',
  'newDepartment',
  'departmentGone',
] as const;
export type TotalKind = (typeof TOTAL_KINDS)[number];

/** A pay element's total over all employees in each payroll: a row of the elements table. */
export interface ElementTotalFacts {
  readonly kind: 'payElement';
  /** The element's header as the current payroll writes it. */
  readonly element: string;
  readonly before: number;
  readonly after: number;
}

/** A department's employees and gross total in each payroll: a row of the departments table. */
export interface DepartmentTotalFacts {
  readonly kind: 'department';
  /** As the payrolls write it; "" for employees whose department is blank. */
  readonly department: string;
  readonly employeesBefore: number;
  readonly employeesNow: number;
  readonly before: number;
  readonly after: number;
}

/** A pay element's or a department's total that changed over the threshold, or came or went. */
export interface TotalChangeFacts {
  readonly kind: TotalKind;
  /** The element's header, for an element's total. */
  readonly element?: string;
  /** The department, for a department's total ("" for the blank one). */
  readonly department?: string;
  readonly before: number;
  readonly after: number;
  /** The change as a fraction of the old total, where there was one. */
  readonly fraction?: number;
}

export type PayrollFindingFacts =
  | ChangeFacts
  | TotalChangeFacts
  | TotalRowsFacts
  | NoteRowsFacts
  | SamePayrollsFacts
  | UnmatchedFacts
  | RepeatedIdsFacts
  | BankNotCheckedFacts;

/** A chosen column's header in each payroll, as the files write it; "" where one lacks it. */
export interface ColumnHeaders {
  readonly previous: string;
  readonly current: string;
}

/** Many rows of the current payroll share their employee ID: the ID column may be wrong. */
export interface RepeatedIdsFacts {
  readonly kind: 'repeatedIds';
  /** Rows of the current payroll with an employee ID. */
  readonly rows: number;
  /** Those of them whose ID another row has too. */
  readonly sharing: number;
  /** The ID column's header in the current payroll. */
  readonly column: string;
}

/** No bank account column was chosen, so no account was compared. */
export interface BankNotCheckedFacts {
  readonly kind: 'bankNotChecked';
}

/** The figures of the whole check: the metrics and the summary. */
export interface CheckFacts {
  readonly kind: 'payrollCheck';
  readonly previousTotal: number;
  readonly currentTotal: number;
  /** The net totals, when a net column is chosen. */
  readonly net?: { readonly previousTotal: number; readonly currentTotal: number };
  readonly thresholdPercent: number;
  readonly changeAmount?: number;
  readonly counts: ChangeCounts;
  readonly changes: number;
  readonly employeesNow: number;
  readonly highRisk: number;
  /** The columns read, by field id, with their headers in each payroll. */
  readonly columns: Readonly<Record<string, ColumnHeaders>>;
  /** Where the change of the totals comes from, item by item. */
  readonly reconciliation: Reconciliation;
}
