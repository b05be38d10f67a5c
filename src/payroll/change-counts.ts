/*
 * Supplies the zeroed counts of a comparison and the two maps that say which count a finding
 * belongs to. One map takes the kinds of change, the other the kinds of finding about totals, and
 * several kinds may share a count. Both are Records over their whole union, so a kind added
 * without a category does not compile.
 */
import type { ChangeCounts, ChangeKind, TotalKind } from './payroll-facts.ts';

/**
 * Each call builds a new object, so counting in one result leaves the others at zero.
 */
export function noChanges(): ChangeCounts {
  // samePayrolls is the one count here that neither map leads to.
  return {
    samePayrolls: 0,
    newEmployees: 0,
    departed: 0,
    payChanges: 0,
    bankChanges: 0,
    sharedAccounts: 0,
    impossibleAccounts: 0,
    severalRows: 0,
    noId: 0,
    unreadable: 0,
    belowZero: 0,
    netProblems: 0,
    deductions: 0,
    reusedAccounts: 0,
    nameChanges: 0,
    payElements: 0,
    departments: 0,
    departmentChanges: 0,
  };
}

/** The category each kind of change is counted in. */
export const CATEGORY_OF: Readonly<Record<ChangeKind, keyof ChangeCounts>> = {
  newEmployee: 'newEmployees',
  departed: 'departed',
  grossUp: 'payChanges',
  grossDown: 'payChanges',
  grossUpFromZero: 'payChanges',
  grossUnreadable: 'unreadable',
  grossUnreadablePrevious: 'unreadable',
  grossBelowZero: 'belowZero',
  bankChanged: 'bankChanges',
  sharedAccount: 'sharedAccounts',
  reusedAccount: 'reusedAccounts',
  invalidIban: 'impossibleAccounts',
  roundedAccount: 'impossibleAccounts',
  severalRows: 'severalRows',
  noEmployeeId: 'noId',
  netUnreadable: 'netProblems',
  netAboveGross: 'netProblems',
  netBelowZero: 'netProblems',
  noDeductions: 'deductions',
  deductionsUp: 'deductions',
  deductionsDown: 'deductions',
  nameChanged: 'nameChanges',
  departmentChanged: 'departmentChanges',
};

/** The category each kind of finding about a total is counted in. */
export const TOTAL_CATEGORY_OF: Readonly<Record<TotalKind, keyof ChangeCounts>> = {
  elementUp: 'payElements',
  elementDown: 'payElements',
  elementUpFromZero: 'payElements',
  departmentUp: 'departments',
  departmentDown: 'departments',
  newDepartment: 'departments',
  departmentGone: 'departments',
};
