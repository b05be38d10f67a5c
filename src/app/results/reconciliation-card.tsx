import {
  Box,
  Card,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { memo, useId, useMemo } from 'react';
import type { Wording } from '../../i18n/wording.ts';
import { waterfallSvg } from '../../output/waterfall-svg.ts';
import {
  RECONCILIATION_TEXTS,
  reconciliationTables,
  type ReconciliationTable,
} from '../../payroll/reconciliation-wording.ts';
import type { Facts } from '../../tool/check-result.ts';
import { useResultsPalette } from './results-palette.tsx';
import { ResultText } from './result-text.tsx';
import { VISUALLY_HIDDEN } from './visually-hidden.ts';

// The label takes what room the figures leave; the totals' rows stand out as the bars do.
const TABLE = {
  '& .MuiTableCell-root': { paddingBlock: 0.75, paddingInline: 1 },
  '& .MuiTableCell-root:first-of-type': { paddingInlineStart: 0 },
  '& .MuiTableCell-root:last-of-type': { paddingInlineEnd: 0 },
  '& tr[data-total] > .MuiTableCell-root': { fontWeight: 600 },
} as const;
// A figure's heading may wrap, a figure not: the labels keep the room on a phone.
const NUMBER_HEADING = { width: '1%' } as const;
const NUMBER_CELL = { whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' } as const;

/**
 * Where the change of the totals comes from: for the gross pay, and the net pay when
 * it was checked, a waterfall chart and the table of its items, side by side where the
 * card is wide enough. Worded from the result's facts in the screen's wording; nothing
 * for facts without a reconciliation.
 */
export const ReconciliationCard = memo(function ReconciliationCard({
  facts,
  wording,
}: {
  readonly facts: Facts | undefined;
  readonly wording: Wording;
}) {
  const tables = useMemo(() => reconciliationTables(facts, wording), [facts, wording]);
  const headingId = useId();
  if (tables.length === 0) return null;
  return (
    <Card
      component="section"
      aria-labelledby={headingId}
      data-reconciliation
      // A card clips its content, so in the view's column it would otherwise shrink to fit.
      sx={{
        flexShrink: 0,
        padding: { xs: 2, sm: 2.5 },
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {wording.text(RECONCILIATION_TEXTS.title)}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 340px), 1fr))',
          gap: 4,
        }}
      >
        {tables.map((table) => (
          <ReconciliationPanel key={table.pay} table={table} wording={wording} />
        ))}
      </Box>
    </Card>
  );
});

function ReconciliationPanel({
  table,
  wording,
}: {
  readonly table: ReconciliationTable;
  readonly wording: Wording;
}) {
  const { chart } = useResultsPalette();
  const rightToLeft = wording.rightToLeft;
  const svg = useMemo(
    () => waterfallSvg(table.lines, { name: table.name, rightToLeft, colors: chart }),
    [table, rightToLeft, chart],
  );
  const titleId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      data-pay={table.pay}
      sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography id={titleId} component="h3" sx={{ fontWeight: 600, fontSize: 16 }}>
        {table.title}
      </Typography>
      {/* The chart is SVG text of our own drawing, its every text escaped. */}
      <Box dangerouslySetInnerHTML={{ __html: svg }} />
      <Table size="small" aria-labelledby={titleId} sx={TABLE}>
        <TableHead>
          <TableRow>
            <TableCell>
              <Box component="span" sx={VISUALLY_HIDDEN}>
                {wording.text(RECONCILIATION_TEXTS.item)}
              </Box>
            </TableCell>
            <TableCell align="right" sx={NUMBER_HEADING}>
              {wording.text(RECONCILIATION_TEXTS.employees)}
            </TableCell>
            <TableCell align="right" sx={NUMBER_HEADING}>
              {wording.text(RECONCILIATION_TEXTS.amount)}
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {table.lines.map((line) => (
            <TableRow key={line.item} data-total={line.step ? undefined : ''}>
              <TableCell component="th" scope="row">
                <ResultText text={line.label} />
              </TableCell>
              <TableCell align="right" sx={NUMBER_CELL}>
                <ResultText text={line.employees} />
              </TableCell>
              <TableCell align="right" sx={NUMBER_CELL}>
                <ResultText text={line.amount} />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
