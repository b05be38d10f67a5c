import Check from '@mui/icons-material/Check';
import { Box, Chip, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, useId, useMemo } from 'react';
import { THEME_TRANSITION } from '../theme.ts';
import type { ToolController } from '../../core/tool-controller.ts';
import { uiText } from '../../i18n/ui-text.ts';
import { translate } from '../../i18n/translate.ts';
import { SEVERITIES, type Finding, type Severity } from '../../tool/check-result.ts';
import {
  FINDINGS_SHOWN,
  findingsNote,
  severityChips,
  severityName,
  type SeverityChip,
} from './results-texts.ts';
import { resultsPaletteOf } from './results-palette.tsx';
import { ResultText } from './result-text.tsx';
import type { Wording } from '../../i18n/wording.ts';

// What a finding's card measures with a one-line title and detail, for the entries
// that have not been laid out yet.
const FINDING_HEIGHT_PX = 70;

// The list is styled once as a whole, its entries being plain elements: styling three
// hundred cards, each a Card, a Box and two Typography elements with styles of their
// own, was nearly half the work of showing a result. Entries far off screen are neither
// laid out nor painted until they are scrolled near.
const FindingList = styled('ul')(({ theme }) => {
  const palette = resultsPaletteOf(theme);
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'grid',
    gap: theme.spacing(1),
    '& > li': {
      display: 'flex',
      gap: theme.spacing(1.5),
      alignItems: 'flex-start',
      padding: theme.spacing(1.5),
      // The look of the theme's cards.
      backgroundColor: theme.scheme.surface,
      color: theme.palette.text.primary,
      border: `1px solid color-mix(in srgb, ${theme.scheme.outlineVariant} 60%, transparent)`,
      borderRadius: 14,
      // As the cards clip, without making each entry a scroll container of its own.
      overflow: 'clip',
      transition: ['background-color', 'color', 'border-color']
        .map((property) => `${property} ${THEME_TRANSITION}`)
        .join(', '),
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${FINDING_HEIGHT_PX}px`,
    },
    '& .finding-dot': {
      flexShrink: 0,
      width: 12,
      height: 12,
      borderRadius: '50%',
      marginBlockStart: 5,
    },
    ...Object.fromEntries(
      SEVERITIES.map((severity) => [
        `& .finding-dot[data-severity="${severity}"]`,
        { backgroundColor: palette.severity[severity] },
      ]),
    ),
    '& .finding-text': { minWidth: 0, overflowWrap: 'anywhere' },
    '& .finding-title': { ...theme.typography.body1, margin: 0, fontWeight: 600 },
    '& .finding-detail': {
      ...theme.typography.body2,
      margin: 0,
      color: theme.palette.text.secondary,
    },
  };
});

/**
 * The findings heading, one filter chip per severity present, and the first findings
 * of the chosen severity. Memoised: typing in the table's search box must not render
 * hundreds of finding cards again.
 */
export const FindingsSection = memo(function FindingsSection({
  controller,
  findings,
  visibleFindings,
  severityFilter,
  wording,
}: {
  readonly controller: ToolController;
  /** All findings of the result; the chips count these. */
  readonly findings: readonly Finding[];
  readonly visibleFindings: readonly Finding[];
  readonly severityFilter: Severity | undefined;
  readonly wording: Wording;
}) {
  const headingId = useId();
  const chips = useMemo(() => severityChips(findings, wording), [findings, wording]);
  const note = findingsNote(visibleFindings.length, wording);
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {translate(uiText.findings)}
      </Typography>
      <Box
        role="group"
        aria-labelledby={headingId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {chips.map((chip) => (
          <FilterChip
            key={chip.severity}
            chip={chip}
            selected={chip.severity === severityFilter}
            onToggle={() => controller.toggleSeverityFilter(chip.severity)}
          />
        ))}
      </Box>
      <FindingList>
        {visibleFindings.slice(0, FINDINGS_SHOWN).map((finding, index) => (
          <li key={index}>
            <div
              className="finding-dot"
              role="img"
              // The dot's colour is the only sign of the severity on screen; this names
              // it the way the filter chips do.
              aria-label={severityName(finding.severity, wording)}
              data-severity={finding.severity}
            />
            <div className="finding-text">
              <p className="finding-title" data-finding-title>
                <ResultText text={finding.title} />
              </p>
              <p className="finding-detail" data-finding-detail>
                <ResultText text={finding.detail} />
              </p>
            </div>
          </li>
        ))}
      </FindingList>
      {note !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
});

// A Material 3 filter chip: outlined while off; filled, with a leading check mark, while on.
function FilterChip({
  chip,
  selected,
  onToggle,
}: {
  readonly chip: SeverityChip;
  readonly selected: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <Chip
      component="button"
      clickable
      aria-pressed={selected}
      label={chip.label}
      onClick={onToggle}
      variant={selected ? 'filled' : 'outlined'}
      {...(selected ? { icon: <Check aria-hidden /> } : {})}
      sx={
        selected
          ? (theme) => ({
              backgroundColor: theme.scheme.primaryContainer,
              color: theme.scheme.onPrimaryContainer,
              '& .MuiChip-icon': { color: 'inherit' },
              '&:hover, &.Mui-focusVisible': {
                backgroundColor: `color-mix(in srgb, ${theme.scheme.primaryContainer} 88%, ${theme.scheme.onPrimaryContainer})`,
              },
            })
          : (theme) => ({ borderColor: theme.scheme.outline, color: theme.scheme.onSurfaceVariant })
      }
    />
  );
}
