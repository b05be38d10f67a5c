import { describe, expect, it } from 'vitest';
import { EmployeeIndex } from './employee-index.ts';

describe('EmployeeIndex', () => {
  it.each<[string, string[], number[]]>([
    ['case does not matter', ['a2', 'A2', 'E-01', 'e-01'], [0, 0, 1, 1]],
    ['leading zeros of digits do not matter', ['00123', '123', '0123', '0'], [0, 0, 0, 1]],
    [
      'a spreadsheet ".0" does not matter',
      ['123.0', '123', '123.00', '0.0', '000'],
      [0, 0, 0, 1, 1],
    ],
    ['zeros inside IDs with letters matter', ['E-0123', 'E-123', 'E0123'], [0, 1, 2]],
    ['a decimal part other than zeros matters', ['123.5', '123', '12.30'], [0, 1, 2]],
    ['case folds outside ASCII too', ['Ünal-1', 'ünal-1', 'ÜNAL-1'], [0, 0, 0]],
    [
      'Arabic-Indic and Persian digits are 0–9',
      ['١٢٣', '123', '۱۲۳', '٠٠١٢٣', '١٢٣.0', 'E-١٢٣', 'e-123', '١٢٤'],
      [0, 0, 0, 0, 0, 1, 1, 2],
    ],
    ['Arabic-Indic digits beside Arabic letters', ['م-١٢', 'م-12', 'م-٠١٢'], [0, 0, 1]],
    ['distinct IDs stay apart, through growth', ['b', 'a', '', 'c', 'd', 'e'], [0, 1, 2, 3, 4, 5]],
  ])('%s', (_, ids, employees) => {
    const index = new EmployeeIndex(2, 7);
    expect(ids.map((id) => index.add(id))).toEqual(employees);
  });
});
