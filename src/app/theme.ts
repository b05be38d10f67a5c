import { createTheme, lighten, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { PAGE_BACKGROUND, SEED_COLOR } from './brand-colors.ts';

/** The colours with fixed meanings that each theme carries besides its scheme. */
export interface StatusColors {
  readonly good: string;
  readonly bad: string;
  readonly warn: string;
}

/** The Material 3 roles the screens use that MUI's palette has no place for. */
export interface SchemeRoles {
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly pageBackground: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    statusColors?: StatusColors;
    scheme: SchemeRoles;
  }
  interface ThemeOptions {
    statusColors?: StatusColors;
    scheme?: SchemeRoles;
  }
}

export const LIGHT_STATUS_COLORS: StatusColors = {
  good: '#0F7A4D',
  bad: '#B4382A',
  warn: '#8A5A00',
};
export const DARK_STATUS_COLORS: StatusColors = {
  good: '#4ADE9A',
  bad: '#FF8A7A',
  warn: '#F2B84B',
};

export const FONT_FAMILY = '"Public Sans", system-ui, sans-serif';
/** The top bar's height on phones, where it is smallest. */
const TOP_BAR_HEIGHT_PX = 64;
/** Theme changes fade over this long, linearly. */
export const THEME_TRANSITION = '200ms linear';

const generatedTheme = themeFromSourceColor(argbFromHex(SEED_COLOR));
const generated = generatedTheme.schemes;

// Two colours move a step darker in the light theme than the brand's #0681AE and the
// scheme's outline, because as text they stay under the 4.5:1 contrast that normal text
// needs: white on #0681AE is 4.4:1, the outline on the page background 4.2:1. The logo
// and the severity dots keep #0681AE; they are not text.
const LIGHT_PRIMARY = '#0679A3';
const LIGHT_TEXT_OUTLINE_TONE = 45;
// The dark scheme's own "on primary" reads at 4.3:1 on #099FD5; tone 10 reads at 6:1.
const DARK_ON_PRIMARY_TONE = 10;

/**
 * The keyboard focus ring of a button without a ripple, which would otherwise be the
 * ripple's to show. The ripple's render made a press a long task on a phone, and a
 * button that opens a dialog or starts a run shows the press anyway.
 */
export function rippleFreeFocusRing(theme: Theme) {
  return {
    '&.Mui-focusVisible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: 2,
    },
  };
}

/** The status colours of a theme, or the light set when it carries none. */
export function statusColorsOf(theme: Theme): StatusColors {
  return theme.statusColors ?? LIGHT_STATUS_COLORS;
}

/** Builds the light or dark theme from the brand colour's tonal scheme with the app's overrides. */
export function buildTheme(mode: 'light' | 'dark', direction: 'ltr' | 'rtl'): Theme {
  const scheme = mode === 'light' ? generated.light : generated.dark;
  const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();
  const light = mode === 'light';
  const roles: SchemeRoles = {
    surface: light ? '#FFFFFF' : hex(scheme.surface),
    onSurface: light ? '#0D1D23' : hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: light
      ? hex(generatedTheme.palettes.neutralVariant.tone(LIGHT_TEXT_OUTLINE_TONE))
      : hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    pageBackground: PAGE_BACKGROUND[mode],
  };
  const primary = light ? LIGHT_PRIMARY : SEED_COLOR;
  const transition = `background-color ${THEME_TRANSITION}, color ${THEME_TRANSITION}, border-color ${THEME_TRANSITION}`;

  return createTheme({
    direction,
    statusColors: light ? LIGHT_STATUS_COLORS : DARK_STATUS_COLORS,
    scheme: roles,
    palette: {
      mode,
      primary: {
        main: primary,
        // What a contained button turns on hover. MUI darkens the main colour, which
        // under the dark scheme's dark text left 3:1; there the hover lightens instead,
        // as the scheme's state layer of the text colour does.
        ...(light ? {} : { dark: lighten(primary, 0.16) }),
        contrastText: light
          ? '#FFFFFF'
          : hex(generatedTheme.palettes.primary.tone(DARK_ON_PRIMARY_TONE)),
      },
      secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
      error: { main: light ? '#B4382A' : '#E5806F', contrastText: hex(scheme.onError) },
      background: { default: roles.pageBackground, paper: roles.surface },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Whatever scrolls into view stops below the pinned top bar.
          html: { scrollPaddingTop: TOP_BAR_HEIGHT_PX },
          body: { transition },
        },
      },
      MuiAppBar: {
        // Pinned, so the language, More and Back buttons stay in reach on a long page.
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: roles.pageBackground, color: roles.onSurface, transition },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { transition } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: roles.surface,
            borderRadius: 14,
            margin: 0,
            border: `1px solid color-mix(in srgb, ${roles.outlineVariant} 60%, transparent)`,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { minWidth: 48, minHeight: 48, borderRadius: 10 },
          contained: { fontWeight: 600, boxShadow: 'none', '&:hover': { boxShadow: 'none' } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: { borderRadius: 10 } },
      },
      MuiChip: {
        styleOverrides: { root: { borderRadius: 8, fontWeight: 600 } },
      },
      MuiMenuItem: {
        // MUI lowers menu entries to their content from the small breakpoint up; every
        // entry keeps a 48 px touch target.
        styleOverrides: { root: { minHeight: 48, '@media (min-width:600px)': { minHeight: 48 } } },
      },
    },
  });
}
