import Search from '@mui/icons-material/Search';
import {
  Box,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { Fragment, memo, useDeferredValue, useEffect, useId, useLayoutEffect, useRef } from 'react';
import type { ToolController } from '../../core/tool-controller.ts';
import { resultsViewOf } from './use-results-view.ts';
import { uiText } from '../../i18n/ui-text.ts';
import { translate } from '../../i18n/translate.ts';
import type { ResultTable, Severity } from '../../tool/check-result.ts';
import { SEVERITIES } from '../../tool/check-result.ts';
import { ROWS_SHOWN, rowsNote, severityName, tableEntryLabel } from './results-texts.ts';
import { useResultsPalette, type ResultsPalette } from './results-palette.tsx';
import { ResultText } from './result-text.tsx';
import { useLeadingCount } from './use-leading-count.ts';
import { useGrowingCount } from './use-growing-count.ts';
import { whenIdle } from '../when-idle.ts';
import { VISUALLY_HIDDEN } from './visually-hidden.ts';
import type { Wording } from '../../i18n/wording.ts';

const CELL_MAX_WIDTH_PX = 280;

// Roughly what the header, a row and a card measure (a row of one-line cells takes
// 38 px, one of two-line cells 59 px), to reserve room for what is not laid out.
const HEADER_HEIGHT_PX = 40;
const ROW_HEIGHT_PX = 48;
const CARD_HEIGHT_PX = 96;

// Rows of a table's search text built in one idle pause: about ten milliseconds on a
// phone.
const SEARCH_ROWS_PER_PAUSE = 5_000;

// Rows put into the page at once, and then in each later step.
const ROWS_FIRST = 20;
const ROWS_STEP = 80;

function tableHeightEstimate(rowCount: number): number {
  return HEADER_HEIGHT_PX + rowCount * ROW_HEIGHT_PX;
}

/**
 * The shown detail table with its heading (or a choice of tables) and its search box.
 * The box is bound to the results view's `searchText` and answers every keystroke at
 * once; the rows follow a moment later, in a render that the next keystroke may
 * interrupt, so typing never waits for a large table.
 */
export function TableSection({
  controller,
  tables,
  table,
  searchText,
  wording,
}: {
  readonly controller: ToolController;
  readonly tables: readonly ResultTable[];
  readonly table: ResultTable;
  readonly searchText: string;
  readonly wording: Wording;
}) {
  const view = resultsViewOf(controller);
  const headingId = useId();
  const deferredSearch = useDeferredValue(searchText);
  // The first keystroke in a large table would otherwise also build its search text.
  useEffect(() => {
    let cancel = whenIdle(function prepareSome() {
      if (!view.prepareSearch(SEARCH_ROWS_PER_PAUSE)) cancel = whenIdle(prepareSome);
    });
    return () => cancel();
  }, [view, table]);
  const prompt = translate(uiText.searchRows);
  return (
    // The rows' scroll box, not the section, is the region named after the table: one
    // landmark per table, on the element the keyboard can focus.
    <Box
      component="section"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}
    >
      {tables.length === 1 ? (
        <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {table.title}
        </Typography>
      ) : (
        <>
          <TableChoice controller={controller} tables={tables} table={table} wording={wording} />
          {/* The rows are named by the table shown, as the heading of one table names them. */}
          <Box component="span" id={headingId} sx={VISUALLY_HIDDEN}>
            {table.title}
          </Box>
        </>
      )}
      <SearchField controller={controller} prompt={prompt} />
      <Box
        // Its own layer, so that dimming it while the rows catch up, and back, is not
        // a repaint of the whole table each time; dimmed by its inline style, as a new
        // class for it would have its rows' styles worked out again.
        style={{ opacity: deferredSearch === searchText ? 1 : 0.6 }}
        sx={{ willChange: 'opacity' }}
      >
        <RowsTable
          controller={controller}
          table={table}
          query={deferredSearch}
          labelId={headingId}
          wording={wording}
        />
      </Box>
    </Box>
  );
}

const SEARCH_FIELD_STYLE = {
  maxWidth: 420,
  '& input::placeholder': { color: 'text.secondary', opacity: 1 },
} as const;

