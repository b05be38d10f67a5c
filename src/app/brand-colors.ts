// The brand's colours, in one place for the theme, the web manifest, the page's first
// paint and the app icons. Plain constants, so the build configuration can read them.

/** The logo's colour, the same in both themes. */
export const LOGO_COLOR = '#0681AE';

/** The brand colour the themes' tonal palettes grow from; also the dark theme's primary colour. */
export const SEED_COLOR = '#099FD5';

/** The page background of each theme, painted before the app draws its first frame. */
export const PAGE_BACKGROUND = { light: '#F4F9FB', dark: '#0B1418' } as const;
