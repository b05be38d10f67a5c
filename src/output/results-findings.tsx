/*
 * Renders the findings of a result as severity filter chips above a list of cards. It keeps no
 * state of its own: the chosen severity and the findings to list come in as props, and a click on
 * a chip goes out through the controller. The chips are derived from the full list and the cards
 * from the visible one, so choosing a severity does not take the other chips away.
 */
import Check from '@mui/icons-material/Check';
import { Box, Card, Chip, Typography } from '@mui/material';
import { memo, useId, useMemo } from 'react';
import type { ToolController } from '../core/tool-controller.ts';
import { uiText } from '../i18n/catalogue.ts';
import { translate } from '../i18n/translate.ts';
import type { Finding, Severity } from '../payroll/result.ts';
import {
  FINDINGS_SHOWN,
  findingsNote,
  severityChips,
  severityName,
  type SeverityChip,
} from './results-layout.ts';
import { useResultsPalette } from './results-palette.tsx';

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
}: {
  /**
   * The memo compares props by identity. The controller and both arrays must stay the same objects
   * between renders, or every card is rendered again.
   */
  readonly controller: ToolController;
  /** All findings of the result; the chips count these. */
  readonly findings: readonly Finding[];
  /**
   * Must arrive already filtered, as nothing here compares it with severityFilter. It may be
   * longer than FINDINGS_SHOWN; the list cuts it.
   */
  readonly visibleFindings: readonly Finding[];
  /**
   * While undefined it equals no chip's severity, so no chip is shown as pressed.
   */
  readonly severityFilter: Severity | undefined;
}) {
  // One id names both the section and the chip group, so the heading labels each of them for
  // assistive technology.
  const headingId = useId();
  const chips = useMemo(() => severityChips(findings), [findings]);
  const palette = useResultsPalette();
  // Takes the length before the cut to FINDINGS_SHOWN; when it returns undefined, the line under
  // the list is left out.
  const note = findingsNote(visibleFindings.length);
  // Cards are keyed by position. That works because they hold no state: after a filter change
  // React can fill the same cards with other findings.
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
      <Box
        component="ul"
        sx={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 1 }}
      >
        {visibleFindings.slice(0, FINDINGS_SHOWN).map((finding, index) => (
          <Card
            key={index}
            component="li"
            sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', padding: 1.5 }}
          >
            <Box
              role="img"
              // The dot's colour is the only sign of the severity on screen; this names
              // it the way the filter chips do.
              aria-label={severityName(finding.severity)}
              sx={{
                flexShrink: 0,
                width: 12,
                height: 12,
                borderRadius: '50%',
                marginBlockStart: '5px',
                backgroundColor: palette.severity[finding.severity],
              }}
            />
            <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              <Typography data-finding-title sx={{ fontWeight: 600 }}>
                {translate(finding.title)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {translate(finding.detail)}
              </Typography>
            </Box>
          </Card>
        ))}
      </Box>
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
  /**
   * Also called when the chip is already selected; the chip only reports the click and changes its
   * look when selected changes.
   */
  readonly onToggle: () => void;
}) {
  // A real button element with aria-pressed tells assistive technology that this is a toggle. The
  // selected colours need their own hover and focus rule, or the library's would replace the
  // background there: it mixes 88% of the container colour with 12% of the text colour.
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
