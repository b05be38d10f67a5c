/*
 * A confirmation dialog whose open state belongs to the parent: Cancel, Escape, a click on the
 * backdrop and the confirming button all end in onClose. Only the confirming button reaches the
 * controller.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { ToolController } from '../core/tool-controller.ts';
import { uiText } from '../i18n/ui-text.ts';
import { translate } from '../i18n/translate.ts';
import { useTransientMessage } from './transient-message.tsx';

/** Asks before the reviews and columns remembered on this device are forgotten, then forgets them. */
export function ForgetReviewsDialog({
  controller,
  open,
  onClose,
}: {
  readonly controller: ToolController;
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const showMessage = useTransientMessage();
  // The dialog closes at once rather than waiting for the promise, so a false result can no longer
  // be shown inside it and goes to the transient message instead. When the promise resolves to
  // true, nothing more is said.
  const forget = () => {
    onClose();
    void controller.forgetRemembered().then((forgotten) => {
      if (!forgotten) showMessage(translate(uiText.notRemembered));
    });
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="forget-reviews-title">
      <DialogTitle id="forget-reviews-title">{translate(uiText.forgetRememberedTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{translate(uiText.forgetRememberedBody)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate(uiText.cancel)}</Button>
        <Button color="error" variant="contained" onClick={forget}>
          {translate(uiText.forgetRemembered)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
