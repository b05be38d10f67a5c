/*
 * Checks how header keys are matched to column fields, first one field at a time through
 * chooseColumn, then across a whole tool through proposeColumns. The payroll tool's own
 * definitions supply the synonyms for the field cases, so editing those synonyms can change the
 * expected columns here while the matching code stays the same. Cases with synonyms written in
 * place pin the matching order by itself. The proposeColumns tests share one table and one set of
 * default values, which have to stay unmodified between tests.
 */
import { describe, expect, it } from 'vitest';
import { headerKey } from '../import/input-table.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import type { FieldDefinition, ToolDefinition } from './tool-definition.ts';
import { chooseColumn, proposeColumns } from './column-chooser.ts';

/**
 * The id must be one of the tool's: for an unknown one `find` gives undefined and reading
 * `synonyms` throws.
 */
const synonymsOf = (fieldId: string): readonly string[] =>
  payrollTool.fields.find((field) => field.id === fieldId)!.synonyms;

/** What the payroll tool's field would choose among these header keys. */
function chosen(fieldId: string, headerKeys: string[]): string {
  const synonyms = synonymsOf(fieldId);
  return chooseColumn({ headerKeys }, synonyms[0]!, synonyms);
}

describe('chooseColumn for the payroll fields', () => {
  it.each([
    [
      'sample headers',
      ['employee', 'name', 'gross', 'net', 'bankaccount'],
      ['employee', 'gross', 'bankaccount', 'name'],
    ],
    [
      'compound headers',
      ['employeeid', 'employeename', 'salary'],
      ['employeeid', 'salary', '', 'employeename'],
    ],
    ['no name column', ['employee', 'amount'], ['employee', 'amount', '', 'employee']],
    ['net pay and total', ['netpay', 'total'], ['', 'netpay', '', '']],
    [
      'an exact match after a containing key',
      ['grosspay', 'gross', 'staffno'],
      ['staffno', 'gross', '', ''],
    ],
    [
      'generated headers',
      ['emplid', 'fullname', 'iban', 'pay'],
      ['emplid', 'pay', 'iban', 'fullname'],
    ],
    ['keys made distinct', ['id', 'name', 'name_2'], ['id', '', '', 'name']],
    ['nothing that fits', ['net', 'tax', 'date'], ['', '', '', '']],
  ])('%s', (_, headerKeys, [id, gross, bank, name]) => {
    // Each field is matched by itself, so two may get the same column: with only employee and
    // amount, both id and name give employee. Keeping an optional field off a column in use is
    // left to proposeColumns.
    expect(['id', 'gross', 'bank', 'name'].map((field) => chosen(field, headerKeys))).toEqual([
      id,
      gross,
      bank,
      name,
    ]);
  });
});

describe('chooseColumn', () => {
  it.each([
    // Needles go first: a candidate matching the first needle beats an earlier one
    // that matches only a later needle.
    [
      'needles before candidates',
      ['salary', 'grossamount'],
      'gross',
      ['gross', 'salary'],
      'grossamount',
    ],
    // Only the first synonym is tried for an exact match.
    ['no exact pass for later synonyms', ['payment', 'pay'], 'gross', ['gross', 'pay'], 'payment'],
    ['a key contained in the needle', ['emp', 'x'], 'employee', ['employee'], 'emp'],
    ['synonyms normalised', ['fullname'], 'Full Name', ['Full Name'], 'fullname'],
    ['a repeat suffix ignored when comparing', ['name_2'], 'name2', ['name2'], 'name_2'],
    ['an empty synonym list', ['id'], 'id', [], 'id'],
  ])('%s', (_, headerKeys, first, synonyms, expected) => {
    // In the payment case, gross matches nothing, then pay is looked for by containment and
    // payment, standing first, wins over the identical key pay. The result is the table's own key,
    // not its normalised form, so name_2 keeps its underscore.
    expect(chooseColumn({ headerKeys }, first, synonyms)).toBe(expected);
  });

  // A needle that contains several keys picks whichever comes first in candidate order:
  // index-like keys first in ascending value, the others in table order.
  it.each([
    [['10', '2', 'employee'], '2employee10', '2'],
    [['employee', '10', '2'], '2employee10', '2'],
    [['b', '4294967294'], 'b4294967294', '4294967294'],
    [['b', '4294967295'], 'b4294967295', 'b'],
    [['b', '0'], 'b0', '0'],
    [['b', '01'], 'b01', 'b'],
    [['b', '1234567890'], 'b1234567890', '1234567890'],
    [['b', '12345678901'], 'b12345678901', 'b'],
  ])('among %j the needle %j finds %j', (headerKeys, needle, expected) => {
    // No key equals the whole needle, so the exact pass finds nothing and candidate order decides.
    // 4294967294 is the largest key that counts as index-like; 4294967295, 01 with its leading
    // zero and the eleven-digit key do not, so b stays ahead of them.
    expect(chooseColumn({ headerKeys }, needle, [needle])).toBe(expected);
  });
});

