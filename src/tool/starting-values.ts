import { proposeColumns, type HasHeaderKeys } from './column-chooser.ts';
import type { ToolDefinition } from './tool-definition.ts';

/** Every option field of the tool at its default value, by field id. */
export function defaultValues(tool: Pick<ToolDefinition, 'fields'>): Record<string, string> {
  return Object.fromEntries(tool.fields.map((field) => [field.id, field.defaultValue]));
}

/**
 * The values a tool starts from over freshly loaded tables: the defaults, then the
 * columns proposed from the tables' header keys.
 */
export function startingValues(
  tool: Pick<ToolDefinition, 'fields'>,
  tables: Readonly<Record<string, HasHeaderKeys>>,
): Record<string, string> {
  return proposeColumns(tool, tables, defaultValues(tool));
}
