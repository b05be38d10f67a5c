import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { Box, Button } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useServices } from '../services.tsx';
import type { ToolDefinition } from '../../tool/tool-definition.ts';
import type { CheckResult, ResultTable } from '../../tool/check-result.ts';
import { buildCsv, csvFileName, CSV_MIME_TYPE } from '../../output/csv-export.ts';
import { saveOutputFile } from '../../platform/file-operations.ts';
import { buildReport, REPORT_MIME_TYPE, reportFileName } from '../../output/html-report.ts';
import { uiText } from '../../i18n/ui-text.ts';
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
 * "Printable report" for the whole result and, when there is a table, "Export CSV" for
 * the shown one. Each confirms a saved file; a cancelled or failed save says nothing.
 */
export function OutputButtons({
  tool,
  result,
  englishResult,
  wording,
  table,
  showMessage,
}: {
  readonly tool: ToolDefinition;
  /** The result as shown, in the screen's language. */
  readonly result: CheckResult;
  /** The same result in English, whose table titles name the exported files. */
  readonly englishResult: CheckResult;
  readonly wording: Wording;
  readonly table: ResultTable | undefined;
  /** Shows a confirmation while the results view is open, whatever it shows by then. */
  readonly showMessage: (text: string) => void;
}) {
  const { saver } = useServices();

  const saveReport = async () => {
    const page = buildReport(result, tool, new Date(), wording);
    if (await saveOutputFile(saver, reportFileName(tool), page, REPORT_MIME_TYPE))
      showMessage(wording.text(uiText.reportSaved));
  };
  const exportCsv = async (shown: ResultTable) => {
    const named = englishResult.tables[result.tables.indexOf(shown)] ?? shown;
    if (await saveOutputFile(saver, csvFileName(tool, named), buildCsv(shown), CSV_MIME_TYPE))
      showMessage(wording.text(uiText.tableSaved, { table: shown.title }));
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
    </Box>
  );
}
