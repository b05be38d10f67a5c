/*
 * Shows a message as an alert, which screen readers announce when it appears, with its icon,
 * background and border all coloured from the theme's `bad` status colour.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography, useTheme } from '@mui/material';
import { statusColorsOf } from './theme.ts';

/** The tool screen's message box; the message comes translated. */
export function ErrorBox({ message }: { readonly message: string }) {
  // The background takes 8% of this colour and the border 40%, the rest being transparent.
  const bad = statusColorsOf(useTheme()).bad;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        padding: '12px',
        borderRadius: '10px',
        backgroundColor: `color-mix(in srgb, ${bad} 8%, transparent)`,
        border: `1px solid color-mix(in srgb, ${bad} 40%, transparent)`,
      }}
    >
      <ErrorOutline sx={{ color: bad, flexShrink: 0 }} />
      <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
    </Box>
  );
}
