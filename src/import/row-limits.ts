// The two readers' row limits, side by side. Both refuse a file beyond 200,000 rows, but
// each counts rows as its format does: a worksheet counts every non-blank row, header
// included, as its row numbers show them in a spreadsheet, while delimited text counts
// the records after its header line. A text file may therefore hold one row more in all.

/** Non-blank rows a worksheet may hold, its header row included. */
export const MAX_SHEET_ROWS = 200_000;

/** Non-blank records delimited text may hold after its header row. */
export const MAX_DELIMITED_DATA_ROWS = 200_000;

/** Columns a table may have: as many as a worksheet can hold (A to XFD). */
export const MAX_TABLE_COLUMNS = 16_384;
