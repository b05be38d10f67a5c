import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, useRef, useState } from 'react';
import { useServices } from '../services.tsx';
import type { ToolController } from '../../core/tool-controller.ts';
import { localDate } from '../../core/local-date.ts';
import type { CheckResult, ResultTable } from '../../tool/check-result.ts';
import { buildCsv, csvFileName, csvFormatFor, CSV_MIME_TYPE } from '../../output/csv-export.ts';
import { saveOutputFile } from '../../platform/file-operations.ts';
import { buildReport, REPORT_MIME_TYPE, reportFileName } from '../../output/html-report.ts';
import { buildWorkbook, workbookFileName, XLSX_MIME_TYPE } from '../../output/workbook-export.ts';
import { uiPlurals, uiText } from '../../i18n/ui-text.ts';
import type { Wording } from '../../i18n/wording.ts';

// Tonal buttons: the container colours keep the labels well above the contrast the
// labels need in both themes.
const tonal = (theme: Theme) => ({
  backgroundColor: theme.scheme.primaryContainer,
  color: theme.scheme.onPrimaryContainer,
  boxShadow: 'none',
  '&:hover': {
    boxShadow: 'none',
    backgroundColor: `color-mix(in srgb, ${theme.scheme.primaryContainer} 88%, ${theme.scheme.onPrimaryContainer})`,
  },
});

/**
 * "Printable report" for the whole result, "Export CSV" for the shown table, "Export
 * XLSX" for the table and the findings, and "Sign off". Each export confirms a saved
 * file; a cancelled or failed save says nothing. Memoised: what it shows changes only
 * with the result, and a keystroke in the search box must not render it again.
 */
export const OutputButtons = memo(function OutputButtons({
  controller,
  result,
  table,
  showMessage,
}: {
  readonly controller: ToolController;
  /** The result as shown, in the screen's language. */
  readonly result: CheckResult;
  readonly table: ResultTable | undefined;
  /** Shows a confirmation while the results view is open, whatever it shows by then. */
  readonly showMessage: (text: string) => void;
}) {
  const { saver } = useServices();
  const wording = controller.wording;
  const tool = controller.tool;
  const [signing, setSigning] = useState(false);
  const progress = controller.reviewProgress;

  const saveReport = async () => {
    const page = buildReport(result, tool, new Date(), wording, controller.checkReview);
    if (await saveOutputFile(saver, reportFileName(tool), page, REPORT_MIME_TYPE))
      showMessage(wording.text(uiText.reportSaved));
  };
  const exportCsv = async (shown: ResultTable) => {
    const csv = buildCsv(shown, csvFormatFor(wording.language));
    if (await saveOutputFile(saver, csvFileName(tool, shown), csv, CSV_MIME_TYPE))
      showMessage(wording.text(uiText.tableSaved, { table: shown.title }));
  };
  const exportWorkbook = async () => {
    const workbook = buildWorkbook(result, wording, controller.checkReview);
    if (await saveOutputFile(saver, workbookFileName(tool), workbook, XLSX_MIME_TYPE))
      showMessage(wording.text(uiText.workbookSaved));
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<PrintOutlined />}
        onClick={() => void saveReport()}
        sx={tonal}
      >
        {wording.text(uiText.printableReport)}
      </Button>
      {table !== undefined && (
        <Button
          variant="contained"
          startIcon={<DownloadOutlined />}
          onClick={() => void exportCsv(table)}
          sx={tonal}
        >
          {wording.text(uiText.exportCsv)}
        </Button>
      )}
      <Button
        variant="contained"
        startIcon={<DownloadOutlined />}
        onClick={() => void exportWorkbook()}
        sx={tonal}
      >
        {wording.text(uiText.exportXlsx)}
      </Button>
      <Button variant="outlined" startIcon={<TaskAlt />} onClick={() => setSigning(true)}>
        {wording.text(uiText.signOff)}
      </Button>
      <SignOffDialog
        open={signing}
        wording={wording}
        notReviewed={progress.total - progress.reviewed}
        onClose={() => setSigning(false)}
        onSignOff={(name) => {
          const stored = controller.reviews.signOffAs(name, progress.total - progress.reviewed);
          setSigning(false);
          void stored.then((ok) => {
            if (!ok) showMessage(wording.text(uiText.notRemembered));
          });
        }}
      />
    </Box>
  );
});

// Asks for the reviewer's name; the date is today's, shown as it will be recorded. With
// findings still to review it says how many, and signing is signing off anyway.
function SignOffDialog({
  open,
  wording,
  notReviewed,
  onClose,
  onSignOff,
}: {
  readonly open: boolean;
  readonly wording: Wording;
  readonly notReviewed: number;
  readonly onClose: () => void;
  readonly onSignOff: (name: string) => void;
}) {
  const [name, setName] = useState('');
  const nameRef = useRef<HTMLInputElement>(null);
  const ready = name.trim() !== '';
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="sign-off-title">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // Signing off anyway is offered before the name is given; the name comes first.
          if (ready) onSignOff(name);
          else nameRef.current?.focus();
        }}
      >
        <DialogTitle id="sign-off-title">{wording.text(uiText.signOffTitle)}</DialogTitle>
        <DialogContent>
          {notReviewed > 0 && (
            <DialogContentText sx={{ marginBottom: 1 }} data-not-reviewed>
              {wording.plural(uiPlurals.notReviewedYet, notReviewed)}
            </DialogContentText>
          )}
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={wording.text(uiText.yourName)}
            inputRef={nameRef}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
          <DialogContentText sx={{ marginTop: 1 }}>
            {wording.text(uiText.signOffDate, { date: wording.date(localDate(new Date())) })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{wording.text(uiText.cancel)}</Button>
          <Button type="submit" variant="contained" disabled={!ready && notReviewed === 0}>
            {wording.text(notReviewed > 0 ? uiText.signOffAnyway : uiText.signOff)}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
