import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import { ToolIconView } from '../tool-icon-view.tsx';
import type { ToolIcon } from '../../tool/tool-definition.ts';
import { uiText } from '../../i18n/ui-text.ts';
import { translate } from '../../i18n/translate.ts';

/**
 * What the results view shows before any run: an invitation to load files, or once
 * every file is loaded, to press the run button (`runLabel`).
 */
export const ResultsEmptyState = memo(function ResultsEmptyState({
  icon,
  runLabel,
}: {
  readonly icon: ToolIcon;
  readonly runLabel: string | undefined;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        padding: 3,
        textAlign: 'center',
      }}
    >
      <ToolIconView
        icon={icon}
        aria-hidden
        sx={{ fontSize: 56, color: (theme) => theme.scheme.outline }}
      />
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {translate(uiText.emptyTitle)}
      </Typography>
      {/* The outline grey is too faint for body text on a light page, so the text takes
          the darker of the two muted roles. */}
      <Typography sx={{ whiteSpace: 'pre-line', color: 'text.secondary', maxWidth: 420 }}>
        {runLabel === undefined
          ? translate(uiText.emptyBody)
          : translate(uiText.readyBody, { run: translate(runLabel) })}
      </Typography>
    </Box>
  );
});
