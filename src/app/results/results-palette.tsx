import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import { LOGO_COLOR } from '../brand-colors.ts';
import { statusColorsOf } from '../theme.ts';
import type { Severity, Tone } from '../../tool/check-result.ts';
import type { WaterfallColors } from '../../output/waterfall-svg.ts';

/** How strongly a table row takes on its severity's colour. */
const ROW_TINT_OPACITY = 0.08;

/** The colours that carry meaning in the results: severities and metric tones. */
export interface ResultsPalette {
  readonly severity: Readonly<Record<Severity, string>>;
  readonly rowTint: Readonly<Record<Severity, string>>;
  /** Undefined for `neutral`: the value keeps the text colour. */
  readonly tone: Readonly<Record<Tone, string | undefined>>;
  /** The reconciliation's chart: totals in the primary colour, a rise good, a fall bad. */
  readonly chart: WaterfallColors;
}

/** The severity and tone colours of a theme. */
export function resultsPaletteOf(theme: Theme): ResultsPalette {
  const status = statusColorsOf(theme);
  const severity = {
    high: status.bad,
    medium: status.warn,
    low: LOGO_COLOR,
    info: theme.scheme.outline,
  };
  const tint = (color: string) => alpha(color, ROW_TINT_OPACITY);
  return {
    severity,
    rowTint: {
      high: tint(severity.high),
      medium: tint(severity.medium),
      low: tint(severity.low),
      info: tint(severity.info),
    },
    tone: { neutral: undefined, good: status.good, warn: status.warn, bad: status.bad },
    chart: {
      total: theme.palette.primary.main,
      up: status.good,
      down: status.bad,
      // The light theme's bars are dark and the dark theme's light.
      onBar: theme.palette.mode === 'light' ? '#FFFFFF' : theme.scheme.pageBackground,
      text: theme.palette.text.primary,
      line: theme.scheme.outline,
    },
  };
}

/** The severity and tone colours of the current theme. */
export function useResultsPalette(): ResultsPalette {
  const theme = useTheme();
  return useMemo(() => resultsPaletteOf(theme), [theme]);
}