describe('proposeColumns', () => {
  const prev = { headerKeys: ['employee', 'name', 'gross', 'net', 'bankaccount'] };
  const defaults = {
    id: '',
    gross: '',
    net: '',
    bank: '',
    name: '',
    change: '10',
    changeAmount: '',
  };

  it('fills every column field from the previous payroll', () => {
    // An empty default is no header key of the table, so it counts as no choice and is replaced.
    expect(proposeColumns(payrollTool, { prev }, defaults)).toEqual({
      ...defaults,
      id: 'employee',
      gross: 'gross',
      net: 'net',
      bank: 'bankaccount',
      name: 'name',
    });
  });

  it.each<[string, string[], number]>([
    ['a word outside ASCII in the header as written', ['Nr', 'Brutto', 'К выплате'], 2],
    ['a word without any ASCII letter', ['Nr', 'Brutto', '手取り'], 2],
    ['no column twice: a lone pay column is the gross', ['Nr', 'Pay'], -1],
  ])('proposes the net column from %s', (_, headers, column) => {
    // A header with an empty key is named by its position from 1, so one at index 2 becomes
    // column3. Keys and headers must stay in step, because the written header is found through its
    // key's index.
    const keys = headers.map((header, i) => headerKey(header) || `column${i + 1}`);
    const proposed = proposeColumns(payrollTool, { prev: { headerKeys: keys, headers } }, defaults);
    // An index of -1 reads undefined and so expects no column. In that case gross has already been
    // given pay when net is reached, so the result depends on the order of the tool's fields.
    expect(proposed.net).toBe(keys[column] ?? '');
  });

  it('returns new values and leaves the given ones alone', () => {
    const values = { ...defaults };
    proposeColumns(payrollTool, { prev }, values);
    expect(values).toEqual(defaults);
  });

  it('leaves fields of an input that is not loaded unchanged', () => {
    // Neither value is a header key of the table, so both would be replaced if a table loaded as
    // cur were used for fields that read prev.
    const values = { ...defaults, id: 'kept', gross: 'gone' };
    expect(proposeColumns(payrollTool, { cur: prev }, values)).toEqual(values);
  });

  it.each([
    ['a header key that still exists', 'net', 'net'],
    ['a value differing in case', 'Employee', 'employee'],
    ['a header that is gone', 'staff', 'employee'],
    ['the empty value', '', 'employee'],
  ])('with %s keeps or replaces the choice', (_, current, expected) => {
    // A current value is kept only when it equals a header key exactly. So net stays although it
    // is a poor employee ID, while Employee is dropped and proposed afresh as employee.
    expect(proposeColumns(payrollTool, { prev }, { ...defaults, id: current }).id).toBe(expected);
  });

  it('empties an optional field without a fitting column and leaves other kinds alone', () => {
    const values = { ...defaults, bank: 'iban', change: '25' };
    const proposed = proposeColumns(payrollTool, { prev: { headerKeys: ['id', 'pay'] } }, values);
    expect(proposed).toEqual({ ...values, id: 'id', gross: 'pay', bank: '' });
  });

  it('sets a column field without synonyms to no column', () => {
    // The copy keeps the first field's kind and source input, so only the missing synonyms set it
    // apart.
    const field: FieldDefinition = { ...payrollTool.fields[0]!, id: 'extra', synonyms: [] };
    const tool: ToolDefinition = { ...payrollTool, fields: [field] };
    expect(proposeColumns(tool, { prev }, { extra: 'missing' })).toEqual({ extra: '' });
    // The current value is checked before the synonyms, so a valid choice survives even where
    // nothing could be proposed.
    expect(proposeColumns(tool, { prev }, { extra: 'net' })).toEqual({ extra: 'net' });
  });
});
