import type { InputTable } from '../import/input-table.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { requireInput } from '../tool/preconditions.ts';
import { BankAccounts } from './account-graph.ts';
import {
  noteBanksNotChecked,
  recordBankChange,
  recordImpossibleAccounts,
  recordReusedAccounts,
  recordSharedAccounts,
} from './account-signals.ts';
import { ChangeRecorder } from './change-recorder.ts';
import { checkError } from './check-sentences.ts';
import { matchEmployees } from './employees.ts';
import { matchWarning, samePayrollsWarning } from './file-warnings.ts';
import { recordNameChange } from './name-signals.ts';
import {
  departmentCells,
  departmentTotals,
  recordDepartmentChange,
  recordDepartmentTotals,
} from './departments.ts';
import {
  elementCandidates,
  elementTotals,
  findPayElements,
  recordElementTotals,
} from './pay-elements.ts';
import { TableColumns } from './column-cells.ts';
import { readNames } from './payroll-names.ts';
import {
  netPayCells,
  recordGrossBelowZero,
  recordNetSignals,
  recordPayChange,
  recordUnreadableGross,
} from './pay-signals.ts';
import type { PayrollName } from './payroll-facts.ts';
import { PAYROLL_INPUTS } from './payroll-ids.ts';
import { readPayrollOptions, type PayrollColumns } from './payroll-options.ts';
import { payrollResult } from './payroll-result.ts';
import { readPayrollRows, type PayrollPair, type PayrollRows } from './payroll-rows.ts';
import {
  noteLeftOutNotes,
  noteTotalRows,
  recordRowsWithoutId,
  recordSeveralRows,
  repeatWarning,
} from './row-signals.ts';
import { releasingRunArrays } from './run-arrays.ts';
import type { RunContext } from '../tool/tool-definition.ts';
import { ENGLISH_WORDING, type Wording } from '../i18n/wording.ts';

/**
 * Compares last period's payroll ("prev") with this period's ("cur") and lists what needs
 * a look before the money goes out: new and departed employees, pay changes over the
 * thresholds, changed and shared bank accounts, accounts someone else used last period
 * and accounts that cannot be right as written, employees on several rows, rows without
 * an employee ID, gross pay that cannot be read or is below zero, net pay and
 * deductions, changed names, the totals of the pay elements and of the departments, and
 * employees who moved between departments. The thresholds are read as typed in the
 * language of the context's wording (English without one). Throws CheckError when the
 * user must act first.
 */
export function runPayrollCheck(
  inputs: Readonly<Record<string, InputTable>>,
  values: Readonly<Record<string, string>>,
  context: RunContext = ENGLISH_CONTEXT,
): CheckResult {
  return releasingRunArrays(() => checkPayrolls(inputs, values, context.wording));
}

const ENGLISH_CONTEXT: RunContext = { wording: ENGLISH_WORDING };

// A payroll's rows, the columns the check reads found in one pass: the chosen ones and
// those that may be pay elements.
function readRows(
  table: InputTable,
  payroll: PayrollName,
  columns: PayrollColumns,
  candidates: readonly string[],
): PayrollRows {
  const read = new TableColumns(table, [...Object.values(columns), ...candidates]);
  return readPayrollRows(read, payroll, columns.id, columns.gross, columns.net);
}

// The order of the signals, and of the employees within each, is the order of the
// changes table and of each severity's findings.
function checkPayrolls(
  inputs: Readonly<Record<string, InputTable>>,
  values: Readonly<Record<string, string>>,
  wording: Wording,
): CheckResult {
  const previousTable = requireInput(inputs, PAYROLL_INPUTS.previous, () =>
    checkError('addPrevious'),
  );
  const currentTable = requireInput(inputs, PAYROLL_INPUTS.current, () => checkError('addCurrent'));
  const options = readPayrollOptions(previousTable, currentTable, values, wording);
  const candidates = options.elementsCompared
    ? elementCandidates(previousTable, currentTable, options)
    : [];
  const payrolls: PayrollPair = {
    previous: readRows(previousTable, 'previous', options.columns.previous, candidates),
    current: readRows(currentTable, 'current', options.columns.current, candidates),
  };
  const employees = matchEmployees(payrolls.previous, payrolls.current);
  const { previous: before, current: after } = employees;
  const names = readNames(payrolls, options);
  const recorder = new ChangeRecorder(payrolls, employees, names);
  const accounts = options.bankChosen
    ? new BankAccounts(payrolls, employees, options.columns)
    : undefined;
  const net = netPayCells(payrolls);
  const { threshold } = options;
  const elements = options.elementsCompared ? findPayElements(payrolls, options) : [];
  const departments = departmentCells(payrolls, options);

  for (let position = 0; position < after.order.length; position++) {
    const employee = after.order[position] as number;
    if (before.firstRow[employee] !== -1) continue;
    const gross = after.gross[employee] as number;
    recorder.recordChange(employee, 'newEmployee', 'medium', { after: gross });
    recordUnreadableGross(recorder, payrolls.current, employees, employee);
    if (net !== undefined) recordNetSignals(recorder, employees, net, threshold, employee, true);
    if (accounts !== undefined) recordReusedAccounts(recorder, accounts, employee);
  }
  for (let position = 0; position < before.order.length; position++) {
    const employee = before.order[position] as number;
    if (after.firstRow[employee] !== -1) continue;
    const gross = before.gross[employee] as number;
    recorder.recordChange(employee, 'departed', 'low', { before: gross }, 'previous');
  }
  for (let position = 0; position < after.order.length; position++) {
    const employee = after.order[position] as number;
    if (before.firstRow[employee] === -1) continue;
    const grossChanged = recordPayChange(
      recorder,
      payrolls,
      employees,
      options,
      employee,
      elements,
    );
    if (accounts !== undefined) recordBankChange(recorder, accounts, employees, employee);
    if (net !== undefined)
      recordNetSignals(recorder, employees, net, threshold, employee, grossChanged);
    if (accounts !== undefined) recordReusedAccounts(recorder, accounts, employee);
    if (names?.inBoth) recordNameChange(recorder, names, employees, employee);
    if (departments !== undefined) {
      recordDepartmentChange(recorder, departments, employees, employee);
    }
  }
  if (accounts !== undefined) recordSharedAccounts(recorder, accounts, employees);
  if (accounts !== undefined) recordImpossibleAccounts(recorder, accounts, employees);
  recordGrossBelowZero(recorder, employees);
  recordSeveralRows(recorder, payrolls.current, employees, accounts?.current);
  recordRowsWithoutId(recorder, payrolls.current);
  const totals = {
    elements: elements.length === 0 ? undefined : elementTotals(elements),
    departments: departments === undefined ? undefined : departmentTotals(employees, departments),
  };
  if (totals.elements !== undefined) recordElementTotals(recorder, totals.elements, threshold);
  if (totals.departments !== undefined) {
    recordDepartmentTotals(recorder, totals.departments, threshold);
  }
  noteTotalRows(recorder, payrolls);
  noteLeftOutNotes(recorder, payrolls);
  if (accounts === undefined) noteBanksNotChecked(recorder);

  const warnings = [
    samePayrollsWarning(recorder, previousTable, currentTable),
    repeatWarning(after, options.headers.id?.current ?? ''),
    matchWarning(employees),
  ];
  return payrollResult(payrolls, employees, options, recorder, warnings, totals);
}
