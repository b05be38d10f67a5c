/*
 * Checks that arrays made during a run are released when it ends, by return or by throw, and that
 * others are left alone. A released array shows by its length: detaching the buffer turns it to 0.
 */
import { describe, expect, it } from 'vitest';
import { releasingRunArrays, runFloat64Array, runInt32Array, runUint8Array } from './run-arrays.ts';

describe('arrays released when a run ends', () => {
  it('releases what the run made, once it has returned its result', () => {
    let made: ArrayLike<number>[] = [];
    const result = releasingRunArrays(() => {
      made = [runInt32Array(4, -1), runFloat64Array(3), runUint8Array(2)];
      // The result has to be a copy, because the array itself is empty once the run has returned.
      return Array.from(made[0]!);
    });
    expect(result).toEqual([-1, -1, -1, -1]);
    expect(made.map((array) => array.length)).toEqual([0, 0, 0]);
  });

  it('releases them when the run throws too', () => {
    let made: Int32Array | undefined;
    expect(() =>
      releasingRunArrays(() => {
        made = runInt32Array(8);
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(made?.length).toBe(0);
  });

  it('leaves arrays made outside a run alone, and a nested run releases only its own', () => {
    const before = runInt32Array(2, 7);
    let outer: Int32Array | undefined;
    let innerLengthAfterItsRun: number | undefined;
    releasingRunArrays(() => {
      outer = runInt32Array(2);
      let inner: Int32Array | undefined;
      releasingRunArrays(() => (inner = runInt32Array(2)));
      innerLengthAfterItsRun = inner?.length;
      // The nested run has ended by now, and its release must not reach the array of the run
      // around it.
      expect(outer.length).toBe(2);
    });
    const after = runInt32Array(2);
    expect(innerLengthAfterItsRun).toBe(0);
    expect(outer?.length).toBe(0);
    expect([Array.from(before), Array.from(after)]).toEqual([
      [7, 7],
      [0, 0],
    ]);
  });
});
