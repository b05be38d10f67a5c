// Turns a worksheet into rows of cell texts as the parser goes: only the
// current row and cell are held here, and each finished row goes to the caller.
import { isBlank } from '../whitespace.ts';
import { unescapeText } from './escaped-text.ts';
import { ImportError, type ImportProblem } from '../import-error.ts';
import type { PartReader } from './xml-events.ts';
import { scanXmlPart } from './xml-part.ts';
import type { PlainCell } from './plain-cell.ts';
import { NO_INDEX, readPlainCell, styleIndex } from './plain-cell.ts';
import type { DateSystem } from './cell-values.ts';
import { MAX_COLUMNS, columnIndex, parseInteger, serialToDate } from './cell-values.ts';
import { MAX_SHEET_ROWS } from '../row-limits.ts';

export interface SheetContext {
  /** The workbook's shared strings; undefined when it has no shared-strings part. */
  readonly sharedStrings: readonly string[] | undefined;
  readonly dateStyles: ReadonlySet<number>;
  readonly dateSystem: DateSystem;
}

const OTHER = 0;
const ROW = 1;
const CELL = 2;
const VALUE = 3;
const TEXT = 4;
const PHONETIC = 5;

const COLON = 0x3a;

/**
 * Which of the elements that matter a name is, by its local name (after the first
 * colon). A sheet has millions of elements, so this reads character codes instead of
 * cutting and comparing strings, and short unprefixed names need no search at all.
 */
function elementKind(name: string): number {
  const length = name.length;
  let start = 0;
  if (length > 3) {
    start = name.indexOf(':') + 1;
  } else {
    for (let i = 0; i < length; i++) {
      if (name.charCodeAt(i) === COLON) {
        start = i + 1;
        break;
      }
    }
  }
  const localLength = length - start;
  const first = name.charCodeAt(start);
  if (localLength === 1) {
    if (first === 0x63) return CELL; // c
    if (first === 0x76) return VALUE; // v
    if (first === 0x74) return TEXT; // t
  } else if (localLength === 3 && first === 0x72) {
    const second = name.charCodeAt(start + 1);
    const third = name.charCodeAt(start + 2);
    if (second === 0x6f && third === 0x77) return ROW; // row
    if (second === 0x50 && third === 0x68) return PHONETIC; // rPh
  }
  return OTHER;
}

/** Where the rows of a sheet go: a TableBuilder. Both arrays are reused: copy what is kept. */
export interface SheetRowSink {
  /** Takes a row whose cells stand in columns A, B, C… without a gap, and its number. */
  add(row: readonly string[], rowNumber: number): void;
  /** Takes any other row as its cells' columns and texts, in the sheet's order, and its number. */
  addCells(columns: readonly number[], texts: readonly string[], rowNumber: number): void;
}

/**
 * Reads the rows of a worksheet part: each `row` element gives the texts of its `c`
 * cells by column, blank rows are left out. A row's number is its `r`, or one more
 * than the row before; missing rows leave no gaps in the table, and cells without a
 * reference take the next column. The first MAX_SHEET_ROWS non-blank rows go to
 * `rows`; the count of all non-blank rows is returned. `invalid` is the ImportError,
 * naming the sheet, of a part that is not well-formed; a shared-string cell of a
 * workbook without shared strings raises the damaged-workbook sentence.
 */
