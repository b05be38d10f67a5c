import { westernDigits } from '../import/eastern-digits.ts';
import { HashSlots } from './hash-slots.ts';
import { SpanList } from './span-list.ts';
import { hashFinish, hashStart, hashStep, randomSeed } from './seeded-hash.ts';

// Employee IDs match as people write them: trimmed, whatever their case, in Arabic-Indic
// or Persian digits as in 0–9, and an ID of digits alone whatever its leading zeros or a
// spreadsheet's ".0" (00123, 123, ١٢٣ and 123.0 are one employee). ASCII IDs, nearly all
// of them, are compared and hashed as they stand, folding case on the way; only other
// IDs are put in their compared form once.

// The length of the run of digits at the start of an ID (from `start` to `end` of a
// text), when all that follows it is a point and zeros (a spreadsheet's "123.0"); -1
// for any other ID.
function digitsOnlyLength(text: string, start: number, end: number): number {
  let digits = 0;
  while (start + digits < end && isDigit(text.charCodeAt(start + digits))) digits++;
  if (digits === 0) return -1;
  if (start + digits === end) return digits;
  if (text.charCodeAt(start + digits) !== 0x2e || start + digits + 1 === end) return -1;
  for (let i = start + digits + 1; i < end; i++) if (text.charCodeAt(i) !== 0x30) return -1;
  return digits;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// The form an ID is compared in before case folding: digits without leading zeros, a
// non-ASCII ID with its digits as 0–9 and lower-cased, any other ID as it is.
function comparedForm(id: string): string {
  const digits = digitsOnlyLength(id, 0, id.length);
  if (digits !== -1) return id.slice(leadingZerosEnd(id, 0, digits), digits);
  return isAscii(id, 0, id.length) ? id : nonAsciiForm(id);
}

function nonAsciiForm(id: string): string {
  const western = westernDigits(id);
  // Written in 0–9, the ID may be digits alone, with their leading zeros to fold.
  return western === id ? id.toLowerCase() : comparedForm(western);
}

// Where the digits from `start` begin after their leading zeros, the last digit kept.
function leadingZerosEnd(text: string, start: number, digits: number): number {
  let from = start;
  while (from < start + digits - 1 && text.charCodeAt(from) === 0x30) from++;
  return from;
}

function isAscii(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

function foldCase(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
}

function sameFolded(
  a: string,
  aStart: number,
  aEnd: number,
  b: string,
  bStart: number,
  bEnd: number,
): boolean {
  if (aEnd - aStart !== bEnd - bStart) return false;
  for (let i = 0; i < aEnd - aStart; i++) {
    if (foldCase(a.charCodeAt(aStart + i)) !== foldCase(b.charCodeAt(bStart + i))) return false;
  }
  return true;
}

/**
 * Numbers employees by ID densely from 0 in order of first appearance, with a hash
 * seeded per index. Each slot keeps its key's hash, so a probe compares IDs only when
 * the hashes agree. An ID is hashed and kept where it stands in its text. The check
 * pairs hundreds of thousands of IDs; measured here, this does so faster than a
 * Map<string, number>.
 */
export class EmployeeIndex {
  // The compared form of each employee's ID, by employee number: the text it stands in
  // and where.
  private readonly forms: SpanList;
  private readonly slots: HashSlots;

  /** `seed` is for tests; each index otherwise draws its own. */
  constructor(
    expected = 16,
    private readonly seed = randomSeed(),
  ) {
    this.forms = new SpanList(expected);
    this.slots = new HashSlots(expected);
  }

  get size(): number {
    return this.forms.length;
  }

  /** The number of the employee with this (trimmed) ID, the next one when it is new. */
  add(id: string): number {
    return this.addIn(id, 0, id.length);
  }

  /** `add` of the (trimmed) ID from `start` to `end` of a text, with no quotes to read. */
  addIn(text: string, start: number, end: number): number {
    // The compared form where it stands: an ID of digits alone without its leading zeros
    // and ".0", an ASCII ID as it is; a form is made only for an ID outside ASCII.
    const digits = digitsOnlyLength(text, start, end);
    if (digits !== -1) {
      return this.addForm(text, leadingZerosEnd(text, start, digits), start + digits);
    }
    if (isAscii(text, start, end)) return this.addForm(text, start, end);
    const form = nonAsciiForm(text.slice(start, end));
    return this.addForm(form, 0, form.length);
  }

  private addForm(form: string, from: number, to: number): number {
    let state = hashStart(this.seed);
    for (let i = from; i < to; i++) state = hashStep(state, foldCase(form.charCodeAt(i)));
    const hash = hashFinish(state) | 0;
    const slots = this.slots;
    let slot = slots.first(hash);
    for (let employee = slots.entryAt(slot); employee !== -1; employee = slots.entryAt(slot)) {
      if (
        slots.hashAt(slot) === hash &&
        sameFolded(
          this.forms.textOf(employee),
          this.forms.startOf(employee),
          this.forms.endOf(employee),
          form,
          from,
          to,
        )
      ) {
        return employee;
      }
      slot = slots.next(slot);
    }
    const employee = this.forms.length;
    this.forms.push(form, from, to);
    slots.fill(slot, employee, hash);
    return employee;
  }
}
