/*
 * Tests how payroll columns are proposed for the tool's fields, first by the words of the headers
 * alone, then by whether the cells below them fit, and last by how earlier choices are kept or
 * replaced. Tables of bare headers carry no cells, so those cases turn on wording only, while
 * tables built from rows carry column profiles that can rule a header out. Most cases go through
 * the payroll tool's own field definitions, so a change to its synonyms or rules can alter what is
 * expected here; the cases on single synonyms pass their own words instead.
 */
import { describe, expect, it } from 'vitest';
import { headerKey } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import { splitRows } from '../import/text/delimited-rows.ts';
import { payrollTool } from './payroll-tool.ts';
import { PAYROLL_COLUMN_FIELDS } from './payroll-ids.ts';
import type { FieldDefinition, ToolDefinition } from '../tool/tool-definition.ts';
import {
  chooseColumn,
  headerWords,
  proposeColumns,
  type HasHeaderKeys,
} from '../tool/column-chooser.ts';
import { profiledTable } from '../tool/column-profile.ts';

const fieldOf = (fieldId: string): FieldDefinition =>
  payrollTool.fields.find((field) => field.id === fieldId)!;

/** A table of headers alone, as written; its keys are made as a reader makes them. */
function headed(headers: readonly string[]): HasHeaderKeys {
  // A header that yields an empty key is named by its position counted from one, so the second
  // column becomes column2 and can still be told apart.
  return { headers, headerKeys: headers.map((header, i) => headerKey(header) || `column${i + 1}`) };
}

/** A table with rows, semicolon-separated, and the profiles of its columns. */
function table(...lines: string[]): HasHeaderKeys {
  // The rows pass through the real splitting and table building, so the profiles describe cells as
  // an imported file would give them.
  return profiledTable(buildInputTable(splitRows(lines.join('\n')), 'payroll.csv'));
}

/** The header each payroll column field is given, by field id; "" for none. */
function proposed(prev: HasHeaderKeys, cur?: HasHeaderKeys): Record<string, string> {
  // Starting from no values at all means that no earlier choice can be kept, and the result shows
  // the proposal alone.
  const values = proposeColumns(payrollTool, cur === undefined ? { prev } : { prev, cur }, {});
  return Object.fromEntries(
    PAYROLL_COLUMN_FIELDS.map((field) => {
      const key = values[field] ?? '';
      // Proposals are header keys; they are turned back into the headers as written so that the
      // cases can be read against their input. The key itself stands in when the table has no
      // written headers.
      return [field, key === '' ? '' : (prev.headers?.[prev.headerKeys.indexOf(key)] ?? key)];
    }),
  );
}

/**
 * Spread under the expected columns of a case, so that a field the case does not mention must come
 * out empty. A column proposed for the wrong field therefore fails the test too.
 */
const NONE = { id: '', gross: '', net: '', bank: '', bankCode: '', name: '', department: '' };

