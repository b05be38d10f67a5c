/*
 * Checks how the lookups in preconditions.ts treat present, absent, empty and inherited entries.
 * The two require functions hand back what they find or throw the error built by the factory
 * passed in, while fieldValue falls back to the empty text and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { buildInputTable } from '../import/table-builder.ts';
import { fieldValue, requireColumn, requireInput } from './preconditions.ts';
import { CheckError } from './check-error.ts';

const noPrevious = () => new CheckError('addPrevious', {}, 'Add the previous payroll first.');
const noGross = () => new CheckError('chooseGross', {}, 'Choose the gross pay column.');

describe('requireInput', () => {
  const table = buildInputTable([['id'], ['E1']], 'prev.csv');

  it('returns the loaded table', () => {
    expect(requireInput({ prev: table }, 'prev', noPrevious)).toBe(table);
  });

  // A plain read of `prev` on the second object would find the table through its prototype; only
  // the own-property test makes it count as absent.
  it.each([
    ['absent', {}],
    ['inherited only', Object.create({ prev: table }) as Record<string, never>],
  ])('asks for an input that is %s', (_, inputs) => {
    // The factory builds a new error on each call, so the match is by content, not by identity.
    expect(() => requireInput(inputs, 'prev', noPrevious)).toThrow(noPrevious());
  });
});

describe('requireColumn', () => {
  // Only the empty text is refused: a single space has length 1, so it passes and comes back
  // untrimmed.
  it.each([
    ['a header key', 'gross'],
    ['a value with spaces, untrimmed', ' '],
  ])('returns %s as given', (_, value) => {
    expect(requireColumn({ gross: value }, 'gross', noGross)).toBe(value);
  });

  it.each([
    ['absent', {}],
    ['empty', { gross: '' }],
    ['inherited only', Object.create({ gross: 'gross' }) as Record<string, string>],
  ])('asks for a column that is %s', (_, values) => {
    expect(() => requireColumn(values, 'gross', noGross)).toThrow(noGross());
  });

  it('raises a CheckError by name', () => {
    const noId = () => new CheckError('chooseId', {}, 'Choose the employee ID column.');
    expect(() => requireColumn({}, 'id', noId)).toThrow(
      expect.objectContaining({ name: 'CheckError', message: 'Choose the employee ID column.' }),
    );
  });
});

describe('fieldValue', () => {
  // An empty value and a missing field both read as '', so a caller cannot tell them apart.
  it.each<[string, Record<string, string>, string]>([
    ['its own value', { bank: 'iban' }, 'iban'],
    ['an empty value', { bank: '' }, ''],
    ['no such field', {}, ''],
    ['an inherited value only', Object.create({ bank: 'iban' }) as Record<string, string>, ''],
  ])('reads %s', (_, values, expected) => {
    expect(fieldValue(values, 'bank')).toBe(expected);
  });
});
