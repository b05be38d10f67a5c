import type { Facts, Finding } from '../tool/check-result.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { trimText } from '../import/whitespace.ts';
import { localDate } from './local-date.ts';
import {
  REVIEW_NOTE_MAX_LENGTH,
  type Review,
  type ReviewStore,
  type SignOff,
} from './review-store.ts';

export type { SignOff } from './review-store.ts';

/**
 * Where a finding stands: still to review, reviewed in this check, or accepted in an
 * earlier check whose finding had the same facts.
 */
export type ReviewState = 'toReview' | 'reviewed' | 'accepted';

export interface FindingReview {
  readonly state: ReviewState;
  readonly note: string;
  /** When it was reviewed; set for reviewed and accepted findings. */
  readonly date?: string;
}

/** A file a check compared, as the check's name records it. */
export interface CheckedFile {
  readonly fileName: string;
  readonly sheetName: string;
  readonly rows: number;
}

/** The review of a whole check, for the report's review column and closing block. */
export interface CheckReview {
  /** One entry per finding of the result, in its order. */
  readonly findings: readonly FindingReview[];
  /** Each input's label, its file's name and its rows. */
  readonly files: readonly {
    readonly label: string;
    readonly fileName: string;
    /** The sheet read, for a workbook. */
    readonly sheetName?: string;
    readonly rows: number;
  }[];
  /** The settings the check ran with, such as the threshold: label and value. */
  readonly settings: readonly { readonly label: string; readonly value: string }[];
  readonly signOff: SignOff | undefined;
}

const TO_REVIEW: FindingReview = { state: 'toReview', note: '' };

/** The settings a check ran with, as the review of it lists them: its number fields given. */
export function checkSettings(
  tool: Pick<ToolDefinition, 'fields'>,
  values: Readonly<Record<string, string>>,
): CheckReview['settings'] {
  return tool.fields
    .filter((field) => field.kind === 'number')
    .map((field) => ({ label: field.label, value: trimText(values[field.id] ?? '') }))
    .filter((setting) => setting.value !== '');
}
const LINE_BREAKS = /[\r\n]+/g;

/**
 * The reviews of findings, by the fingerprint of their facts: those remembered on this
 * device and those given now, and the sign-off of the current check, remembered by the
 * check's name. A review changed after the sign-off withdraws it. Every change is kept
 * on screen first and then written to the store; a write that fails loses nothing here,
 * and its promise says false.
 */
export class ReviewBook {
  readonly #fingerprint: (facts: Facts) => string;
  readonly #store: ReviewStore | undefined;
  readonly #onChange: () => void;
  readonly #today: () => Date;
  #reviews = new Map<string, Review>();
  #check: string | (() => string) = '';
  #signOff: SignOff | undefined;
  // The sign-offs remembered on this device, by the name of the check signed off.
  #signOffs = new Map<string, SignOff>();
  #withdrawals = 0;
  #acceptedVersion = 0;
  // Checks started and ended, so that a sign-off looked up late goes to its own check.
  #checks = 0;

  constructor(
    fingerprint: (facts: Facts) => string,
    store: ReviewStore | undefined,
    onChange: () => void,
    today: () => Date = () => new Date(),
  ) {
    this.#fingerprint = fingerprint;
    this.#store = store;
    this.#onChange = onChange;
    this.#today = today;
  }

  /** Changes whenever a finding may have become accepted or stopped being so. */
  get acceptedVersion(): number {
    return this.#acceptedVersion;
  }

  get signOff(): SignOff | undefined {
    return this.#signOff;
  }

  /** How many sign-offs a changed review has withdrawn so far. */
  get withdrawals(): number {
    return this.#withdrawals;
  }

