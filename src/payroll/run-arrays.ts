// The check's working arrays (row links, sums, hash slots) come to tens of megabytes on
// a large payroll, and all of it is garbage once the result is built. Merely dropped,
// it would stay with the device until a full collection, which a worker that then sits
// idle may not have for half a minute. Released, it goes back at once.

let madeInRun: ArrayBuffer[] | undefined;

function keptForRun<T extends Int32Array | Float64Array | Uint8Array>(array: T): T {
  madeInRun?.push(array.buffer as ArrayBuffer);
  return array;
}

/** A zeroed Int32Array, or one filled with `fill`, released when the run ends. */
export function runInt32Array(length: number, fill = 0): Int32Array {
  const array = keptForRun(new Int32Array(length));
  if (fill !== 0) array.fill(fill);
  return array;
}

/** A zeroed Float64Array, released when the run ends. */
export function runFloat64Array(length: number): Float64Array {
  return keptForRun(new Float64Array(length));
}

/** A zeroed Uint8Array, released when the run ends. */
export function runUint8Array(length: number): Uint8Array {
  return keptForRun(new Uint8Array(length));
}

/**
 * Gives an array buffer's memory back now rather than at a collection. Detaching is what
 * frees it: `transfer(0)` does so there and then. Where that is missing (Node before
 * 21), a transfer into a copy that is dropped still detaches it, for the next collection.
 */
export function releaseBuffer(buffer: ArrayBuffer): void {
  if (typeof buffer.transfer === 'function') buffer.transfer(0);
  else structuredClone(buffer, { transfer: [buffer] });
}

/**
 * Runs `run` and then releases every array that the functions above made during it, so
 * none of them may outlive it. Outside a run they make plain arrays.
 */
export function releasingRunArrays<T>(run: () => T): T {
  const outer = madeInRun;
  const made: ArrayBuffer[] = [];
  madeInRun = made;
  try {
    return run();
  } finally {
    madeInRun = outer;
    for (const buffer of made) releaseBuffer(buffer);
  }
}
