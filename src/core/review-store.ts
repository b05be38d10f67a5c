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

/**
 * Where reviews are kept between visits, by the fingerprint of their finding. Any
 * operation may reject (storage full, refused, unavailable); nothing is lost on screen.
 */
export interface ReviewStore {
  readAll(): Promise<ReadonlyMap<string, Review>>;
  write(fingerprint: string, review: Review): Promise<void>;
  clear(): Promise<void>;
}