const SEARCH_ICON = (
  <InputAdornment position="start">
    <Search aria-hidden />
  </InputAdornment>
);

// The search box, left to the browser as it is typed in: a keystroke renders no part
// of it. When the controller changes the search itself (a new result, another table),
// the box is set to the new text.
const SearchField = memo(function SearchField({
  controller,
  prompt,
}: {
  readonly controller: ToolController;
  readonly prompt: string;
}) {
  const view = resultsViewOf(controller);
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(
    () =>
      view.subscribe(() => {
        const input = inputRef.current;
        if (input !== null && input.value !== view.searchText) {
          input.value = view.searchText;
        }
      }),
    [view],
  );
  return (
    <TextField
      type="search"
      size="small"
      defaultValue={view.searchText}
      inputRef={inputRef}
      onChange={(event) => view.setSearchText(event.target.value)}
      placeholder={prompt}
      sx={SEARCH_FIELD_STYLE}
      slotProps={{
        input: { startAdornment: SEARCH_ICON },
        htmlInput: { 'aria-label': prompt },
      }}
    />
  );
});

// With several tables the heading becomes the choice between them. The drop-down is
// named by its shown entry, as a native select would be.
function TableChoice({
  controller,
  tables,
  table,
  wording,
}: {
  readonly controller: ToolController;
  readonly tables: readonly ResultTable[];
  readonly table: ResultTable;
  readonly wording: Wording;
}) {
  const view = resultsViewOf(controller);
  return (
    <Select
      size="small"
      value={tables.indexOf(table)}
      onChange={(event) => view.selectTable(Number(event.target.value))}
      inputProps={{ 'aria-label': tableEntryLabel(table, wording) }}
      sx={{ alignSelf: 'flex-start', fontWeight: 700, maxWidth: '100%' }}
    >
      {tables.map((entry, index) => (
        <MenuItem key={index} value={index}>
          {tableEntryLabel(entry, wording)}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The first rows that match the query: a table, or below the small breakpoint one card
 * per row, so that a phone never scrolls sideways. Memoised on the query it was given,
 * so a keystroke does not render it again until the deferred query catches up.
 */
const RowsTable = memo(function RowsTable({
  controller,
  table,
  labelId,
  wording,
}: {
  readonly controller: ToolController;
  readonly table: ResultTable;
  readonly query: string;
  readonly labelId: string;
  readonly wording: Wording;
}) {
  const compact = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'), { noSsr: true });
  const view = resultsViewOf(controller);
  // Read now rather than when the query was typed: the view holds the newest
  // search text, and its answer is kept until that text changes again.
  const visibleRows = view.visibleRows;
  const shownCount = Math.min(visibleRows.length, ROWS_SHOWN);
  // Grown once per table, not per search: a keystroke changes the texts of the rows in
  // place, which costs less than putting them into the page again.
  const shown = visibleRows.slice(0, useGrowingCount(shownCount, ROWS_FIRST, ROWS_STEP, table));
  const note = rowsNote(visibleRows.length, wording);
  const props = { table, shown, shownCount, rowsKey: visibleRows, labelId, wording };
  return (
    <>
      {compact ? <RowCards {...props} /> : <RowsGrid {...props} />}
      {note !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary', marginBlockStart: 1 }}>
          {note}
        </Typography>
      )}
    </>
  );
});

interface ShownRowsProps {
  readonly table: ResultTable;
  /** Indexes of the rows in the page so far, in order. */
  readonly shown: readonly number[];
  /** How many rows there will be once all are in the page. */
  readonly shownCount: number;
  /** Changes whenever the rows do: a new search or table. */
  readonly rowsKey: unknown;
  readonly labelId: string;
  readonly wording: Wording;
}

// The severity dot before a row's first cell. Tints of neighbouring severities are hard
// to tell apart; the dot carries the severity's full colour and names it.
function SeverityDot({
  severity,
  wording,
}: {
  readonly severity: Severity | undefined;
  readonly wording: Wording;
}) {
  if (severity === undefined) return null;
  return (
    <span
      className="row-dot"
      role="img"
      aria-label={severityName(severity, wording)}
      data-severity={severity}
    />
  );
}

function dotStyles(palette: ResultsPalette) {
  return {
    '& .row-dot': {
      display: 'inline-block',
      width: 10,
      height: 10,
      borderRadius: '50%',
      marginInlineEnd: 1,
      verticalAlign: 'baseline',
    },
    ...Object.fromEntries(
      SEVERITIES.flatMap((severity) => [
        [
          `& .row-dot[data-severity="${severity}"]`,
          { backgroundColor: palette.severity[severity] },
        ],
        [
          `& tr[data-severity="${severity}"], & li[data-severity="${severity}"]`,
          { backgroundColor: palette.rowTint[severity] },
        ],
      ]),
    ),
  };
}

function RowsGrid({ table, shown, shownCount, rowsKey, labelId, wording }: ShownRowsProps) {
  const palette = useResultsPalette();
  const boxRef = useRef<HTMLDivElement>(null);
  // The rows below are in the table, to be found and counted, but hidden until
  // scrolled near; the spacer keeps the room they will take.
  const laidOut = useLeadingCount(shown.length, boxRef, ROW_HEIGHT_PX, rowsKey);
  const spaced = shownCount - laidOut;
  // Lays the new rows out now, in the task that put them in, rather than with the
  // painting of the next frame: the two together made a task long enough to hold up
  // the next keystroke. Asking for the box's own size leaves its rows unlaid while it
  // is off screen.
  useLayoutEffect(() => {
    boxRef.current?.getBoundingClientRect();
  });
  return (
    <Box
      ref={boxRef}
      // Focusable, so that a keyboard can scroll a table wider than the view, and named
      // after the table, so that a screen reader says what the focus landed on.
      tabIndex={0}
      role="region"
      aria-labelledby={labelId}
      // While skipped, the box takes the height estimated for its rows, not the height
      // it last had: that may be from an earlier search of a few rows, and a jump to
      // the end of the table would then land in its middle once the rows were laid out.
      style={{ containIntrinsicHeight: `${tableHeightEstimate(shownCount)}px` }}
      sx={{
        overflowX: 'auto',
        // Not laid out or painted while far off screen, below a long findings list.
        contentVisibility: 'auto',
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
        '&:focus-visible': { outline: 2, outlineStyle: 'solid', outlineColor: 'primary.main' },
      }}
    >
      <Box
        component="table"
        aria-labelledby={labelId}
        sx={{
          borderCollapse: 'collapse',
          minWidth: '100%',
          fontSize: 14,
          '& th, & td': {
            paddingBlock: 1,
            paddingInline: 1.5,
            textAlign: 'start',
            verticalAlign: 'top',
          },
          // The lines between rows are drawn above each row (the first one's merging
          // with the header's), so the last row has none without a rule that depends on
          // the row's position: such a rule would style every row again whenever a
          // search adds or removes one.
          '& th': {
            fontWeight: 700,
            whiteSpace: 'nowrap',
            borderBottom: 1,
            borderColor: 'divider',
          },
          '& td': { borderTop: 1, borderColor: 'divider' },
          '& td.spacer': { padding: 0, border: 0 },
          ...dotStyles(palette),
          '& td > div': {
            maxWidth: CELL_MAX_WIDTH_PX,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            // Clipped rather than hidden: a hidden overflow would make each of the
            // hundreds of cells a scroll container of its own, to lay out and paint.
            overflow: 'clip',
            // Unlike "anywhere", this keeps a column as wide as its longest word (up
            // to the cap), so amounts are not broken across lines.
            overflowWrap: 'break-word',
          },
        }}
      >
        <thead>
          <tr>
            {table.columns.map((column, index) => (
              <th key={index} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {/* Rows are kept by position: a new search changes the texts of the rows on
              screen rather than removing them and building new ones. */}
          {shown.map((rowIndex, position) => (
            <TableRow
              key={position}
              cells={table.rows[rowIndex] ?? []}
              severity={table.rowSeverities[rowIndex]}
              hidden={position >= laidOut}
              wording={wording}
            />
          ))}
        </tbody>
        {spaced > 0 && (
          <tfoot aria-hidden="true">
            <tr>
              <td
                className="spacer"
                colSpan={table.columns.length}
                style={{ height: spaced * ROW_HEIGHT_PX }}
              />
            </tr>
          </tfoot>
        )}
      </Box>
    </Box>
  );
}

// Rows are plain elements: two hundred of them with a handful of cells each must
// render quickly, and their look comes from the table's one style sheet. Memoised: a
// keystroke that leaves a place showing the same row renders nothing there.
const TableRow = memo(function TableRow({
  cells,
  severity,
  hidden,
  wording,
}: {
  readonly cells: readonly string[];
  readonly severity: Severity | undefined;
  readonly hidden: boolean;
  readonly wording: Wording;
}) {
  // A hidden row keeps its texts, to be found and counted, in one cell, and goes without
  // its tint: a keystroke that changed the severities of the rows below made the
  // browser work out their styles again, unseen.
  if (hidden) {
    return (
      <tr hidden>
        <td colSpan={cells.length}>{cells.join(' ')}</td>
      </tr>
    );
  }
  return (
    <tr data-severity={severity}>
      {cells.map((cell, index) => (
        <td key={index}>
          <div>
            {index === 0 && <SeverityDot severity={severity} wording={wording} />}
            <ResultText text={cell} />
          </div>
        </td>
      ))}
    </tr>
  );
});

// One card per row: the first cell as its title, the second under it, and the rest, the
// values compared, joined by arrows ("before → after"); empty values are left out. A row
// of totals has each figure under its column's name instead.
function RowCards({ table, shown, shownCount, rowsKey, labelId, wording }: ShownRowsProps) {
  const palette = useResultsPalette();
  const listRef = useRef<HTMLUListElement>(null);
  // As the table's rows: all there, those below hidden until scrolled near.
  const laidOut = useLeadingCount(shown.length, listRef, CARD_HEIGHT_PX, rowsKey);
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-labelledby={labelId}
      style={{ paddingBlockEnd: (shownCount - laidOut) * CARD_HEIGHT_PX }}
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gap: 1,
        fontSize: 14,
        '& > li': {
          padding: 1.5,
          borderRadius: 2,
          border: 1,
          borderColor: 'divider',
          overflowWrap: 'anywhere',
        },
        '& p': { margin: 0 },
        '& .card-title': { fontWeight: 700 },
        '& .card-values': { color: 'text.secondary' },
        ...dotStyles(palette),
      }}
    >
      {shown.map((rowIndex, position) => {
        if (table.totals === true) {
          return (
            <TotalsCard
              key={position}
              columns={table.columns}
              cells={table.rows[rowIndex] ?? []}
              hidden={position >= laidOut}
            />
          );
        }
        const [title = '', detail = '', ...values] = table.rows[rowIndex] ?? [];
        const severity = table.rowSeverities[rowIndex];
        const compared = values.filter((value) => value !== '').join(` ${wording.arrow} `);
        return (
          <li key={position} data-severity={severity} hidden={position >= laidOut}>
            <p className="card-title">
              <SeverityDot severity={severity} wording={wording} />
              <ResultText text={title} />
            </p>
            <p>
              <ResultText text={detail} />
            </p>
            {compared !== '' && (
              <p className="card-values">
                <ResultText text={compared} />
              </p>
            )}
          </li>
        );
      })}
    </Box>
  );
}

// A row of totals as a card: its first cell as the title, then each figure beside the
// name of its column.
function TotalsCard({
  columns,
  cells,
  hidden,
}: {
  readonly columns: readonly string[];
  readonly cells: readonly string[];
  readonly hidden: boolean;
}) {
  const [title = '', ...figures] = cells;
  return (
    <li hidden={hidden}>
      <p className="card-title">
        <ResultText text={title} />
      </p>
      <Box
        component="dl"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto auto',
          justifyContent: 'space-between',
          columnGap: 2,
          margin: 0,
          '& dt': { color: 'text.secondary' },
          '& dd': { margin: 0, textAlign: 'end', whiteSpace: 'nowrap' },
        }}
      >
        {figures.map((figure, index) => (
          <Fragment key={index}>
            <dt>{columns[index + 1]}</dt>
            <dd>
              <ResultText text={figure} />
            </dd>
          </Fragment>
        ))}
      </Box>
    </li>
  );
}
