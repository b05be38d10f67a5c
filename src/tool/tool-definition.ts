import type { InputTable } from '../import/input-table.ts';
import type { SentenceCatalogue } from '../import/sentence-catalogue.ts';
import type { Wording } from '../i18n/wording.ts';
import type { CheckResult, Facts, Metric } from './check-result.ts';

/** The kind of an option field; the array order is the members' index. */
export type FieldKind = 'column' | 'number' | 'choice' | 'switch';
export const FIELD_KINDS: readonly FieldKind[] = ['column', 'number', 'choice', 'switch'];

/** The values of a `switch` field. */
export const SWITCH_ON = 'on';
export const SWITCH_OFF = 'off';

export interface InputDefinition {
  readonly id: string;
  /** English key, shown through `translate`. */
  readonly label: string;
  /** English key, shown through `translate` while no file is loaded. */
  readonly hint: string;
  /** English key: the file button's name for screen readers while no file is loaded. */
  readonly chooseName: string;
  /** English key: the file button's name for screen readers once a file is loaded. */
  readonly replaceName: string;
  /** What "Load sample" reads into this input. */
  readonly sampleCsv: string;
}

/** What the cells of a column field's column hold; a column is proposed only when they fit. */
export type ColumnContents = 'identifier' | 'amount' | 'account' | 'iban' | 'code' | 'text';
export const COLUMN_CONTENTS: readonly ColumnContents[] = [
  'identifier',
  'amount',
  'account',
  'iban',
  'code',
  'text',
];

/**
 * How a column field's synonyms are found in headers: as whole words (a long synonym
 * also at the start or end of a compound word), or anywhere in the header key.
 */
export type SynonymMatching = 'words' | 'fragments';
export const SYNONYM_MATCHINGS: readonly SynonymMatching[] = ['words', 'fragments'];

export interface FieldDefinition {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly defaultValue: string;
  /** For a `column` field, the input whose header keys it chooses from; otherwise empty. */
  readonly sourceInput: string;
  readonly kind: FieldKind;
  /** Header words that identify the column, preferred first. */
  readonly synonyms: readonly string[];
  /** For a `column` field: what its cells must hold; any cells when absent. */
  readonly contents?: ColumnContents;
  /** For a `column` field: how synonyms are matched; by words when absent. */
  readonly matching?: SynonymMatching;
  /**
   * For a `column` field: no column is proposed for it while the column proposed or
   * chosen for `field` holds these contents (a bank code beside IBANs, which hold it).
   */
  readonly notBeside?: { readonly field: string; readonly contents: ColumnContents };
  readonly choices: readonly string[];
  readonly optional: boolean;
}

export type ToolInputs = Readonly<Record<string, InputTable>>;
export type ToolValues = Readonly<Record<string, string>>;

/** Turns the loaded tables and option values into a result, or throws CheckError. */
/**
 * What a run knows of where it runs: the screen's wording, whose language values are
 * typed in and whose lists its sentences join.
 */
export interface RunContext {
  readonly wording: Wording;
}

export type RunFunction = (
  inputs: ToolInputs,
  values: ToolValues,
  context?: RunContext,
) => CheckResult;

/** Writes a result's texts anew in a wording, from the facts the result carries. */
export type RenderFunction = (result: CheckResult, wording: Wording) => CheckResult;

/**
 * A result's headline figures and summary in its wording, with the findings whose facts
 * were `accepted` in an earlier check no longer counted as to review.
 */
export type AcceptedFiguresFunction = (
  result: CheckResult,
  wording: Wording,
  accepted: ReadonlySet<Facts>,
) => { readonly metrics: readonly Metric[]; readonly summary: string };

/** Names an icon of the app's icon set; pure code cannot hold the icon itself. */
export type ToolIcon = 'badge';

export interface ToolDefinition {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly description: string;
  readonly runLabel: string;
  readonly resultsTitle: string;
  readonly icon: ToolIcon;
  readonly inputs: readonly InputDefinition[];
  readonly fields: readonly FieldDefinition[];
  readonly run: RunFunction;
  /** The English sentences of the CheckErrors that `run` throws, by their codes. */
  readonly checkSentences: SentenceCatalogue;
  readonly renderResult: RenderFunction;
  readonly acceptedFigures: AcceptedFiguresFunction;
  /** Whether a finding of these facts is a change to review, as the figures count them. */
  readonly isChange: (facts: Facts) => boolean;
  /** What a review of a finding with these facts is remembered by. */
  readonly fingerprint: (facts: Facts) => string;
}
