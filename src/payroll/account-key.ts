// Bank cells match when they agree in their letters and digits, ignoring case, spaces
// and punctuation. The check compares and groups every current employee's account,
// so ASCII cells (nearly all of them) are compared and hashed as they stand, without
// building the lower-cased key text for each.

import { headerKey } from '../import/input-table.ts';
import { HashSlots } from './hash-slots.ts';
import { SpanList } from './span-list.ts';
import { hashFinish, hashStart, hashStep, randomSeed } from './seeded-hash.ts';

/** The character code a cell character contributes to its account key, or -1 for none. */
function keyCode(c: number): number {
  if (c >= 0x61 && c <= 0x7a) return c;
  if (c >= 0x30 && c <= 0x39) return c;
  if (c >= 0x41 && c <= 0x5a) return c + 0x20;
  return -1;
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * The cell lower-cased with every character outside a-z and 0-9 removed: an account's
 * key is made as a header's.
 */
export const accountKey: (cell: string) => string = headerKey;

// Outside ASCII, lower-casing can make key letters (the Kelvin sign gives "k"), so such
// cells take the general route once and stand for themselves by their key text.
function asciiForm(cell: string): string {
  return isAscii(cell) ? cell : accountKey(cell);
}

interface KeyHash {
  hash: number;
  length: number;
}
const NOT_ASCII: KeyHash = { hash: 0, length: 0 };
// Reused for every answer, so hashing a cell allocates nothing.
const scratch: KeyHash = { hash: 0, length: 0 };

/** True when two ASCII texts have the same account key. */
function sameKey(a: string, b: string): boolean {
  return sameKeyIn(a, 0, a.length, b, 0, b.length);
}

// `sameKey` of two parts of texts.
function sameKeyIn(
  a: string,
  i: number,
  aEnd: number,
  b: string,
  j: number,
  bEnd: number,
): boolean {
  for (;;) {
    let x = -1;
    while (i < aEnd && (x = keyCode(a.charCodeAt(i++))) === -1);
    let y = -1;
    while (j < bEnd && (y = keyCode(b.charCodeAt(j++))) === -1);
    if (x !== y) return false;
    if (x === -1) return true;
  }
}

/** True when two bank cells name the same account. */
export function sameAccount(a: string, b: string): boolean {
  return a === b || sameKey(asciiForm(a), asciiForm(b));
}

/**
 * Numbers the distinct accounts of bank cells from 0 in order of first appearance,
 * like EmployeeIndex, but keyed by account key, with a hash seeded per index. A cell is
 * hashed and kept where it stands in its text: a delimited field's quotes are no key
 * characters, so it has the key of its text.
 */
export class AccountIndex {
  // One cell per account, by account number: the text it stands in and where. A cell
  // outside ASCII stands for itself by its key text.
  private readonly cells: SpanList;
  private readonly slots: HashSlots;

  /** `seed` is for tests; each index otherwise draws its own. */
  constructor(
    expected = 16,
    private readonly seed = randomSeed(),
  ) {
    this.cells = new SpanList(expected);
    this.slots = new HashSlots(expected);
  }

  /**
   * The number of the cell's account, giving it the next number when it is new; -1
   * when its account key is shorter than `minimumLength`.
   */
  add(cell: string, minimumLength: number): number {
    return this.addIn(cell, 0, cell.length, minimumLength);
  }

  /** `add` of the cell that stands from `start` to `end` of a text. */
  addIn(text: string, start: number, end: number, minimumLength: number): number {
    let keyed = this.#hashKey(text, start, end);
    // Outside ASCII the key is made the general way, once, and hashed as it stands.
    if (keyed === NOT_ASCII) {
      text = accountKey(text.slice(start, end));
      start = 0;
      end = text.length;
      keyed = this.#hashKey(text, start, end);
    }
    const hash = keyed.hash;
    if (keyed.length < minimumLength) return -1;
    const slots = this.slots;
    let slot = slots.first(hash);
    for (let id = slots.entryAt(slot); id !== -1; id = slots.entryAt(slot)) {
      if (
        slots.hashAt(slot) === hash &&
        sameKeyIn(
          this.cells.textOf(id),
          this.cells.startOf(id),
          this.cells.endOf(id),
          text,
          start,
          end,
        )
      ) {
        return id;
      }
      slot = slots.next(slot);
    }
    const id = this.cells.length;
    this.cells.push(text, start, end);
    slots.fill(slot, id, hash);
    return id;
  }

  // The hash and length of an ASCII text's account key in one pass, or NOT_ASCII.
  #hashKey(text: string, start: number, end: number): KeyHash {
    let state = hashStart(this.seed);
    let length = 0;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c > 0x7f) return NOT_ASCII;
      const code = keyCode(c);
      if (code === -1) continue;
      state = hashStep(state, code);
      length++;
    }
    scratch.hash = hashFinish(state) | 0;
    scratch.length = length;
    return scratch;
  }
}
