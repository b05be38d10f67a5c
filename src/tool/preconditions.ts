import type { InputTable } from '../import/input-table.ts';
import type { CheckError } from './check-error.ts';

/** The loaded table of an input, or else the CheckError `missing` makes ("Add the … first."). */
export function requireInput(
  inputs: Readonly<Record<string, InputTable>>,
  inputId: string,
  missing: () => CheckError,
): InputTable {
  const table = Object.hasOwn(inputs, inputId) ? inputs[inputId] : undefined;
  if (table === undefined) throw missing();
  return table;
}

/** A field's non-empty value, or else the CheckError `missing` makes ("Choose the … column."). */
export function requireColumn(
  values: Readonly<Record<string, string>>,
  fieldId: string,
  missing: () => CheckError,
): string {
  const value = fieldValue(values, fieldId);
  if (value === '') throw missing();
  return value;
}

/** A field's value, or the empty text when the values have none of their own. */
export function fieldValue(values: Readonly<Record<string, string>>, fieldId: string): string {
  const value = Object.hasOwn(values, fieldId) ? values[fieldId] : undefined;
  return typeof value === 'string' ? value : '';
}