describe('proposing columns by the words of their headers', () => {
  it.each<[string, string[], Partial<typeof NONE>]>([
    [
      'the sample',
      ['employee', 'name', 'gross', 'net', 'bank_account'],
      { id: 'employee', gross: 'gross', net: 'net', bank: 'bank_account', name: 'name' },
    ],
    [
      'a German journal, with a tax column whose word holds "id"',
      [
        'Personalnummer',
        'Name',
        'Kostenstelle',
        'Gesamtbrutto',
        'Lohnsteuer',
        'Solidaritätszuschlag',
        'Auszahlungsbetrag',
        'IBAN',
      ],
      {
        id: 'Personalnummer',
        gross: 'Gesamtbrutto',
        net: 'Auszahlungsbetrag',
        bank: 'IBAN',
        name: 'Name',
        department: 'Kostenstelle',
      },
    ],
    [
      'a pair before its single word',
      ['Employee Name', 'Employee No', 'Basic Salary', 'Gross Pay YTD', 'Gross Pay'],
      { id: 'Employee No', gross: 'Gross Pay', name: 'Employee Name' },
    ],
    [
      'abbreviations with points and dashes',
      ['Pers.-Nr.', 'Brutto', 'Netto', 'Konto'],
      { id: 'Pers.-Nr.', gross: 'Brutto', net: 'Netto', bank: 'Konto' },
    ],
    [
      'a British file with a sort code',
      ['Payroll No', 'Surname', 'Gross Pay', 'Net Pay', 'Sort Code', 'Account Number'],
      {
        id: 'Payroll No',
        gross: 'Gross Pay',
        net: 'Net Pay',
        bank: 'Account Number',
        bankCode: 'Sort Code',
        name: 'Surname',
      },
    ],
    [
      'Arabic headers',
      ['الرقم الوظيفي', 'اسم الموظف', 'إجمالي الراتب', 'صافي الراتب', 'الآيبان', 'البنك'],
      {
        id: 'الرقم الوظيفي',
        gross: 'إجمالي الراتب',
        net: 'صافي الراتب',
        bank: 'الآيبان',
        name: 'اسم الموظف',
      },
    ],
    [
      'words run together in camel case',
      ['EmployeeID', 'FullName', 'GrossPay', 'BankAccount'],
      { id: 'EmployeeID', gross: 'GrossPay', bank: 'BankAccount', name: 'FullName' },
    ],
    [
      'headers that fit nothing',
      ['Datum', 'Steuer', 'Kostenstelle'],
      { department: 'Kostenstelle' },
    ],
    [
      'departments and cost centres, and a word that only holds one',
      ['Nr', 'Brutto', 'Teamleiter', 'Cost Center'],
      { id: 'Nr', gross: 'Brutto', department: 'Cost Center' },
    ],
  ])('%s', (_, headers, expected) => {
    expect(proposed(headed(headers))).toEqual({ ...NONE, ...expected });
  });

  // Short synonyms must be a whole word, so "pay" does not fit Payment. Long ones may also start
  // or end a compound, so "brutto" fits Gesamtbrutto, but not lie in its middle, as in
  // Vorbruttowert. A synonym of two words needs them in that order. Synonyms are tried one after
  // the other over all columns, which is why Gross Amount wins for "gross" although Salary stands
  // before it.
  it.each<[string, string[], string, readonly string[], string]>([
    ['a short synonym inside a word', ['Solidaritätszuschlag'], 'id', ['id'], ''],
    ['a short synonym at the start of a word', ['Payment'], 'pay', ['pay'], ''],
    ['a long synonym ending a compound', ['Gesamtbrutto'], 'brutto', [], 'gesamtbrutto'],
    ['a long synonym starting a compound', ['Nettobezug'], 'netto', [], 'nettobezug'],
    ['a long synonym inside a compound', ['Vorbruttowert'], 'brutto', [], ''],
    ['a pair in order', ['Pers. Nr.'], 'pers nr', [], 'persnr'],
    ['a pair out of order', ['Nr. Pers.'], 'pers nr', [], ''],
    ['the header of exactly the words first', ['Gross YTD', 'Gross'], 'gross', [], 'gross'],
    [
      'the earlier synonym over the earlier column',
      ['Salary', 'Gross Amount'],
      'gross',
      ['salary'],
      'grossamount',
    ],
    ['no headers as written: the key as one word', [], 'employee', [], 'employeeid'],
  ])('%s', (_, headers, first, synonyms, expected) => {
    // An empty header list marks the case where only keys are known. The key employeeid is then
    // one word, which "employee" still fits as the start of a compound.
    const source = headers.length === 0 ? { headerKeys: ['employeeid'] } : headed(headers);
    expect(chooseColumn(source, first, synonyms)).toBe(expected);
  });

  it('reads words as runs of letters and digits, marks kept with their letter', () => {
    // The marks in the second example are combining vowel signs, which a pattern of letters alone
    // would treat as breaks in the word. In the third, a run of capitals stays together, so YTD
    // gives one word and not three.
    expect(headerWords('Pers.-Nr. (neu)')).toEqual(['pers', 'nr', 'neu']);
    expect(headerWords('कर्मचारी आईडी')).toEqual(['कर्मचारी', 'आईडी']);
    expect(headerWords('GrossPayYTD')).toEqual(['gross', 'pay', 'ytd']);
  });

  // Index-like keys come first in ascending value, the others in table order; a long
  // synonym ending or starting them all shows which is tried first.
  it.each([
    [['12345x', '1234567', '123456'], '123456'],
    [['12345x', '12345678901'], '12345x'],
    [['12345x', '4294967295'], '12345x'],
    [['12345x', '1234567890'], '1234567890'],
  ])('among the keys %j the first candidate is %j', (headerKeys, expected) => {
    // JavaScript objects list keys this way when they are array indexes, which end at 4294967294.
    // So 1234567890 moves ahead of 12345x, while 12345678901 is too large and keeps its place in
    // the table.
    expect(chooseColumn({ headerKeys }, '12345', [])).toBe(expected);
  });
});

