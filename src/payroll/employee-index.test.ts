/*
 * Feeds lists of IDs to an index and checks which employee number each one gets, so equal numbers
 * in an expectation mean the IDs were matched as one employee.
 */
import { describe, expect, it } from 'vitest';
import { EmployeeIndex } from './employee-index.ts';

describe('EmployeeIndex', () => {
  // Each case holds its name, the IDs in the order added and their expected numbers. A new ID
  // takes the next free number from 0, so reordering the IDs can change the expectation.
  it.each<[string, string[], number[]]>([
    ['case does not matter', ['a2', 'A2', 'E-01', 'e-01'], [0, 0, 1, 1]],
    ['leading zeros of digits do not matter', ['00123', '123', '0123', '0'], [0, 0, 0, 1]],
    ['zeros alone are one ID', ['00', '0', '000', '0012', '12'], [0, 0, 0, 1, 1]],
    [
      'a spreadsheet ".0" does not matter',
      ['123.0', '123', '123.00', '0.0', '000'],
      [0, 0, 0, 1, 1],
    ],
    ['zeros inside IDs with letters matter', ['E-0123', 'E-123', 'E0123'], [0, 1, 2]],
    ['a decimal part other than zeros matters', ['123.5', '123', '12.30'], [0, 1, 2]],
    ['a point with nothing after it matters', ['12.0', '12', '12.', '12.5'], [0, 0, 1, 2]],
    ['case folds outside ASCII too', ['Ünal-1', 'ünal-1', 'ÜNAL-1', 'ÄB1', 'äb1'], [0, 0, 0, 1, 1]],
    [
      'Arabic-Indic and Persian digits are 0–9',
      ['١٢٣', '123', '۱۲۳', '٠٠١٢٣', '١٢٣.0', 'E-١٢٣', 'e-123', '١٢٤'],
      [0, 0, 0, 0, 0, 1, 1, 2],
    ],
    ['Arabic-Indic digits beside Arabic letters', ['م-١٢', 'م-12', 'م-٠١٢'], [0, 0, 1]],
    ['distinct IDs stay apart, through growth', ['b', 'a', '', 'c', 'd', 'e'], [0, 1, 2, 3, 4, 5]],
    // Under seed 7 these two hash alike, so only comparing the IDs keeps them apart.
    ['IDs whose hashes collide stay apart', ['e997969', 'e1003506', 'e997969'], [0, 1, 0]],
  ])('%s', (_, ids, employees) => {
    // Room for two employees makes the longer cases outgrow the expected size, and the fixed seed
    // keeps the hash collision case repeatable.
    const index = new EmployeeIndex(2, 7);
    expect(ids.map((id) => index.add(id))).toEqual(employees);
  });
});
