// How a table keeps its cells: one text, and where in it each row and cell lies, in
// typed arrays. A delimited file's text is the file's own, its cells the fields as the
// scan found them; a workbook's text is its kept cells one after another. A cell of a
// string costs two or four bytes, not the 30 or more of a string and its slot, and the
// whole crosses to a worker as it is.
//
// A row's cells follow each other, each one position after the end of the one before
// (past a delimiter), so only their ends are kept, counted from the row's start: one
// byte each while every row is shorter than 256 characters, as a payroll's rows are,
// two while they are shorter than 64 K. A row ends at its last
// text. A row of a few cells far apart, such as a worksheet row with one cell in column
// XFD, keeps only those, with their columns.

/** Where each cell ends, counted from its row's start, in the narrowest array that holds them. */
export type CellEnds = Uint8Array | Uint16Array | Uint32Array;

/** The cells of a table, as InputTable holds them. */
export interface TableCells {
  /**
   * The text the cells are spans of: a delimited file's decoded text, or a workbook's
   * kept cell texts one after another.
   */
  readonly text: string;
  /** Whether the spans are a delimited file's fields, which are read with their quotes. */
  readonly quoting: boolean;
  /** Where each data row's first cell begins in `text`. */
  readonly rowStarts: Uint32Array;
  /**
   * Per data row, the index of its first cell in `cellEnds`, and one past the last row's;
   * or, when every row keeps as many cells, that number.
   */
  readonly rowCells: Uint32Array | number;
  /**
   * Each kept cell's end, counted from its row's start; a cell begins one past the end
   * of the one before it. A row's cells end at its last text.
   */
  readonly cellEnds: CellEnds;
  /** The first data row's number as its file numbers it (the line of delimited text). */
  readonly firstRowNumber: number;
  /**
   * Each data row's number, read through `rowNumberOf`; absent when they go up one by
   * one from the first.
   */
  readonly rowNumbers?: Uint32Array;
  /** The columns of the cells of rows that keep only a few cells far apart, by row. */
  readonly sparseColumns?: ReadonlyMap<number, Uint32Array>;
}

// Rows up to this many cells are kept whole whatever they hold: wider than any payroll
// export, so that the tables of real files never hold sparse rows.
const WHOLE_ROW_CELLS = 256;

/**
 * Whether a row of `length` cells, `filled` of them with text, keeps only those: when
 * fewer than one in sixteen holds text, its columns cost less than its empty cells.
 */
export function isSparse(length: number, filled: number): boolean {
  return length > WHOLE_ROW_CELLS && filled * 16 < length;
}

// What a cell text is joined with in a table's own text: never read, as the ends are kept.
const CELL_SEPARATOR = '\u001f';

/** Collects a table's rows, then makes its TableCells. */
export class TableCellsBuilder {
  private rowStarts: Uint32Array;
  private rowCells: Uint32Array;
  private cellEnds: CellEnds;
  private rowNumbers: Uint32Array;
  private rows = 0;
  private cells = 0;
  // Whether each row so far is numbered one past the row before it.
  private consecutive = true;
  // Whether every row so far keeps as many cells as the first.
  private uniform = true;
  private readonly sparseColumns = new Map<number, Uint32Array>();
  // The kept texts of a table that makes its own text, and its length so far.
  private readonly parts: string[] = [];
  private length = 0;

  /**
   * `text` is the text the rows' spans point into, its fields read with their quotes;
   * without it, rows come as texts and the table makes its own.
   */
  constructor(private readonly text?: string) {
    // Sized for a delimited text's rows and cells as payroll exports write them, a row
    // in some 64 characters and a cell in some 8, so that a large file's arrays are not
    // copied as they grow; what is left over goes when the table is finished.
    const rows = Math.max(1024, (text?.length ?? 0) >> 6);
    this.rowStarts = new Uint32Array(rows);
    this.rowCells = new Uint32Array(rows + 1);
    this.rowNumbers = new Uint32Array(rows);
    this.cellEnds = new Uint8Array(Math.max(4096, (text?.length ?? 0) >> 3));
  }

