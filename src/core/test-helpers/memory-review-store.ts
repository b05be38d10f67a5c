/*
 * Keeps reviews and sign-offs in two maps, so a ReviewStore can be used without device storage.
 * Reads go on working while `refuse` is set; the changing operations test it before they touch a
 * map, so a refused call leaves both as they were.
 */
import type { Review, ReviewStore, SignOff } from '../review-store.ts';

/** Reviews held in memory; `refuse` makes every write and clear reject, as a full store does. */
export class MemoryReviewStore implements ReviewStore {
  readonly #reviews = new Map<string, Review>();
  readonly #signOffs = new Map<string, SignOff>();
  refuse = false;

  async readAll(): Promise<ReadonlyMap<string, Review>> {
    // A copy: later writes do not alter a map already handed out.
    return new Map(this.#reviews);
  }

  async write(fingerprint: string, review: Review): Promise<void> {
    if (this.refuse) throw new Error('The store is full.');
    this.#reviews.set(fingerprint, review);
  }

  async readSignOffs(): Promise<ReadonlyMap<string, SignOff>> {
    return new Map(this.#signOffs);
  }

  async writeSignOff(check: string, signOff: SignOff | undefined): Promise<void> {
    if (this.refuse) throw new Error('The store is full.');
    if (signOff === undefined) this.#signOffs.delete(check);
    else this.#signOffs.set(check, signOff);
  }

  async clear(): Promise<void> {
    if (this.refuse) throw new Error('The store is full.');
    this.#reviews.clear();
    this.#signOffs.clear();
  }
}
