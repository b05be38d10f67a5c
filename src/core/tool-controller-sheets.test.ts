/*
 * Tests switching a loaded workbook to another of its worksheets through ToolController. A
 * three-sheet workbook is loaded into the current input, then chooseSheet is asked for a sheet by
 * name, with no file passed again, so the controller has to have kept it. The refusals follow: an
 * unknown sheet, and inputs that offer no choice of sheets.
 */
import { describe, expect, it } from 'vitest';
import { PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import {
  buildSheetsWorkbook,
  COVER_ROWS,
  rowsOfCsv,
} from '../import/test-helpers/sheets-workbook.ts';
import { ToolController } from './tool-controller.ts';
import { englishInputErrors } from './test-helpers/english-errors.ts';

/**
 * Relies on the tool declaring its previous input before its current one.
 */
const [previous, current] = payrollTool.inputs.map((input) => input.sampleCsv) as [string, string];
const CURRENT = PAYROLL_INPUTS.current;
// A cover page first, then this period's payroll (six rows) and last period's (five).
const workbook = () =>
  buildSheetsWorkbook([
    ['Cover', COVER_ROWS],
    ['March', rowsOfCsv(current)],
    ['February', rowsOfCsv(previous)],
  ]);
const SHEETS = ['Cover', 'March', 'February'];

describe('ToolController.chooseSheet', () => {
  it.for<[string, () => Uint8Array | Blob]>([
    ['bytes', workbook],
    ['a blob', () => new Blob([workbook() as Uint8Array<ArrayBuffer>])],
  ])('reads another sheet of a workbook picked as %s, as a new file', async ([, content]) => {
    const controller = new ToolController(payrollTool);
    // Fills both inputs, so that the tool can run once the workbook has replaced the current one.
    controller.loadSample();
    expect(await controller.loadInput(CURRENT, content(), 'pay.xlsx')).toBe('loaded');
    // No sheet was named, so the cover page is passed over and March, the first sheet holding a
    // table, is read.
    expect(controller.tables[CURRENT]).toMatchObject({
      sheetName: 'March',
      sheetNames: SHEETS,
      rowCount: 6,
    });
    expect(await controller.runTool()).toBe(true);

    expect(await controller.chooseSheet(CURRENT, 'February')).toBe('loaded');
    expect(controller.tables[CURRENT]).toMatchObject({
      fileName: 'pay.xlsx',
      sheetName: 'February',
      rowCount: 5,
    });
    // The result came from March's rows, so it goes when February replaces them.
    expect(controller.result).toBeUndefined();
    // The file is kept for the new table too.
    expect(await controller.chooseSheet(CURRENT, 'March')).toBe('loaded');
    expect(controller.tables[CURRENT]?.rowCount).toBe(6);
  });

  it('refuses a sheet the workbook lacks with its sentence, keeping the table', async () => {
    const controller = new ToolController(payrollTool);
    await controller.loadInput(CURRENT, workbook(), 'pay.xlsx');

    expect(await controller.chooseSheet(CURRENT, 'April')).toBe('import-error');
    expect(englishInputErrors(controller)[CURRENT]).toBe(
      'pay.xlsx: The workbook has no sheet "April". Its sheets: Cover, March, February.',
    );
    expect(controller.tables[CURRENT]?.sheetName).toBe('March');
  });

  it.each<[string, (controller: ToolController) => Promise<unknown>]>([
    ['nothing is loaded', async () => {}],
    ['the input holds a text file', async (controller) => controller.loadSample()],
    [
      'the workbook has one sheet',
      (controller) =>
        controller.loadInput(
          CURRENT,
          buildSheetsWorkbook([['March', rowsOfCsv(current)]]),
          'one.xlsx',
        ),
    ],
    [
      'the workbook was replaced by a text file',
      async (controller) => {
        // The text file loaded next must also displace the kept workbook; otherwise February could
        // still be read from it.
        await controller.loadInput(CURRENT, workbook(), 'pay.xlsx');
        await controller.loadInput(CURRENT, new TextEncoder().encode(current), 'cur.csv');
      },
    ],
  ])('fails when %s', async (_, setUp) => {
    const controller = new ToolController(payrollTool);
    await setUp(controller);
    const before = controller.tables;

    expect(await controller.chooseSheet(CURRENT, 'February')).toBe('failed');
    // Compared by identity: a failed choice must not even put an equal copy in place.
    expect(controller.tables).toBe(before);
  });
});
