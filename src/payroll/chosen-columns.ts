// The columns a check reads, in each payroll. They are chosen from the previous payroll;
// the current one may head a column differently, and its own column is then looked for
// by the field's words and contents.
import { headerTextOf, type InputTable } from '../import/input-table.ts';
import type { Wording } from '../i18n/wording.ts';
import { fillPlaceholders } from '../i18n/translate.ts';
import { CheckError } from '../tool/check-error.ts';
import { matchingColumns } from '../tool/column-chooser.ts';
import { profileColumns } from '../tool/column-profile.ts';
import { fieldValue } from '../tool/preconditions.ts';
import type { FieldDefinition } from '../tool/tool-definition.ts';
import { CHECK_SENTENCES, type CheckErrorCode } from './check-sentences.ts';
import type { ColumnHeaders } from './payroll-facts.ts';
import { PAYROLL_COLUMN_DEFINITIONS } from './payroll-fields.ts';
import { PAYROLL_FIELDS, type PayrollColumnField } from './payroll-ids.ts';

/** One chosen column's key in each payroll; "" where a payroll lacks it. */
export interface ColumnKeys {
  readonly previous: string;
  readonly current: string;
}

/** The columns of a check by field, and their headers as the files write them. */
export interface ChosenColumns {
  readonly keys: Readonly<Partial<Record<PayrollColumnField, ColumnKeys>>>;
  readonly headers: Readonly<Partial<Record<PayrollColumnField, ColumnHeaders>>>;
}

// An optional column's sentence also says how to do without it.
const MISSING_COLUMN_CODES: ReadonlyMap<string, CheckErrorCode> = new Map([
  [PAYROLL_FIELDS.net, 'missingNetColumn'],
  [PAYROLL_FIELDS.bank, 'missingBankColumn'],
  [PAYROLL_FIELDS.bankCode, 'missingBankCodeColumn'],
  [PAYROLL_FIELDS.department, 'missingDepartmentColumn'],
]);

// The current payroll's one column that the field's rules find among those the previous
// payroll lacks and no other field reads; undefined unless exactly one fits.
function renamedColumn(
  field: FieldDefinition,
  previous: InputTable,
  current: InputTable,
  taken: ReadonlySet<string>,
  profiles: () => ReturnType<typeof profileColumns>,
): string | undefined {
  const found = matchingColumns(
    { headers: current.headers, headerKeys: current.headerKeys, profiles: profiles() },
    field.synonyms,
    field,
  ).filter((key) => !taken.has(key) && !previous.headerKeys.includes(key));
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The keys in both payrolls of every chosen column, the ID and gross pay first. A
 * column the current payroll lacks is looked for there under another header; when it
 * cannot be told, CheckError names it, except for the name, which may be missing.
 */
export function chooseColumns(
  previous: InputTable,
  current: InputTable,
  values: Readonly<Record<string, string>>,
  wording: Wording,
): ChosenColumns {
  // A bank code means nothing without the account number beside it.
  const bankChosen = fieldValue(values, PAYROLL_FIELDS.bank) !== '';
  const chosen = PAYROLL_COLUMN_DEFINITIONS.map((field) => ({
    field,
    id: field.id as PayrollColumnField,
    key: fieldValue(values, field.id),
  })).filter(({ id, key }) => key !== '' && (bankChosen || id !== PAYROLL_FIELDS.bankCode));
  const taken = new Set(
    chosen.map(({ key }) => key).filter((key) => current.headerKeys.includes(key)),
  );
  let currentProfiles: ReturnType<typeof profileColumns> | undefined;
  const profiles = () => (currentProfiles ??= profileColumns(current));

  const keys: Partial<Record<PayrollColumnField, ColumnKeys>> = {};
  const headers: Partial<Record<PayrollColumnField, ColumnHeaders>> = {};
  // Every missing column is named at once, so that one run tells the user all to fix.
  const missing: { readonly id: PayrollColumnField; readonly key: string }[] = [];
  for (const { field, id, key } of chosen) {
    let currentKey: string | undefined = current.headerKeys.includes(key) ? key : undefined;
    currentKey ??= renamedColumn(field, previous, current, taken, profiles);
    if (currentKey === undefined) {
      if (id !== PAYROLL_FIELDS.name) {
        missing.push({ id, key });
        continue;
      }
      currentKey = '';
    }
    taken.add(currentKey);
    keys[id] = { previous: key, current: currentKey };
    headers[id] = {
      previous: headerTextOf(previous, key),
      current: currentKey === '' ? '' : headerTextOf(current, currentKey),
    };
  }
  const [first, ...others] = missing;
  if (first !== undefined && others.length === 0)
    throw missingColumn(previous, first.id, first.key);
  if (first !== undefined)
    throw missingColumns(
      previous,
      missing.map(({ key }) => key),
      wording,
    );
  return { keys, headers };
}

function missingColumns(
  previous: InputTable,
  keys: readonly string[],
  wording: Wording,
): CheckError {
  const quoted = keys.map((key) => `"${headerTextOf(previous, key)}"`);
  // Joined as the run's language joins a list.
  const values = { columns: wording.list(quoted) };
  return new CheckError(
    'missingColumns',
    values,
    fillPlaceholders(CHECK_SENTENCES.missingColumns, values),
  );
}

function missingColumn(previous: InputTable, fieldId: string, key: string): CheckError {
  // Columns are chosen from the previous payroll, so its header is the name to give.
  const header = headerTextOf(previous, key);
  const code = MISSING_COLUMN_CODES.get(fieldId) ?? 'missingColumn';
  const values = { column: header };
  const message = fillPlaceholders(CHECK_SENTENCES[code], values);
  return new CheckError(code, values, message, { fieldId, header });
}
