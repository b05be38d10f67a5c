// The payroll tool's column fields: what each is called, the words that head it in
// payroll exports, and what its cells hold. The check looks for a renamed column by them.
import type { ColumnContents, FieldDefinition, SynonymMatching } from '../tool/tool-definition.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import {
  BANK_CODE_SYNONYMS,
  BANK_SYNONYMS,
  DEPARTMENT_SYNONYMS,
  GROSS_SYNONYMS,
  ID_SYNONYMS,
  NAME_SYNONYMS,
  NET_SYNONYMS,
} from './column-words.ts';

function columnField(
  id: string,
  label: string,
  optional: boolean,
  synonyms: readonly string[],
  contents: ColumnContents | undefined,
  matching: SynonymMatching = 'words',
): FieldDefinition {
  return {
    id,
    label,
    hint: '',
    defaultValue: '',
    sourceInput: PAYROLL_INPUTS.previous,
    kind: 'column',
    synonyms,
    ...(contents === undefined ? {} : { contents }),
    matching,
    choices: [],
    optional,
  };
}

/** The column fields, in the order the options list them. */
export const PAYROLL_COLUMN_DEFINITIONS: readonly FieldDefinition[] = [
  columnField(PAYROLL_FIELDS.id, 'Employee ID', false, ID_SYNONYMS, 'identifier'),
  columnField(PAYROLL_FIELDS.gross, 'Gross pay', false, GROSS_SYNONYMS, 'amount'),
  columnField(PAYROLL_FIELDS.net, 'Net pay', true, NET_SYNONYMS, 'amount', 'fragments'),
  columnField(PAYROLL_FIELDS.bank, 'Bank account', true, BANK_SYNONYMS, 'account'),
  {
    ...columnField(PAYROLL_FIELDS.bankCode, 'Bank code', true, BANK_CODE_SYNONYMS, 'code'),
    // An IBAN holds its bank's code: a BIC beside it would only make every account longer.
    notBeside: { field: PAYROLL_FIELDS.bank, contents: 'iban' },
  },
  columnField(PAYROLL_FIELDS.name, 'Name', true, NAME_SYNONYMS, 'text'),
  // Cost centres are often numbers ("4100"), so any cells will do.
  columnField(PAYROLL_FIELDS.department, 'Department', true, DEPARTMENT_SYNONYMS, undefined),
];
