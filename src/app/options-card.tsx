import {
  Box,
  Card,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { memo, useDeferredValue, useId, useState } from 'react';
import { SWITCH_OFF, SWITCH_ON, type FieldDefinition } from '../tool/tool-definition.ts';
import type { ToolController } from '../core/tool-controller.ts';
import { translate } from '../i18n/translate.ts';
import { uiText } from '../i18n/ui-text.ts';
import { trimText } from '../import/whitespace.ts';

/** What the empty item of an optional column list shows. */

function isVisible(tables: ToolController['tables'], field: FieldDefinition): boolean {
  return field.kind !== 'column' || Object.hasOwn(tables, field.sourceInput);
}

/**
 * The editors of the visible option fields, in tool order; nothing when none is visible.
 * Editors that a newly loaded file brings, and those it starts again, are made in a
 * render of their own, which React may spread over several frames: making a handful of
 * drop-downs and fields at once held up the screen for a quarter of a second on a phone.
 * Memoised on the tables and the values it shows (the editors read the values from the
 * controller): the panel renders again when a refusal or the error changes.
 */
export const OptionsCard = memo(function OptionsCard({
  controller,
  tables: loadedTables,
}: {
  readonly controller: ToolController;
  readonly tables: ToolController['tables'];
  /** Given so that a new value renders the editors again. */
  readonly values: ToolController['values'];
}) {
  const tables = useDeferredValue(loadedTables);
  const fields = controller.tool.fields.filter((field) => isVisible(tables, field));
  if (fields.length === 0) return null;
  const tableCount = Object.keys(tables).length;
  return (
    <Card sx={{ padding: 2 }}>
      {fields.map((field, index) => (
        <Box key={field.id} sx={{ marginBottom: index === fields.length - 1 ? 0 : '12px' }}>
          {field.kind === 'column' ? (
            <ColumnEditor controller={controller} field={field} />
          ) : field.kind === 'choice' ? (
            <ChoiceEditor controller={controller} field={field} />
          ) : field.kind === 'switch' ? (
            <SwitchEditor controller={controller} field={field} />
          ) : (
            // Typing is kept until the number of loaded files changes; then the editor
            // starts again from the stored value.
            <TextEditor key={tableCount} controller={controller} field={field} />
          )}
        </Box>
      ))}
    </Card>
  );
});

interface EditorProps {
  readonly controller: ToolController;
  readonly field: FieldDefinition;
}

function storedValue(controller: ToolController, field: FieldDefinition): string {
  return Object.hasOwn(controller.values, field.id) ? (controller.values[field.id] ?? '') : '';
}

// A drop-down of `items` showing `stored` when it is one of them. Otherwise a field
// with `placeholder` shows it and stays empty until the user chooses; one without
// shows the first item, and showing it stores nothing.
function SelectEditor({
  controller,
  field,
  items,
  textOf,
  placeholder,
}: EditorProps & {
  readonly items: readonly string[];
  readonly textOf: (item: string) => string;
  readonly placeholder?: string;
}) {
  const labelId = useId();
  const stored = storedValue(controller, field);
  const known = items.includes(stored);
  const shown = known ? stored : placeholder === undefined ? (items[0] ?? '') : '';
  const showsPlaceholder = !known && placeholder !== undefined;
  const label = translate(field.label);
  return (
    <FormControl fullWidth>
      {/* The field always shows a text (a value, "(none)" or the placeholder), so the
          label always sits above it, in the outline's gap. */}
      <InputLabel id={labelId} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={labelId}
        label={label}
        notched
        value={shown}
        displayEmpty
        renderValue={(value) => (
          <Typography
            component="span"
            noWrap
            sx={{ display: 'block', color: showsPlaceholder ? 'text.secondary' : undefined }}
          >
            {showsPlaceholder ? placeholder : textOf(value)}
          </Typography>
        )}
        onChange={(event) => controller.setValue(field.id, event.target.value)}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        {items.map((item) => (
          <MenuItem key={item} value={item}>
            <Typography noWrap>{textOf(item)}</Typography>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function ColumnEditor({ controller, field }: EditorProps) {
  const keys = controller.headersOf(field.sourceInput);
  const headers = controller.tables[field.sourceInput]?.headers ?? [];
  // The empty item, "(none)", comes first for an optional field; a header key shows its
  // header, or the key when the header is blank.
  const items = field.optional ? ['', ...keys] : keys;
  const textOf = (key: string): string => {
    if (key === '') return translate(uiText.noColumn);
    const header = headers[keys.indexOf(key)];
    return header === undefined || header === '' ? key : header;
  };
  return (
    <SelectEditor
      controller={controller}
      field={field}
      items={items}
      textOf={textOf}
      placeholder={field.optional ? undefined : translate(uiText.chooseColumn)}
    />
  );
}

function ChoiceEditor({ controller, field }: EditorProps) {
  return (
    <SelectEditor
      controller={controller}
      field={field}
      items={field.choices}
      textOf={(choice) => choice}
    />
  );
}

function SwitchEditor({ controller, field }: EditorProps) {
  const on = storedValue(controller, field) !== SWITCH_OFF;
  return (
    <FormControlLabel
      control={
        <Switch
          checked={on}
          onChange={(event) =>
            controller.setValue(field.id, event.target.checked ? SWITCH_ON : SWITCH_OFF)
          }
        />
      }
      label={translate(field.label)}
    />
  );
}

function TextEditor({ controller, field }: EditorProps) {
  const [text, setText] = useState(() => storedValue(controller, field));
  const numeric = field.kind === 'number';
  return (
    <TextField
      fullWidth
      label={translate(field.label)}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        controller.setValue(field.id, trimText(event.target.value));
      }}
      slotProps={{ htmlInput: numeric ? { inputMode: 'decimal' } : {} }}
    />
  );
}
