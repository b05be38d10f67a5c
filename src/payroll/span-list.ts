// Parts of texts kept by number, as the check's indexes keep their keys: where each
// stands in its text, in typed arrays, rather than a string cut out for each. The texts
// are few (the tables' own, and the forms made for a key outside ASCII), so each is
// kept once.
import { runInt32Array } from './run-arrays.ts';

export class SpanList {
  private readonly texts: string[] = [];
  private textIds: Int32Array;
  private starts: Int32Array;
  private ends: Int32Array;
  private count = 0;

  constructor(expected = 16) {
    const capacity = Math.max(16, expected);
    this.textIds = runInt32Array(capacity);
    this.starts = runInt32Array(capacity);
    this.ends = runInt32Array(capacity);
  }

  get length(): number {
    return this.count;
  }

  /** Keeps the part from `start` to `end` of a text as the next number. */
  push(text: string, start: number, end: number): void {
    if (this.count === this.starts.length) this.grow();
    let id = this.texts.length - 1;
    if (id === -1 || this.texts[id] !== text) {
      this.texts.push(text);
      id++;
    }
    this.textIds[this.count] = id;
    this.starts[this.count] = start;
    this.ends[this.count] = end;
    this.count++;
  }

  textOf(index: number): string {
    return this.texts[this.textIds[index] as number] as string;
  }

  startOf(index: number): number {
    return this.starts[index] as number;
  }

  endOf(index: number): number {
    return this.ends[index] as number;
  }

  private grow(): void {
    const capacity = this.starts.length * 2;
    for (const name of ['textIds', 'starts', 'ends'] as const) {
      const copy = runInt32Array(capacity);
      copy.set(this[name]);
      this[name] = copy;
    }
  }
}
