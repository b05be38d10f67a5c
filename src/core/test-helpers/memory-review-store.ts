import type { Review, ReviewStore } from '../review-store.ts';

/** Reviews held in memory; `refuse` makes every write and clear reject, as a full store does. */
export class MemoryReviewStore implements ReviewStore {
  readonly #reviews = new Map<string, Review>();
  refuse = false;

  async readAll(): Promise<ReadonlyMap<string, Review>> {
    return new Map(this.#reviews);
  }

  async write(fingerprint: string, review: Review): Promise<void> {
    if (this.refuse) throw new Error('The store is full.');
    this.#reviews.set(fingerprint, review);
  }

  async clear(): Promise<void> {
    if (this.refuse) throw new Error('The store is full.');
    this.#reviews.clear();
  }
}