describe('proposing columns whose cells fit the field', () => {
  // The header words often point to the wrong column here, and the cells must overrule them. A
  // field may also end up empty: in the second case one ID header stands over the repeated values
  // 7, 7, 8 and the other over decimals, so no ID is proposed. A column with only blanks is not
  // ruled out, which is why Salary is taken for the gross when Gross holds text.
  it.each<[string, string[], Partial<typeof NONE>]>([
    [
      'names under an ID header, and bank names beside the IBAN',
      [
        'ID;Nr;Gross;Bank;IBAN',
        'Müller, Jürgen;101;100;HypoVereinsbank;DE02120300000000202051',
        'Schulze, Anna;102;200;Mashreq;AE070331234567890123456',
        'Weber, Max;103;300;HypoVereinsbank;DE02120300000000202052',
      ],
      { id: 'Nr', gross: 'Gross', bank: 'IBAN' },
    ],
    [
      'an ID header over amounts with decimals, and repeats',
      ['Employee No;Emp Id;Gross', '7;1200.50;100', '7;1300.25;200', '8;1400.75;300'],
      { gross: 'Gross' },
    ],
    [
      'amounts in Arabic-Indic digits, with an ID header over some of them',
      ['Nr;Emp Id;Gross', '1;١٢٠٠٫٥٠;١٢٬٥٠٠٫٠٠', '2;١٣٠٠٫٢٥;٩٬٨٠٠٫٠٠', '3;١٤٠٠٫٧٥;١١٬٢٠٠'],
      { id: 'Nr', gross: 'Gross' },
    ],
    [
      'a gross header over text, and one over blanks only',
      ['Id;Gross;Salary;Pay', 'E1;n/a;;0', 'E2;n/a;;0'],
      { id: 'Id', gross: 'Salary' },
    ],
    [
      'a BIC beside IBANs, which hold the bank code',
      [
        'Nr;Brutto;IBAN;BIC',
        '1;100;DE02 1203 0000 0000 2020 51;BYLADEM1001',
        '2;200;DE02120300000000202052;COBADEFFXXX',
      ],
      { id: 'Nr', gross: 'Brutto', bank: 'IBAN' },
    ],
    [
      'a SWIFT code beside account numbers',
      ['Nr;Salary;Account No;SWIFT', '1;100;0123456789;EBILAEAD', '2;200;9876543210;BOMLAEAD'],
      { id: 'Nr', gross: 'Salary', bank: 'Account No', bankCode: 'SWIFT' },
    ],
    [
      'a name header over numbers',
      ['Id;Name;Full Name;Gross', 'E1;1;Ann Lee;100', 'E2;2;Bo Chen;200'],
      { id: 'Id', gross: 'Gross', name: 'Full Name' },
    ],
  ])('%s', (_, lines, expected) => {
    expect(proposed(table(...lines))).toEqual({ ...NONE, ...expected });
  });

  it('asks both payrolls: a column whose current cells do not fit is not proposed', () => {
    const prev = table('Id;Account;Gross', 'E1;12345678;100', 'E2;87654321;200');
    const cur = table('Id;Account;Gross', 'E1;Barclays;100', 'E2;HSBC;200');
    // The previous payroll alone gets its Account column, which shows that the empty result below
    // comes from the bank names in the current one.
    expect(proposed(prev).bank).toBe('Account');
    expect(proposed(prev, cur).bank).toBe('');
  });
});

