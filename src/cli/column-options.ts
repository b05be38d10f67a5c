import type { InputTable } from '../import/input-table.ts';
import { headerKey } from '../import/input-table.ts';
import { cliCheckError } from './cli-texts.ts';

/**
 * The header key that a column option names: the key itself, the header text as
 * written, or a text that normalises to a key. "" chooses no column. Throws CheckError
 * when the table has no such column.
 */
export function resolveColumnOption(table: InputTable, given: string): string {
  if (given === '') return '';
  // Keys are unique while header texts may repeat, so an exact key wins.
  if (table.headerKeys.includes(given)) return given;
  const byText = table.headers.indexOf(given);
  const byKey = table.headerKeys.indexOf(headerKey(given));
  const index = byText !== -1 ? byText : byKey;
  const key = table.headerKeys[index];
  if (key === undefined) {
    throw cliCheckError('unknownColumn', { column: given });
  }
  return key;
}
