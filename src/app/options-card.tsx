import {
  Box,
  Card,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import type { FieldDefinition } from '../tool/tool-definition.ts';
import type { ToolController } from '../core/tool-controller.ts';
import { translate } from '../i18n/translate.ts';
import { trimText } from '../import/whitespace.ts';

/** What the empty item of an optional column list shows. */
const NO_COLUMN = '(none)';

function isVisible(controller: ToolController, field: FieldDefinition): boolean {
  return field.kind !== 'column' || Object.hasOwn(controller.tables, field.sourceInput);
}

/** The editors of the visible option fields, in tool order; nothing when none is visible. */
export function OptionsCard({ controller }: { readonly controller: ToolController }) {
  const fields = controller.tool.fields.filter((field) => isVisible(controller, field));
  if (fields.length === 0) return null;
  const tableCount = Object.keys(controller.tables).length;
  return (
    <Card sx={{ padding: 2 }}>
      {fields.map((field, index) => (
        <Box key={field.id} sx={{ marginBottom: index === fields.length - 1 ? 0 : '12px' }}>
          {field.kind === 'column' ? (
            <ColumnEditor controller={controller} field={field} />
          ) : field.kind === 'choice' ? (
            <ChoiceEditor controller={controller} field={field} />
          ) : (
            // Typing is kept until the number of loaded files changes; then the editor
            // starts again from the stored value.
            <TextEditor key={tableCount} controller={controller} field={field} />
          )}
        </Box>
      ))}
    </Card>
  );
}

interface EditorProps {
  readonly controller: ToolController;
  readonly field: FieldDefinition;
}

function storedValue(controller: ToolController, field: FieldDefinition): string {
  return Object.hasOwn(controller.values, field.id) ? (controller.values[field.id] ?? '') : '';
}

// A drop-down of `items`; shows `stored` when it is one of them, else the first item.
// Showing the first item changes nothing: only a choice made by the user is stored.
function SelectEditor({
  controller,
  field,
  items,
  textOf,
}: EditorProps & {
  readonly items: readonly string[];
  readonly textOf: (item: string) => string;
}) {
  const labelId = useId();
  const stored = storedValue(controller, field);
  const shown = items.includes(stored) ? stored : (items[0] ?? '');
  const label = translate(field.label);
  return (
    <FormControl fullWidth>
      <InputLabel id={labelId}>{label}</InputLabel>
      <Select
        labelId={labelId}
        label={label}
        value={shown}
        displayEmpty={items.includes('')}
        renderValue={(value) => (
          <Typography component="span" noWrap sx={{ display: 'block' }}>
            {textOf(value)}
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
    if (key === '') return NO_COLUMN;
    const header = headers[keys.indexOf(key)];
    return header === undefined || header === '' ? key : header;
  };
  return <SelectEditor controller={controller} field={field} items={items} textOf={textOf} />;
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
