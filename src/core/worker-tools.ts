import { payrollTool } from './payroll-tool.ts';
import type { ToolSpec } from './tool-spec.ts';

/** The tools a table worker can run, found by their `id`. */
export const workerTools: readonly ToolSpec[] = [payrollTool];
