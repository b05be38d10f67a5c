// The texts of a payroll check's totals, written from their facts in any language: the
// pay elements and departments tables, and the findings of totals that changed.
import type { Wording } from '../i18n/wording.ts';
import type { Finding, Severity } from '../tool/check-result.ts';
import type {
  DepartmentTotalFacts,
  ElementTotalFacts,
  TotalChangeFacts,
  TotalKind,
} from './payroll-facts.ts';
import { amountText, changeOf, comparedValues } from './value-wording.ts';

/** What each finding about a total says; {element}, {department} and {percent} come from its facts. */
export const TOTAL_TEXTS: Readonly<Record<TotalKind, string>> = {
  elementUp: '{element} total up {percent}',
  elementDown: '{element} total down {percent}',
  elementUpFromZero: '{element} total up from zero',
  departmentUp: 'Department {department}: gross pay up {percent}',
  departmentDown: 'Department {department}: gross pay down {percent}',
  newDepartment: 'New department {department}',
  departmentGone: 'Department {department} no longer on payroll',
};

/** The tables' titles and columns, in English. */
export const TOTALS_TABLE_TEXTS = {
  payElements: 'Pay elements',
  element: 'Element',
  previous: 'Previous',
  current: 'Current',
  change: 'Change',
  departments: 'Departments',
  department: 'Department',
  employeesBefore: 'Employees before',
  employeesNow: 'Employees now',
  noDepartment: '(none)',
} as const;

const T = TOTALS_TABLE_TEXTS;

/** The pay elements table's columns, in English. */
export const ELEMENTS_COLUMNS: readonly string[] = [T.element, T.previous, T.current, T.change];

/** The departments table's columns, in English. */
export const DEPARTMENTS_COLUMNS: readonly string[] = [
  T.department,
  T.employeesBefore,
  T.employeesNow,
  T.previous,
  T.current,
  T.change,
];

/** A department as the result names it: as written, or "(none)" for a blank one. */
export function departmentName(department: string, wording: Wording): string {
  return department === '' ? wording.text(T.noDepartment) : wording.isolate(department);
}

/** A row of the pay elements table: the element, its totals and their change. */
export function elementRowCells(facts: ElementTotalFacts, wording: Wording): string[] {
  return [
    wording.isolate(facts.element),
    amountText(facts.before, wording),
    amountText(facts.after, wording),
    wording.isolate(changeOf(facts.before, facts.after, wording)),
  ];
}

/** A row of the departments table: the department, its employees, totals and their change. */
export function departmentRowCells(facts: DepartmentTotalFacts, wording: Wording): string[] {
  return [
    departmentName(facts.department, wording),
    wording.isolate(wording.count(facts.employeesBefore)),
    wording.isolate(wording.count(facts.employeesNow)),
    amountText(facts.before, wording),
    amountText(facts.after, wording),
    wording.isolate(changeOf(facts.before, facts.after, wording)),
  ];
}

/** The finding of a pay element's or a department's total. */
export function totalChangeFinding(
  facts: TotalChangeFacts,
  severity: Severity,
  wording: Wording,
): Finding {
  const before = amountText(facts.before, wording);
  const after = amountText(facts.after, wording);
  const detail =
    facts.kind === 'elementUpFromZero' || facts.kind === 'newDepartment'
      ? after
      : facts.kind === 'departmentGone'
        ? before
        : comparedValues(before, after, wording);
  return {
    severity,
    title: wording.text(TOTAL_TEXTS[facts.kind], {
      element: wording.isolate(facts.element ?? ''),
      department: departmentName(facts.department ?? '', wording),
      percent: wording.isolate(wording.percent(Math.abs(facts.fraction ?? 0), 1)),
    }),
    detail,
    facts,
  };
}
