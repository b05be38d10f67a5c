/** Styles of a text read by screen readers and not shown. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  // In pixels: MUI reads a bare 1 as the whole width.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
