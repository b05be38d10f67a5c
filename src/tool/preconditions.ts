import type { InputTable } from '../import/input-table.ts';
import { CheckError } from './check-error.ts';

/** The loaded table of an input, or CheckError "Add the <label> first.". */
export function requireInput(
  inputs: Readonly<Record<string, InputTable>>,
  inputId: string,
  label: string,
): InputTable {
  const table = Object.hasOwn(inputs, inputId) ? inputs[inputId] : undefined;
  if (table === undefined) throw new CheckError(`Add the ${label} first.`);
  return table;
}

/** A field's non-empty value, or CheckError "Choose the <label> column.". */
export function requireColumn(
  values: Readonly<Record<string, string>>,
  fieldId: string,
  label: string,
): string {
  const value = fieldValue(values, fieldId);
  if (value === '') {
    throw new CheckError(`Choose the ${label} column.`);
  }
  return value;
}

/** A field's value, or the empty text when the values have none of their own. */
export function fieldValue(values: Readonly<Record<string, string>>, fieldId: string): string {
  const value = Object.hasOwn(values, fieldId) ? values[fieldId] : undefined;
  return typeof value === 'string' ? value : '';
}
