import SystemUpdate from '@mui/icons-material/SystemUpdate';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { APP_VERSION } from '../core/app-version.ts';
import { settings } from '../core/settings.ts';
import { installerAddress, UpdateChecker, type UpdateOutcome } from '../core/update-check.ts';
import type { UrlOpener } from '../platform/url-opener.ts';
import { browserUrlOpener, fetchHttpClient } from './browser-platform.ts';
import { uiText } from '../i18n/ui-text.ts';
import { translate } from '../i18n/translate.ts';

/** The colour of the update control. */
export const UPDATE_COLOR = '#FF9800';
// On the light page #FF9800 text reads at 2:1; the label takes a darker orange there
// (5:1) while the icon keeps the signal colour.
const UPDATE_LABEL_ON_LIGHT = '#9E5A00';

// One checker for the life of the page: each tool's version file is asked for once,
// however often the top bar is rebuilt. A build without the update check has none.
const updateChecker = settings.updateCheck
  ? new UpdateChecker({ client: fetchHttpClient })
  : undefined;

// Rebuilding the top bar mounts this control afresh; a check that already finished is
// shown at once, and the cached request is never sent again.
function useOfferedVersion(toolId: string): UpdateOutcome {
  const [version, setVersion] = useState(() => updateChecker?.knownUpdate(toolId));
  useEffect(() => {
    if (updateChecker === undefined) return undefined;
    let mounted = true;
    void updateChecker.check(toolId).then((offered) => {
      if (mounted) setVersion(offered);
    });
    return () => {
      mounted = false;
    };
  }, [toolId]);
  return version;
}

/** The top bar's update control; it takes no space until a newer version is known. */
export function UpdateAction({
  toolId,
  opener = browserUrlOpener,
}: {
  readonly toolId: string;
  readonly opener?: UrlOpener;
}) {
  const version = useOfferedVersion(toolId);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  const bodyId = useId();
  if (version === undefined) return null;

  const download = () => {
    setOpen(false);
    opener.open(installerAddress(toolId));
  };

  return (
    <>
      <Button
        variant="text"
        startIcon={<SystemUpdate />}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        sx={(theme) => ({
          color: theme.palette.mode === 'light' ? UPDATE_LABEL_ON_LIGHT : UPDATE_COLOR,
          fontWeight: 600,
          flexShrink: 0,
          '& .MuiButton-startIcon': { color: UPDATE_COLOR },
        })}
      >
        {translate(uiText.update)}
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        aria-labelledby={titleId}
        aria-describedby={bodyId}
      >
        <DialogTitle id={titleId}>{translate(uiText.updateTitle)}</DialogTitle>
        <DialogContent>
          <DialogContentText id={bodyId}>
            {translate(uiText.updateBody, { v: version, cur: APP_VERSION })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{translate(uiText.later)}</Button>
          <Button variant="contained" onClick={download}>
            {translate(uiText.downloadUpdate)}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