describe('proposeColumns', () => {
  const prev = headed(['employee', 'name', 'gross', 'net', 'bank_account']);
  const defaults = {
    id: '',
    gross: '',
    net: '',
    bank: '',
    bankCode: '',
    name: '',
    department: '',
    change: '10',
    changeAmount: '',
    elements: 'on',
  };

  // The second assertion guards against writing into the object passed in, which the caller may
  // still hold.
  it('returns new values and leaves the given ones alone', () => {
    const values = { ...defaults };
    expect(proposeColumns(payrollTool, { prev }, values).id).toBe('employee');
    expect(values).toEqual(defaults);
  });

  // Only the current payroll is given, while these fields take their columns from the previous
  // one. Even "gone", which is no key of the loaded table, must stay, since there is nothing yet
  // to test it against.
  it('leaves fields of an input that is not loaded unchanged', () => {
    const values = { ...defaults, id: 'kept', gross: 'gone' };
    expect(proposeColumns(payrollTool, { cur: prev }, values)).toEqual(values);
  });

  // An existing key wins over a better fitting header: "net" stays as the ID although employee
  // would be proposed. A value that is not a key as typed gives way to the key employee.
  it.each([
    ['a header key that still exists', 'net', 'net'],
    ['a value differing in case', 'Employee', 'employee'],
    ['a header that is gone', 'staff', 'employee'],
    ['the empty value', '', 'employee'],
  ])('with %s keeps or replaces the choice', (_, current, expected) => {
    expect(proposeColumns(payrollTool, { prev }, { ...defaults, id: current }).id).toBe(expected);
  });

  it('with the fields the user chose keeps only those, and proposes the rest again', () => {
    // Both values are existing keys and would be kept without the last argument. Naming only the
    // ID as the user's choice keeps "name" there and lets the gross go from "net" back to the
    // proposed "gross".
    const values = { ...defaults, id: 'name', gross: 'net' };
    const again = proposeColumns(payrollTool, { prev }, values, new Set(['id']));
    expect([again.id, again.gross]).toEqual(['name', 'gross']);
  });

  it('leaves out an optional column that another field reads: a lone pay column is the gross', () => {
    const proposedValues = proposeColumns(payrollTool, { prev: headed(['Nr', 'Pay']) }, defaults);
    expect([proposedValues.gross, proposedValues.net]).toEqual(['pay', '']);
  });

  it('empties an optional field without a fitting column and leaves other kinds alone', () => {
    // The key iban is not among the new headers, so the bank is emptied rather than left pointing
    // at a missing column. The threshold of 25 is not a column and must survive.
    const values = { ...defaults, bank: 'iban', change: '25' };
    const proposedValues = proposeColumns(payrollTool, { prev: headed(['id', 'pay']) }, values);
    expect(proposedValues).toEqual({ ...values, id: 'id', gross: 'pay', bank: '' });
  });

  it('sets a column field without synonyms to no column', () => {
    // Copying the ID field keeps its other settings, so that only the lack of synonyms differs.
    // With no words to search by, a missing key can only become empty, while "net", which the
    // table has, is kept.
    const field: FieldDefinition = { ...fieldOf('id'), id: 'extra', synonyms: [] };
    const tool: ToolDefinition = { ...payrollTool, fields: [field] };
    expect(proposeColumns(tool, { prev }, { extra: 'missing' })).toEqual({ extra: '' });
    expect(proposeColumns(tool, { prev }, { extra: 'net' })).toEqual({ extra: 'net' });
  });
});
