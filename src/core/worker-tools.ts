import { payrollTool } from '../payroll/payroll-tool.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';

/** The tools a table worker can run, found by their `id`. */
export const workerTools: readonly ToolDefinition[] = [payrollTool];
