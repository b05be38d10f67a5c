/** A reviewer's word on one finding, as remembered on this device. */
export interface Review {
  readonly reviewed: boolean;
  /** One line, at most REVIEW_NOTE_MAX_LENGTH characters; "" for none. */
  readonly note: string;
  /** The local date it was given, YYYY-MM-DD. */
  readonly date: string;
  /** The check it was given in (see ToolController): the files then compared. */
  readonly check: string;
}

export const REVIEW_NOTE_MAX_LENGTH = 500;

/** Who signed a check off, and when; and how many of its findings were not reviewed then. */
export interface SignOff {
  readonly name: string;
  /** The local date, YYYY-MM-DD. */
  readonly date: string;
  readonly notReviewed: number;
}

/**
 * Where reviews are kept between visits, by the fingerprint of their finding. Any
 * operation may reject (storage full, refused, unavailable); nothing is lost on screen.
 */
export interface ReviewStore {
  readAll(): Promise<ReadonlyMap<string, Review>>;
  write(fingerprint: string, review: Review): Promise<void>;
  /** Every sign-off kept, by the name of the check signed off. */
  readSignOffs(): Promise<ReadonlyMap<string, SignOff>>;
  /** Keeps the check's sign-off, or forgets it (undefined). */
  writeSignOff(check: string, signOff: SignOff | undefined): Promise<void>;
  /** Forgets every review and sign-off. */
  clear(): Promise<void>;
}
