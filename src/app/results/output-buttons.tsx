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

const REPORT_SAVED = 'Report saved. Open it and print or save as PDF.';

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
  table,
  showMessage,
}: {
  readonly tool: ToolDefinition;
  readonly result: CheckResult;
  readonly table: ResultTable | undefined;
  /** Shows a confirmation while the results view is open, whatever it shows by then. */
  readonly showMessage: (text: string) => void;
}) {
  const { saver } = useServices();

  const saveReport = async () => {
    const page = buildReport(result, tool);
    if (await saveOutputFile(saver, reportFileName(tool), page, REPORT_MIME_TYPE))
      showMessage(REPORT_SAVED);
  };
  const exportCsv = async (shown: ResultTable) => {
    if (await saveOutputFile(saver, csvFileName(tool, shown), buildCsv(shown), CSV_MIME_TYPE))
      showMessage(`${shown.title} saved.`);
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<PrintOutlined />}
        onClick={() => void saveReport()}
        sx={tonal}
      >
        Printable report
      </Button>
      {table !== undefined && (
        <Button
          variant="contained"
          startIcon={<DownloadOutlined />}
          onClick={() => void exportCsv(table)}
          sx={tonal}
        >
          Export CSV
        </Button>
      )}
    </Box>
  );
}
