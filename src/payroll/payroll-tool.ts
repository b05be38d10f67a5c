/*
 * Describes the payroll check to its host as one constant object: what to load, which options to
 * offer and which functions to call. Input and field IDs come from the same constants that
 * readPayrollOptions uses to look values up, so form and check stay in step when an ID changes.
 * The percent field starts at the number the check falls back to when that field is empty, while
 * an empty amount field means no amount limit. The pay element switch starts on, and only its off
 * value stops the comparison.
 */
import { SWITCH_ON, type ToolDefinition } from '../tool/tool-definition.ts';
import { runPayrollCheck } from './check.ts';
import { CHECK_SENTENCES } from './check-sentences.ts';
import { acceptedFigures, isCountedChange, renderPayrollResult } from './payroll-wording.ts';
import { findingFingerprint } from './finding-fingerprint.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import { PAYROLL_COLUMN_DEFINITIONS } from './payroll-fields.ts';
import { DEFAULT_THRESHOLD_PERCENT } from './payroll-options.ts';

/**
 * Gross adds up to 745,000 and net to 638,000. E-04 is in this sample alone, so the pair has a
 * departure. Both samples need the same header line, because a chosen column absent from the
 * current payroll makes the check throw.
 */
const PREVIOUS_SAMPLE = [
  'employee,name,gross,net,bank_account',
  'E-01,Zoriv Duve,180000,152000,PK10MEZN0000000000000001',
  'E-02,Zedoz Rarod,140000,121000,PK10MEZN0000000000000002',
  'E-03,Vuvo Rir,210000,175000,PK10MEZN0000000000000003',
  'E-04,Daza Diriz,95000,86000,PK10MEZN0000000000000004',
  'E-05,Duva Viva,120000,104000,PK10MEZN0000000000000005',
].join('\n');

/**
 * Differs from the previous sample in ways the check reports: E-02 rises from 140,000 to 168,000,
 * which is 20% and over the default 10%; E-03 keeps its pay but has another account; E-06 is new
 * and has the account of E-01; E-07 is new with its own.
 */
const CURRENT_SAMPLE = [
  'employee,name,gross,net,bank_account',
  'E-01,Zoriv Duve,180000,152000,PK10MEZN0000000000000001',
  'E-02,Zedoz Rarod,168000,142000,PK10MEZN0000000000000002',
  'E-03,Vuvo Rir,210000,175000,PK99HABB0000000000000777',
  'E-05,Duva Viva,120000,104000,PK10MEZN0000000000000005',
  'E-06,Vuzir Rozir,130000,112000,PK10MEZN0000000000000001',
  'E-07,Ziv Davi,99000,90000,PK10MEZN0000000000000007',
].join('\n');

/** The payroll check: the one tool of this build. */
export const payrollTool: ToolDefinition = {
  id: 'ledgerwatch',
  name: 'Ledgerwatch',
  title: 'Check this payroll against the last one before you pay',
  description:
    "Load last period's and this period's payroll. New and departed employees, unusual pay changes, changed bank accounts and accounts shared by two or more employees are listed for review before the money goes out.",
  runLabel: 'Check payroll',
  resultsTitle: 'Results',
  icon: 'badge',
  inputs: [
    {
      id: PAYROLL_INPUTS.previous,
      label: 'Previous payroll',
      hint: 'CSV, XLSX or XLSM: employee ID, gross pay, bank account',
      chooseName: 'Choose the previous payroll',
      replaceName: 'Replace the previous payroll',
      sampleCsv: PREVIOUS_SAMPLE,
    },
    {
      id: PAYROLL_INPUTS.current,
      label: 'Current payroll',
      hint: 'Same columns as the previous one',
      chooseName: 'Choose the current payroll',
      replaceName: 'Replace the current payroll',
      sampleCsv: CURRENT_SAMPLE,
    },
  ],
  fields: [
    ...PAYROLL_COLUMN_DEFINITIONS,
    {
      id: PAYROLL_FIELDS.change,
      label: 'Flag pay changes over (%)',
      hint: '',
      defaultValue: String(DEFAULT_THRESHOLD_PERCENT),
      sourceInput: '',
      kind: 'number',
      synonyms: [],
      choices: [],
      optional: false,
    },
    {
      id: PAYROLL_FIELDS.changeAmount,
      label: 'Or pay changes over (amount)',
      hint: '',
      defaultValue: '',
      sourceInput: '',
      kind: 'number',
      synonyms: [],
      choices: [],
      optional: true,
    },
    {
      id: PAYROLL_FIELDS.elements,
      label: 'Compare pay elements',
      hint: '',
      defaultValue: SWITCH_ON,
      sourceInput: '',
      kind: 'switch',
      synonyms: [],
      choices: [],
      optional: false,
    },
  ],
  run: runPayrollCheck,
  checkSentences: CHECK_SENTENCES,
  renderResult: renderPayrollResult,
  acceptedFigures,
  isChange: isCountedChange,
  fingerprint: findingFingerprint,
};