  get rowCount(): number {
    return this.rows;
  }

  /**
   * Takes a row of `count` fields of the text: field i runs from `starts[i]` to
   * `ends[i]`, each field starting one past the end of the one before.
   */
  addSpans(rowNumber: number, starts: Int32Array, ends: Int32Array, count: number): void {
    const rowStart = count === 0 ? 0 : (starts[0] as number);
    this.beginRow(rowNumber, rowStart, count);
    for (let i = 0; i < count; i++) this.pushEnd((ends[i] as number) - rowStart);
  }

  /** Takes a row of trimmed texts, from column 0, the last of them not empty. */
  addTexts(rowNumber: number, texts: readonly string[]): void {
    this.beginRow(rowNumber, this.length, texts.length);
    let end = -1;
    for (const text of texts) {
      end += 1 + text.length;
      this.pushEnd(end);
    }
    if (texts.length === 0) return;
    const joined = texts.join(CELL_SEPARATOR);
    this.parts.push(joined, CELL_SEPARATOR);
    this.length += joined.length + 1;
  }

  /** Takes the texts of a sparse row, none of them empty, and their ascending columns. */
  addSparse(rowNumber: number, texts: readonly string[], columns: readonly number[]): void {
    this.sparseColumns.set(this.rows, Uint32Array.from(columns));
    this.addTexts(rowNumber, texts);
  }

  private beginRow(rowNumber: number, rowStart: number, count: number): void {
    if (this.rows === this.rowStarts.length) {
      this.rowStarts = grown(this.rowStarts, this.rows * 2);
      this.rowNumbers = grown(this.rowNumbers, this.rows * 2);
      this.rowCells = grown(this.rowCells, this.rows * 2 + 1);
    }
    this.rowStarts[this.rows] = rowStart;
    this.rowNumbers[this.rows] = rowNumber;
    if (this.rows > 0 && rowNumber !== (this.rowNumbers[this.rows - 1] as number) + 1) {
      this.consecutive = false;
    }
    if (this.rows > 0 && count !== (this.rowCells[1] as number)) this.uniform = false;
    this.rows++;
    this.rowCells[this.rows] = this.cells + count;
  }

  private pushEnd(end: number): void {
    if (this.cells === this.cellEnds.length) {
      this.cellEnds = grown(this.cellEnds, this.cells * 2);
    }
    if (end > 0xff) this.widenFor(end);
    this.cellEnds[this.cells++] = end;
  }

  // A wider array once an end no longer fits: a row is longer than any before it.
  private widenFor(end: number): void {
    const ends = this.cellEnds;
    if (ends instanceof Uint8Array) {
      this.cellEnds = end > 0xffff ? Uint32Array.from(ends) : Uint16Array.from(ends);
    } else if (ends instanceof Uint16Array && end > 0xffff) {
      this.cellEnds = Uint32Array.from(ends);
    }
  }

  finish(): TableCells {
    const rows = this.rows;
    return {
      text: this.text ?? this.parts.join(''),
      quoting: this.text !== undefined,
      rowStarts: this.rowStarts.slice(0, rows),
      // Nor need the cells' index, when every row keeps as many cells.
      rowCells:
        this.uniform && rows > 0 ? (this.rowCells[1] as number) : this.rowCells.slice(0, rows + 1),
      cellEnds: this.cellEnds.slice(0, this.cells),
      firstRowNumber: rows === 0 ? 0 : (this.rowNumbers[0] as number),
      // Most tables have no blank line or line break in a cell: their row numbers go up
      // one by one, and need not be kept.
      ...(this.consecutive ? {} : { rowNumbers: this.rowNumbers.slice(0, rows) }),
      ...(this.sparseColumns.size === 0 ? {} : { sparseColumns: this.sparseColumns }),
    };
  }
}

function grown<T extends CellEnds>(array: T, length: number): T {
  const copy = new (array.constructor as new (length: number) => T)(length);
  copy.set(array);
  return copy;
}
