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
import {
  APP_VERSION,
  checkForUpdate,
  installerAddress,
  knownUpdate,
  type UpdateOutcome,
} from '../core/update-check.ts';
import { uiText } from '../i18n/ui-text.ts';
import { translate } from '../i18n/translate.ts';

/** The colour of the update control. */
export const UPDATE_COLOR = '#FF9800';
// On the light page #FF9800 text reads at 2:1; the label takes a darker orange there
// (5:1) while the icon keeps the signal colour.
const UPDATE_LABEL_ON_LIGHT = '#9E5A00';

/** Opens an address outside the app, in the system browser. */
export interface UrlOpener {
  open(url: string): void;
}

/** A new browser tab that cannot reach back into the app, and gets no referrer. */
export const browserUrlOpener: UrlOpener = {
  open(url) {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up changes nothing here; the button can be pressed again.
    }
  },
};

// Rebuilding the top bar mounts this control afresh; a check that already finished is
// shown at once, and the cached request is never sent again.
function useOfferedVersion(toolId: string): UpdateOutcome {
  const [version, setVersion] = useState(() => knownUpdate(toolId));
  useEffect(() => {
    let mounted = true;
    void checkForUpdate(toolId).then((offered) => {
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
