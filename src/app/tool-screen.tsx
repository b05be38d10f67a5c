import ArrowBack from '@mui/icons-material/ArrowBack';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RestartAlt from '@mui/icons-material/RestartAlt';
import {
  AppBar,
  Box,
  Button,
  Divider,
  IconButton,
  LinearProgress,
  Toolbar,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { ToolController } from '../core/tool-controller.ts';
import { uiText } from '../i18n/ui-text.ts';
import { translate } from '../i18n/translate.ts';
import { sentenceText } from '../core/error-sentences.ts';
import { ResultsView } from './results/results-view.tsx';
import { ForgetReviewsDialog } from './forget-reviews-dialog.tsx';
import { ErrorBox } from './error-box.tsx';
import { InputCard } from './input-card.tsx';
import { OptionsCard } from './options-card.tsx';
import { rippleFreeFocusRing } from './theme.ts';
import { TopBar, type ToolAction } from './top-bar.tsx';
import { UpdateAction } from './update-action.tsx';

/** Windows at least this wide show the results beside the panel. */
export const WIDE_LAYOUT_MIN_WIDTH = 980;
const PANEL_WIDTH = 440;

/**
 * One part of the controller's state, as `read` gives it. The component renders again
 * only when that part changes, not on every notification: a keystroke in the search
 * box must not render the tool panel with its drop-down lists again. `read` must give
 * the same value until the state it reads changes.
 */
function useControllerState<T>(controller: ToolController, read: () => T): T {
  return useSyncExternalStore(controller.subscribe, read);
}

/**
 * The results page that narrow windows open after a run. It is an entry in the browser's
 * history, so the system back gesture closes it like the back button does.
 */
function useResultsPage(): [boolean, () => void, () => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const onPop = () => setOpen(false);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const show = useCallback(() => {
    window.history.pushState({ page: 'results' }, '');
    setOpen(true);
  }, []);
  const close = useCallback(() => window.history.back(), []);
  return [open, show, close];
}

/** The one screen: the tool panel, and the results beside it or on a page of their own. */
export function ToolScreen({ controller }: { readonly controller: ToolController }) {
  const wide = useMediaQuery(`(min-width:${WIDE_LAYOUT_MIN_WIDTH}px)`, { noSsr: true });
  const [resultsOpen, openResults, closeResults] = useResultsPage();
  const runButtonRef = useRef<HTMLButtonElement>(null);
  // Leaving the results page, by its button or the system's back, puts the focus back
  // on the button that opened it rather than on the page body.
  const resultsWereOpen = useRef(false);
  useEffect(() => {
    if (resultsWereOpen.current && !resultsOpen) runButtonRef.current?.focus();
    resultsWereOpen.current = resultsOpen;
  }, [resultsOpen]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tool = controller.tool;
  const [forgetting, setForgetting] = useState(false);
  const actions: ToolAction[] = [
    {
      label: translate(uiText.sample),
      menuText: translate(uiText.loadSample),
      callback: () => controller.loadSample(),
    },
    {
      label: translate(uiText.startOver),
      icon: <RestartAlt />,
      callback: () => controller.startOver(),
    },
    {
      label: translate(uiText.forgetRemembered),
      menuOnly: true,
      callback: () => setForgetting(true),
    },
  ];
  const forgetDialog = (
    <ForgetReviewsDialog
      controller={controller}
      open={forgetting}
      onClose={() => setForgetting(false)}
    />
  );

  const run = async () => {
    const succeeded = await controller.runTool();
    if (
      succeeded &&
      mounted.current &&
      !window.matchMedia(`(min-width:${WIDE_LAYOUT_MIN_WIDTH}px)`).matches
    ) {
      openResults();
    }
  };

  if (resultsOpen) return <ResultsPage controller={controller} onBack={closeResults} />;

  // Wide windows keep the bar in place and scroll the panel and the results each on
  // their own; narrow ones scroll the page.
  return (
    <Box
      sx={
        wide
          ? { height: '100dvh', display: 'flex', flexDirection: 'column' }
          : { minHeight: '100dvh', display: 'flex', flexDirection: 'column' }
      }
    >
      <TopBar
        name={tool.name}
        icon={tool.icon}
        wide={wide}
        actions={actions}
        update={<UpdateAction toolId={tool.id} />}
      />
      {forgetDialog}
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          minHeight: 0,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          sx={wide ? { width: PANEL_WIDTH, flexShrink: 0, overflowY: 'auto' } : { width: '100%' }}
        >
          <ToolPanel controller={controller} onRun={run} runButtonRef={runButtonRef} />
        </Box>
        {wide && (
          <>
            <Divider orientation="vertical" flexItem />
            <Box component="section" sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
              <ResultsView controller={controller} />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

interface RunProps {
  readonly controller: ToolController;
  readonly onRun: () => void;
  readonly runButtonRef: RefObject<HTMLButtonElement | null>;
}

// The loaded tables, the option values and the refusals, as the panel shows them. A
// table just read changes the column lists of the cards, the largest render of the
// panel: it is taken up in a render that React may spread over several frames, not in
// the task that brought the table. Anything else, such as a typed option, is shown at
// once, as an edited field must be.
function usePanelState(controller: ToolController) {
  const tables = useControllerState(controller, () => controller.tables);
  const values = useControllerState(controller, () => controller.values);
  const inputErrors = useControllerState(controller, () => controller.inputErrors);
  const error = useControllerState(controller, () => controller.error);
  const state = useMemo(
    () => ({ tables, values, inputErrors, error }),
    [tables, values, inputErrors, error],
  );
  const deferred = useDeferredValue(state);
  return deferred.tables === tables ? state : deferred;
}

function ToolPanel({ controller, onRun, runButtonRef }: RunProps) {
  const theme = useTheme();
  const tool = controller.tool;
  // The loaded tables, the option values and the refusals, handed to the cards, which
  // render again only when what they show changes.
  const { tables, values, inputErrors, error } = usePanelState(controller);
  return (
    <Box sx={{ paddingInline: 2, paddingTop: 1, paddingBottom: 4 }}>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 800 }}>
        {translate(tool.title)}
      </Typography>
      <Typography sx={{ marginTop: '4px', color: theme.scheme.onSurfaceVariant }}>
        {translate(tool.description)}
      </Typography>
      <Box sx={{ height: 16 }} />
      {tool.inputs.map((input, index) => (
        <Box key={input.id} sx={{ marginBottom: '12px' }}>
          <InputCard
            controller={controller}
            input={input}
            position={index + 1}
            table={Object.hasOwn(tables, input.id) ? tables[input.id] : undefined}
            error={Object.hasOwn(inputErrors, input.id) ? inputErrors[input.id] : undefined}
          />
        </Box>
      ))}
      <OptionsCard controller={controller} tables={tables} values={values} />
      {error !== undefined && (
        <Box sx={{ marginTop: '12px' }}>
          <ErrorBox message={sentenceText(error)} />
        </Box>
      )}
      <Box sx={{ height: 16 }} />
      <RunControls controller={controller} onRun={onRun} runButtonRef={runButtonRef} />
      <Typography
        variant="body2"
        sx={{ marginTop: '12px', textAlign: 'center', color: theme.scheme.outline }}
      >
        {translate(uiText.privacy)}
      </Typography>
    </Box>
  );
}

// The progress bar and the run button. They alone change when a file is being read or
// a check runs, so pressing the button renders only them and not the whole panel.
function RunControls({ controller, onRun, runButtonRef }: RunProps) {
  const activity = useControllerState(controller, () => controller.activity);
  const canRun = useControllerState(controller, () => controller.canRun);
  const busy = activity !== undefined;
  const runLabel = controller.tool.runLabel;
  return (
    <>
      {busy && (
        <LinearProgress
          sx={{ marginBottom: 1 }}
          aria-label={translate(activity === 'reading' ? uiText.readingFile : runLabel)}
        />
      )}
      <Button
        ref={runButtonRef}
        variant="contained"
        fullWidth
        startIcon={<PlayArrow />}
        // The press shows at once anyway: the button turns unavailable and the progress
        // bar appears.
        disableRipple
        sx={rippleFreeFocusRing}
        // While a file is read or a check runs, the button is unavailable but keeps the
        // focus: disabling the focused button would make the browser work out the
        // page's styles at once to move the focus away (much of a press on a phone),
        // and a keyboard would lose its place.
        disabled={!canRun}
        aria-disabled={busy || undefined}
        className={busy ? 'Mui-disabled' : undefined}
        onClick={busy ? undefined : onRun}
      >
        {translate(runLabel)}
      </Button>
    </>
  );
}

function ResultsPage({
  controller,
  onBack,
}: {
  readonly controller: ToolController;
  readonly onBack: () => void;
}) {
  const theme = useTheme();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The page replaces the whole screen; its heading takes the focus, so a screen reader
  // starts there and the keyboard goes on from the top.
  useEffect(() => headingRef.current?.focus(), []);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar component="header">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={translate(uiText.back)}
            onClick={onBack}
            size="large"
          >
            <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography
            ref={headingRef}
            tabIndex={-1}
            component="h1"
            variant="h6"
            sx={{ fontWeight: 700, marginInlineStart: 1, outline: 'none' }}
          >
            {translate(controller.tool.resultsTitle)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <ResultsView controller={controller} />
      </Box>
    </Box>
  );
}