  /** Reads the remembered reviews; those given meanwhile win. A failing store is left be. */
  async load(): Promise<void> {
    if (this.#store === undefined) return;
    let stored: ReadonlyMap<string, Review>;
    let signOffs: ReadonlyMap<string, SignOff>;
    try {
      [stored, signOffs] = await Promise.all([this.#store.readAll(), this.#store.readSignOffs()]);
    } catch {
      return;
    }
    const merged = new Map(stored);
    for (const [fingerprint, review] of this.#reviews) merged.set(fingerprint, review);
    this.#reviews = merged;
    const mergedSignOffs = new Map(signOffs);
    for (const [check, signOff] of this.#signOffs) mergedSignOffs.set(check, signOff);
    this.#signOffs = mergedSignOffs;
    this.#changed(true);
    this.#recallSignOff();
  }

  /**
   * A new result, of the check that `check` names (worked out on first need, as it
   * looks at every finding): not signed off.
   */
  startCheck(check: string | (() => string)): void {
    this.#check = check;
    this.#signOff = undefined;
    this.#acceptedVersion++;
    this.#checks++;
    this.#recallSignOff();
  }

  // The sign-off remembered for the current check, looked up a moment after it starts:
  // the check's name fingerprints every finding, which is not to hold up showing them.
  // Nothing is worked out while no check was ever signed off on this device.
  #recallSignOff(): void {
    if (this.#signOffs.size === 0) return;
    const checks = this.#checks;
    setTimeout(() => {
      if (checks !== this.#checks || this.#signOff !== undefined) return;
      const signOff = this.#signOffs.get(this.#checkName());
      if (signOff === undefined) return;
      this.#signOff = signOff;
      this.#onChange();
    }, 0);
  }

  /**
   * A new result, of the check that compared these files and found these findings.
   * A check is known by both, so that a review given in it is this check's again after
   * a reload, and an earlier one's in next period's check, even when next period's
   * files have this period's names.
   */
  startCheckOf(files: readonly (CheckedFile | null)[], findings: readonly Finding[]): void {
    this.startCheck(() => {
      const found = findings
        .flatMap((finding) =>
          finding.facts === undefined ? [] : [this.#fingerprintOf(finding.facts)],
        )
        .sort();
      const named = files.map((file) =>
        file === null ? null : [file.fileName, file.sheetName, file.rows],
      );
      return JSON.stringify([named, textHash(found.join('\n'))]);
    });
  }

  /** The result is gone; so is its sign-off from the screen (it stays remembered). */
  endCheck(): void {
    this.#checks++;
    this.#signOff = undefined;
  }

  reviewOf(finding: Finding): FindingReview {
    const review = this.#reviewOfFacts(finding.facts);
    if (review === undefined) return TO_REVIEW;
    const state: ReviewState = !review.reviewed
      ? 'toReview'
      : review.check === this.#checkName()
        ? 'reviewed'
        : 'accepted';
    return state === 'toReview'
      ? { state, note: review.note }
      : { state, note: review.note, date: review.date };
  }

  /** Marks a finding reviewed, or to review again; false when it could not be remembered. */
  setReviewed(finding: Finding, reviewed: boolean): Promise<boolean> {
    return this.#give(finding, reviewed, this.reviewOf(finding).note);
  }

  /** The finding's note, one line of at most REVIEW_NOTE_MAX_LENGTH characters. */
  setNote(finding: Finding, note: string): Promise<boolean> {
    const line = note.replace(LINE_BREAKS, ' ').slice(0, REVIEW_NOTE_MAX_LENGTH);
    return this.#give(finding, this.reviewOf(finding).state !== 'toReview', line);
  }

  /** Forgets every review and sign-off, here and in the store. */
  async forget(): Promise<boolean> {
    this.#reviews = new Map();
    this.#signOff = undefined;
    this.#signOffs = new Map();
    this.#changed(true);
    return this.#stored(() => this.#store?.clear());
  }

  /**
   * Signs the check off in the reviewer's name, today, with `notReviewed` findings not
   * reviewed; false when it could not be remembered.
   */
  signOffAs(name: string, notReviewed: number): Promise<boolean> {
    const signOff = { name: name.trim(), date: localDate(this.#today()), notReviewed };
    const check = this.#checkName();
    this.#signOff = signOff;
    this.#signOffs.set(check, signOff);
    this.#onChange();
    return this.#stored(() => this.#store?.writeSignOff(check, signOff));
  }

  #checkName(): string {
    if (typeof this.#check === 'function') this.#check = this.#check();
    return this.#check;
  }

  #reviewOfFacts(facts: Facts | undefined): Review | undefined {
    // With nothing reviewed yet, as on a first check, no fingerprint is needed at all.
    if (facts === undefined || this.#reviews.size === 0) return undefined;
    return this.#reviews.get(this.#fingerprintOf(facts));
  }

  // Asked for every finding whenever the list or the figures are drawn, so each
  // finding's fingerprint is worked out once.
  readonly #fingerprints = new WeakMap<Facts, string>();
  #fingerprintOf(facts: Facts): string {
    let fingerprint = this.#fingerprints.get(facts);
    if (fingerprint === undefined) {
      fingerprint = this.#fingerprint(facts);
      this.#fingerprints.set(facts, fingerprint);
    }
    return fingerprint;
  }

  async #give(finding: Finding, reviewed: boolean, note: string): Promise<boolean> {
    if (finding.facts === undefined) return false;
    const before = this.reviewOf(finding);
    if ((before.state !== 'toReview') === reviewed && before.note === note) return true;
    const wasAccepted = before.state === 'accepted';
    // The sign-off was given to the reviews as they stood.
    const withdrawn = this.#signOff !== undefined;
    if (withdrawn) {
      this.#signOff = undefined;
      this.#signOffs.delete(this.#checkName());
      this.#withdrawals++;
    }
    const review: Review = {
      reviewed,
      note,
      date: localDate(this.#today()),
      check: this.#checkName(),
    };
    const fingerprint = this.#fingerprintOf(finding.facts);
    this.#reviews.set(fingerprint, review);
    this.#changed(wasAccepted);
    return this.#stored(async () => {
      await this.#store?.write(fingerprint, review);
      if (withdrawn) await this.#store?.writeSignOff(review.check, undefined);
    });
  }

  async #stored(write: () => Promise<void> | undefined): Promise<boolean> {
    try {
      await write();
      return true;
    } catch {
      return false;
    }
  }

  #changed(acceptedMayChange: boolean): void {
    if (acceptedMayChange) this.#acceptedVersion++;
    this.#onChange();
  }
}

// A 53-bit hash of a text (cyrb53): enough to tell two checks apart, short to store.
function textHash(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}
