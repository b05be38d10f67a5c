// Every sentence a payroll check's CheckError can carry, by its code. The English
// sentence is its key in the translation files; a {placeholder} stands for a column's
// header as the file writes it.
import { checkErrorsOf } from '../tool/check-error.ts';

export const CHECK_SENTENCES = {
  addPrevious: 'Add the previous payroll first.',
  addCurrent: 'Add the current payroll first.',
  chooseId: 'Choose the employee ID column.',
  chooseGross: 'Choose the gross pay column.',
  thresholdNumber: 'Enter the threshold as a number, such as {example}.',
  amountNumber: 'Enter the amount as a number, such as {example}.',
  thresholdNegative: 'The threshold cannot be negative.',
  amountNegative: 'The amount cannot be negative.',
  missingColumn:
    'The current payroll has no "{column}" column. Use the same column names in both files.',
  missingColumns:
    'The current payroll has none of these columns: {columns}. Use the same column names in both files.',
  missingNetColumn:
    'The current payroll has no "{column}" column. Use the same column names in both files, or choose "(none)" for Net pay.',
  missingBankColumn:
    'The current payroll has no "{column}" column. Use the same column names in both files, or choose "(none)" for Bank account.',
  missingBankCodeColumn:
    'The current payroll has no "{column}" column. Use the same column names in both files, or choose "(none)" for Bank code.',
  missingDepartmentColumn:
    'The current payroll has no "{column}" column. Use the same column names in both files, or choose "(none)" for Department.',
  noPreviousAmounts:
    'The gross pay column of the previous payroll holds no amounts. If it holds formulas, open the file in a spreadsheet program and save it again.',
  noCurrentAmounts:
    'The gross pay column of the current payroll holds no amounts. If it holds formulas, open the file in a spreadsheet program and save it again.',
} as const;

/** Names the sentence of a payroll check's CheckError. */
export type CheckErrorCode = keyof typeof CHECK_SENTENCES;

/** A payroll check's CheckError, from its code and the values its sentence needs. */
export const checkError = checkErrorsOf(CHECK_SENTENCES);
