import { westernDigits } from '../import/eastern-digits.ts';
import { HashSlots } from './hash-slots.ts';
import { hashFinish, hashStart, hashStep, randomSeed } from './seeded-hash.ts';

// Employee IDs match as people write them: trimmed, whatever their case, in Arabic-Indic
// or Persian digits as in 0–9, and an ID of digits alone whatever its leading zeros or a
// spreadsheet's ".0" (00123, 123, ١٢٣ and 123.0 are one employee). ASCII IDs, nearly all
// of them, are compared and hashed as they stand, folding case on the way; only other
// IDs are put in their compared form once.

// The length of the run of digits at the start of `id`, when all that follows it is a
// point and zeros (a spreadsheet's "123.0"); -1 for any other ID.
function digitsOnlyLength(id: string): number {
  let digits = 0;
  while (digits < id.length && isDigit(id.charCodeAt(digits))) digits++;
  if (digits === 0) return -1;
  if (digits === id.length) return digits;
  if (id.charCodeAt(digits) !== 0x2e || digits + 1 === id.length) return -1;
  for (let i = digits + 1; i < id.length; i++) if (id.charCodeAt(i) !== 0x30) return -1;
  return digits;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// The form an ID is compared in before case folding: digits without leading zeros, a
// non-ASCII ID with its digits as 0–9 and lower-cased, any other ID as it is.
function comparedForm(id: string): string {
  const digits = digitsOnlyLength(id);
  if (digits !== -1) {
    let start = 0;
    while (start < digits - 1 && id.charCodeAt(start) === 0x30) start++;
    return start === 0 && digits === id.length ? id : id.slice(start, digits);
  }
  for (let i = 0; i < id.length; i++) if (id.charCodeAt(i) > 0x7f) return nonAsciiForm(id);
  return id;
}

function nonAsciiForm(id: string): string {
  const western = westernDigits(id);
  // Written in 0–9, the ID may be digits alone, with their leading zeros to fold.
  return western === id ? id.toLowerCase() : comparedForm(western);
}

function foldCase(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
}

function sameFolded(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (foldCase(a.charCodeAt(i)) !== foldCase(b.charCodeAt(i))) return false;
  }
  return true;
}

/**
 * Numbers employees by ID densely from 0 in order of first appearance, with a hash
 * seeded per index. Each slot keeps its key's hash, so a probe compares IDs only when
 * the hashes agree. The check pairs hundreds of
 * thousands of IDs; measured here, this does so faster than a Map<string, number>.
 */
export class EmployeeIndex {
  /** The compared form of each employee's ID, by employee number. */
  private readonly forms: string[] = [];
  private readonly slots: HashSlots;

  /** `seed` is for tests; each index otherwise draws its own. */
  constructor(
    expected = 16,
    private readonly seed = randomSeed(),
  ) {
    this.slots = new HashSlots(expected);
  }

  get size(): number {
    return this.forms.length;
  }

  /** The number of the employee with this (trimmed) ID, the next one when it is new. */
  add(id: string): number {
    const form = comparedForm(id);
    let state = hashStart(this.seed);
    for (let i = 0; i < form.length; i++) state = hashStep(state, foldCase(form.charCodeAt(i)));
    const hash = hashFinish(state) | 0;
    const slots = this.slots;
    let slot = slots.first(hash);
    for (let employee = slots.entryAt(slot); employee !== -1; employee = slots.entryAt(slot)) {
      if (slots.hashAt(slot) === hash && sameFolded(this.forms[employee] as string, form)) {
        return employee;
      }
      slot = slots.next(slot);
    }
    const employee = this.forms.length;
    this.forms.push(form);
    slots.fill(slot, employee, hash);
    return employee;
  }
}
