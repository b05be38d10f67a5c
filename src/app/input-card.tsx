import Check from '@mui/icons-material/Check';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, Button, Card, Typography, useTheme } from '@mui/material';
import { memo, useState, type DragEvent } from 'react';
import type { InputDefinition } from '../tool/tool-definition.ts';
import type { LoadOutcome, ToolController } from '../core/tool-controller.ts';
import type { TableHandle } from '../core/table-handle.ts';
import {
  importErrorSentence,
  refusalText,
  sentenceText,
  type FileRefusal,
} from '../core/error-sentences.ts';
import { uiPlurals, uiText } from '../i18n/ui-text.ts';
import { activeWording } from '../i18n/active-language.ts';
import type { Wording } from '../i18n/wording.ts';
import { ResultText } from './results/result-text.tsx';
import { translate } from '../i18n/translate.ts';
import { readDroppedFile, pickInputFile, type PickOutcome } from '../platform/file-operations.ts';
import { ErrorBox } from './error-box.tsx';
import { SheetMenu } from './sheet-menu.tsx';
import { useServices } from './services.tsx';
import { rippleFreeFocusRing, statusColorsOf } from './theme.ts';
import { useTransientMessage } from './transient-message.tsx';

/**
 * "payroll.csv · 5 rows", with the sheet's name for a workbook and the header's row
 * when rows above it were left out, so that the user sees which rows were skipped.
 */
export function tableSummary(table: TableHandle, wording: Wording): string {
  const parts = [wording.isolate(table.fileName)];
  if (table.sheetName !== undefined) parts.push(wording.isolate(table.sheetName));
  parts.push(wording.plural(uiPlurals.rows, table.rowCount));
  if (table.headerRow !== undefined) {
    parts.push(wording.text(uiText.headerOnRow, { row: wording.count(table.headerRow) }));
  }
  return parts.join(' · ');
}

interface InputCardProps {
  readonly controller: ToolController;
  readonly input: InputDefinition;
  readonly position: number;
  /** The input's loaded table, if any. */
  readonly table: TableHandle | undefined;
  /** The input's refusal, if any. */
  readonly error: FileRefusal | undefined;
}

/**
 * One input file: its number or check mark, its hint or loaded file, and its button.
 * Memoised: it shows only its own table and refusal, and the panel renders again when
 * any table, option value or refusal changes.
 */
export const InputCard = memo(function InputCard({
  controller,
  input,
  position,
  table,
  error,
}: InputCardProps) {
  const theme = useTheme();
  const { picker } = useServices();
  const showMessage = useTransientMessage();
  const [dragging, setDragging] = useState(false);
  const good = statusColorsOf(theme).good;

  // The controller shows its own progress and errors; only a failure it cannot put
  // into words is told here.
  const tellFailure = (result: LoadOutcome) => {
    if (result === 'failed') showMessage(translate(uiText.fileUnreadable));
  };

  const load = (outcome: PickOutcome) => {
    if (outcome.kind === 'refused') showMessage(sentenceText(importErrorSentence(outcome.error)));
    if (outcome.kind !== 'picked') return;
    void controller.loadInput(input.id, outcome.content, outcome.name).then(tellFailure);
  };

  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragging(false);
    const file = event.dataTransfer.files[0];
    if (file !== undefined) void readDroppedFile(file).then(load);
  };

  return (
    <Card
      onDragOver={(event) => {
        if (!event.dataTransfer.types.includes('Files')) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
      sx={{
        padding: 2,
        outline: dragging ? `2px dashed ${theme.palette.primary.main}` : 'none',
        outlineOffset: -2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: table === undefined ? theme.scheme.primaryContainer : good,
            color: table === undefined ? theme.scheme.onPrimaryContainer : '#FFFFFF',
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {table === undefined ? position : <Check sx={{ fontSize: 16 }} />}
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {translate(input.label)}
        </Typography>
      </Box>
      {table === undefined ? (
        // The hint may take two lines on a narrow card; a longer one is cut at the second.
        <Typography
          sx={{
            marginTop: '10px',
            color: theme.scheme.outline,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {translate(input.hint)}
        </Typography>
      ) : (
        // The file's name, sheet and rows wrap rather than lose their end: a long file
        // name breaks where it must.
        <Typography sx={{ marginTop: '10px', overflowWrap: 'anywhere' }}>
          <ResultText text={tableSummary(table, activeWording())} />
        </Typography>
      )}
      {error !== undefined && (
        <Box sx={{ marginTop: '10px' }}>
          <ErrorBox message={refusalText(error)} />
        </Box>
      )}
      <Box sx={{ marginTop: '10px', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          // The file dialog that opens is the press's answer.
          disableRipple
          sx={rippleFreeFocusRing}
          startIcon={table === undefined ? <FileUploadOutlined /> : <SwapHoriz />}
          aria-label={translate(table === undefined ? input.chooseName : input.replaceName)}
          onClick={() => void pickInputFile(picker).then(load)}
        >
          {translate(table === undefined ? uiText.chooseFile : uiText.replaceFile)}
        </Button>
        {table?.sheetNames !== undefined && table.sheetNames.length > 1 && (
          <SheetMenu
            sheetNames={table.sheetNames}
            current={table.sheetName}
            label={translate(uiText.chooseSheet, { input: translate(input.label) })}
            onChoose={(sheetName) =>
              void controller.chooseSheet(input.id, sheetName).then(tellFailure)
            }
          />
        )}
      </Box>
    </Card>
  );
});
