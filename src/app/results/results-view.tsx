import { signOffLine } from '../../core/sign-off-line.ts';
import { Box, Typography } from '@mui/material';
import { useDeferredValue, useMemo, useSyncExternalStore } from 'react';
import { uiText } from '../../i18n/ui-text.ts';
import { useTransientMessage } from '../transient-message.tsx';
import type { ToolController } from '../../core/tool-controller.ts';
import type { CheckResult } from '../../tool/check-result.ts';
import { ResultsEmptyState } from './results-empty-state.tsx';
import { FindingsSection } from './findings-section.tsx';
import { MetricGrid } from './metric-grid.tsx';
import { OutputButtons } from './output-buttons.tsx';
import { ReconciliationCard } from './reconciliation-card.tsx';
import { ResultText } from './result-text.tsx';
import { TableSection } from './table-section.tsx';
import { useResultsView } from './use-results-view.ts';

/**
 * The outcome of the last run: figures, summary, the two exports, the findings and
 * the searchable detail table; before any run, an invitation to start. Everything is
 * read from the controller, and every action is one of its operations or an export.
 */
export function ResultsView({ controller }: { readonly controller: ToolController }) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  // Asked for here rather than by the buttons: a save confirmed after the result was
  // dropped is still worth telling while the view is open.
  const showMessage = useTransientMessage();
  const result = controller.result;
  if (result === undefined) {
    const { tool } = controller;
    return (
      <ResultsEmptyState
        icon={tool.icon}
        runLabel={controller.canRun ? tool.runLabel : undefined}
      />
    );
  }
  return <ResultsContent controller={controller} result={result} showMessage={showMessage} />;
}

function ResultsContent({
  controller,
  result,
  showMessage,
}: {
  readonly controller: ToolController;
  readonly result: CheckResult;
  readonly showMessage: (text: string) => void;
}) {
  const view = useResultsView(controller);
  const table = view.visibleTable;
  // The export buttons, the findings and the table are most of the work of showing a
  // result. They follow one by one, each in a render of its own that React may spread
  // over several frames, so that the figures and the summary appear at once, no task
  // puts much into the page, and the screen keeps answering meanwhile. Until then they
  // are left out rather than shown for the previous result. (Null, as an initial value
  // of undefined would count as none and show everything at once.)
  const buttonsResult = useDeferredValue<CheckResult | null>(result, null);
  const findingsResult = useDeferredValue<CheckResult | null>(buttonsResult, null);
  const tableResult = useDeferredValue<CheckResult | null>(findingsResult, null);
  const buttonsShown = buttonsResult === result;
  const findingsShown = buttonsShown && findingsResult === result;
  const tableShown = findingsShown && tableResult === result;
  const wording = controller.wording;
  const signOff = controller.reviews.signOff;
  const progress = controller.reviewProgress;
  const metrics = useMemo(
    () =>
      progress.total === 0
        ? result.metrics
        : [
            ...result.metrics,
            {
              label: wording.text(uiText.findings),
              value: wording.text(uiText.reviewProgress, {
                reviewed: wording.count(progress.reviewed),
                count: wording.count(progress.total),
              }),
              tone: progress.reviewed === progress.total ? ('good' as const) : ('warn' as const),
            },
          ],
    [result.metrics, progress.reviewed, progress.total, wording],
  );
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        padding: { xs: 2, sm: 3 },
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
        minWidth: 0,
      }}
    >
      <MetricGrid metrics={metrics} />
      <Typography>
        <ResultText text={result.summary} />
      </Typography>
      {result.columnsUsed !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary', marginTop: -1.5 }}>
          <ResultText text={result.columnsUsed} />
        </Typography>
      )}
      {signOff !== undefined && (
        <Typography sx={{ fontWeight: 600 }} data-signed-off>
          {signOffLine(signOff, wording)}
        </Typography>
      )}
      {buttonsShown && (
        <OutputButtons
          controller={controller}
          result={result}
          table={table}
          showMessage={showMessage}
        />
      )}
      {buttonsShown && <ReconciliationCard facts={result.facts} wording={wording} />}
      {findingsShown && result.findings.length > 0 && (
        <FindingsSection
          controller={controller}
          findings={result.findings}
          visibleFindings={view.visibleFindings}
          findingFilter={view.findingFilter}
          reviewsVersion={controller.reviewsVersion}
          wording={controller.wording}
          showMessage={showMessage}
        />
      )}
      {tableShown && table !== undefined && (
        <TableSection
          controller={controller}
          tables={result.tables}
          table={table}
          searchText={view.searchText}
          wording={controller.wording}
        />
      )}
    </Box>
  );
}