export function readSheetRows(
  bytes: Uint8Array,
  context: SheetContext,
  rows: SheetRowSink,
  readPart: PartReader = scanXmlPart,
  invalid: ImportProblem = ['invalidFirstWorksheet'],
): number {
  const { sharedStrings, dateStyles, dateSystem } = context;
  // Date styles as flags by index, so that checking a cell's style is an array read.
  let largestDateStyle = -1;
  for (const index of dateStyles) if (index > largestDateStyle) largestDateStyle = index;
  const dateStyleFlags = new Uint8Array(largestDateStyle + 1);
  for (const index of dateStyles) dateStyleFlags[index] = 1;
  const isDateStyle = (index: number): boolean =>
    index >= 0 && index < dateStyleFlags.length && dateStyleFlags[index] === 1;

  // Dates repeat down a column, so each distinct serial is converted once.
  const dates = new Map<string, string>();
  const dateOf = (serial: string): string => {
    let date = dates.get(serial);
    if (date === undefined) {
      date = serialToDate(serial, dateSystem);
      dates.set(serial, date);
    }
    return date;
  };

  let count = 0;

  // The row being read: its number, its cells in the order they came, and where they go.
  // A row is in order while its cells stand in columns A, B, C… without a gap.
  let rowDepth = 0;
  let rowNumber = 0;
  const cellColumns: number[] = [];
  const cellTexts: string[] = [];
  let nextColumn = 0;
  let inOrder = true;

  // The cell being read.
  let cellDepth = 0;
  // Its column (-1 without a reference), type and style index (-1 without one).
  let column = -1;
  let type: string | undefined;
  let style = -1;
  // 0: no v yet, above 0: inside the first v, -1: after it.
  let valueDepth = 0;
  let value = '';
  // A plain shared-string cell's index, read for it; NO_INDEX when it is in `value`.
  let sharedIndex = NO_INDEX;
  let inlineDepth = 0;
  let phoneticDepth = 0;
  let inline = '';
  // The text of the current `t`, unescaped on its own when it ends (ECMA-376, 22.9.2.19).
  let run = '';

  const finishCell = (): void => {
    const at = column < 0 ? nextColumn : column;
    nextColumn = at + 1;
    if (at >= MAX_COLUMNS) return;
    if (at !== cellColumns.length) inOrder = false;
    cellColumns.push(at);
    cellTexts.push(cellText());
  };

  const cellText = (): string => {
    // Most cells are numbers (no type) or shared strings ("s"), so those are tested
    // first and by character code.
    if (type === undefined || type.length !== 1) {
      if (type === 'inlineStr') return inline;
    } else {
      const code = type.charCodeAt(0);
      if (code === 0x73) {
        // "s"
        const index = sharedIndex === NO_INDEX ? parseInteger(value) : sharedIndex;
        if (index === undefined || index < 0) return '';
        // Cells that point into shared strings the workbook lacks would all read as
        // blanks without a word.
        if (sharedStrings === undefined) throw new ImportError('damagedWorkbook');
        return index < sharedStrings.length ? (sharedStrings[index] as string) : '';
      }
      if (code === 0x62) return value === '1' ? 'TRUE' : 'FALSE'; // "b"
      if (code === 0x65) return ''; // "e"
    }
    return value !== '' && isDateStyle(style) ? dateOf(value) : value;
  };

  const hasText = (): boolean => {
    for (let i = 0; i < cellTexts.length; i++) if (!isBlank(cellTexts[i] as string)) return true;
    return false;
  };

  const finishRow = (): void => {
    if (hasText()) {
      count++;
      // Past the limit the sheet is refused anyway; reading on only finds out whether
      // it is well-formed, which is reported first.
      if (count <= MAX_SHEET_ROWS) {
        // A row with gaps goes as its cells, so that a cell far to the right costs
        // no more than the cell itself, not a text for every column before it.
        if (inOrder) rows.add(cellTexts, rowNumber);
        else rows.addCells(cellColumns, cellTexts, rowNumber);
      }
    }
    cellColumns.length = 0;
    cellTexts.length = 0;
  };

  // What each open element counted for, so that its end undoes exactly that without
  // looking at its name again (the parser has already checked that the tags nest).
  const opened: number[] = [];

  const plain: PlainCell = {
    column: -1,
    type: undefined,
    style: -1,
    value: '',
    sharedIndex: NO_INDEX,
  };

  readPart(bytes, invalid, {
    wholeElement(text, at) {
      // Cells of a row, not one inside another cell: as many plain ones in a row as
      // there are, where most rows are nothing else.
      if (rowDepth === 0 || cellDepth !== 0) return -1;
      let end = -1;
      for (let next = readPlainCell(text, at, plain); next >= 0;) {
        column = plain.column;
        type = plain.type;
        style = plain.style;
        value = plain.value;
        sharedIndex = plain.sharedIndex;
        inline = '';
        finishCell();
        end = next;
        next = readPlainCell(text, end, plain);
      }
      return end;
    },
    openTag(element) {
      let kind = elementKind(element.name);
      if (kind === ROW) {
        // A row inside a row is malformed; its cells count for the outer row.
        if (rowDepth++ === 0) {
          const r = parseInteger(element.attribute('r') ?? '');
          rowNumber = r !== undefined && r > 0 ? r : rowNumber + 1;
          nextColumn = 0;
          inOrder = true;
        }
      } else if (rowDepth === 0) {
        kind = OTHER;
      } else if (kind === CELL) {
        if (cellDepth++ === 0) {
          const reference = element.attribute('r');
          column = reference === undefined ? -1 : columnIndex(reference);
          type = element.attribute('t');
          style = styleIndex(element.attribute('s'));
          valueDepth = 0;
          value = '';
          sharedIndex = NO_INDEX;
          inlineDepth = 0;
          phoneticDepth = 0;
          inline = '';
          run = '';
        }
      } else if (cellDepth === 0) {
        kind = OTHER;
      } else if (kind === VALUE) {
        // Only the first v of a cell counts.
        if (valueDepth >= 0) valueDepth++;
        else kind = OTHER;
      } else if (kind === TEXT) {
        inlineDepth++;
      } else if (kind === PHONETIC) {
        phoneticDepth++;
      }
      opened.push(kind);
    },
    closeTag() {
      const kind = opened.pop();
      if (kind === OTHER) return;
      if (kind === ROW) {
        if (--rowDepth === 0) finishRow();
      } else if (kind === CELL) {
        if (--cellDepth === 0) finishCell();
      } else if (kind === VALUE) {
        if (--valueDepth === 0) valueDepth = -1;
      } else if (kind === TEXT) {
        if (--inlineDepth === 0 && run !== '') {
          inline += unescapeText(run);
          run = '';
        }
      } else {
        phoneticDepth--;
      }
    },
    text(text) {
      if (cellDepth === 0) return;
      if (valueDepth > 0) value += text;
      if (inlineDepth > 0 && phoneticDepth === 0) run += text;
    },
  });
  return count;
}
