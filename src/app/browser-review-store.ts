import type { Review, ReviewStore, SignOff } from '../core/review-store.ts';

const DATABASE = 'ledgerwatch-reviews';
const STORE = 'reviews';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

// What was stored by an earlier version, or by hand, is taken only in the shape of a review.
function isReview(value: unknown): value is Review {
  if (typeof value !== 'object' || value === null) return false;
  const review = value as Record<string, unknown>;
  return (
    typeof review.reviewed === 'boolean' &&
    typeof review.note === 'string' &&
    typeof review.date === 'string' &&
    typeof review.check === 'string'
  );
}

function isSignOff(value: unknown): value is SignOff {
  if (typeof value !== 'object' || value === null) return false;
  const signOff = value as Record<string, unknown>;
  return (
    typeof signOff.name === 'string' &&
    typeof signOff.date === 'string' &&
    typeof signOff.notReviewed === 'number'
  );
}

// Sign-offs share the reviews' store under keys no fingerprint has: a fingerprint is
// JSON and starts with "[".
const SIGN_OFF_PREFIX = 'sign-off ';
const signOffKey = (check: string) => `${SIGN_OFF_PREFIX}${check}`;

/**
 * Reviews in this browser's IndexedDB, by fingerprint, and sign-offs, by check; opened
 * on first use. Where the
 * browser offers no IndexedDB, every call fails, and reviews last as long as the page.
 */
export function browserReviewStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): ReviewStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (factory === undefined) return Promise.reject(new Error('IndexedDB is not available'));
    opened ??= new Promise((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    // A failed opening is tried again next time rather than kept.
    opened.catch(() => (opened = undefined));
    return opened;
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const transaction = (await database()).transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    await completed(transaction);
  };
  // Every entry of the store, keys and values in their order.
  const readEntries = async () => {
    const store = (await database()).transaction(STORE).objectStore(STORE);
    const [keys, values] = await Promise.all([
      requested(store.getAllKeys()),
      requested(store.getAll()),
    ]);
    return keys.map((key, i) => [key, values[i] as unknown] as const);
  };
  return {
    async readAll() {
      const reviews = new Map<string, Review>();
      for (const [key, value] of await readEntries()) {
        if (typeof key === 'string' && isReview(value)) reviews.set(key, value);
      }
      return reviews;
    },
    write: (fingerprint, review) => write((store) => store.put(review, fingerprint)),
    async readSignOffs() {
      const signOffs = new Map<string, SignOff>();
      for (const [key, value] of await readEntries()) {
        if (typeof key === 'string' && key.startsWith(SIGN_OFF_PREFIX) && isSignOff(value)) {
          signOffs.set(key.slice(SIGN_OFF_PREFIX.length), value);
        }
      }
      return signOffs;
    },
    writeSignOff: (check, signOff) =>
      write((store) =>
        signOff === undefined
          ? store.delete(signOffKey(check))
          : store.put(signOff, signOffKey(check)),
      ),
    clear: () => write((store) => store.clear()),
  };
}
