// Raw DEFLATE decoding (RFC 1951), written for untrusted workbook parts: output is
// bounded, refused code tables raise, and any other damage ends decoding quietly
// with the output produced so far.

const DEFAULT_OUTPUT_LIMIT = 33_554_432;
/** The farthest back a DEFLATE distance can reach (RFC 1951, 3.2.5). */
const WINDOW_SIZE = 32_768;
/** Window content is moved to the sink in pieces of at least this much ... */
const FLUSH_THRESHOLD = 1_048_576;
/** ... after which a window of this capacity carries on. */
const FRESH_WINDOW_CAPACITY = 2_097_152;
const MAX_CODE_LENGTH = 15;

/** Raised when decoded output would exceed the sink's limit. */
export class OutputLimitError extends Error {
  override readonly name = 'OutputLimitError';
  constructor() {
    super('Decoded output exceeds the limit');
  }
}

/** Raised for a code table that cannot be decoded with. */
export class InflateFormatError extends Error {
  override readonly name = 'InflateFormatError';
}

/** Collects decoded chunks up to a fixed total and joins them at the end. */
export class BoundedSink {
  readonly limit: number;
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(limit: number = DEFAULT_OUTPUT_LIMIT) {
    this.limit = limit;
  }

  /** Bytes appended so far. */
  get total(): number {
    return this.length;
  }

  /** Appends a copy of the chunk, or raises OutputLimitError if it would pass the limit. */
  append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.limit) throw new OutputLimitError();
    this.chunks.push(chunk.slice());
    this.length += chunk.length;
  }

  /** All appended bytes as one array (empty when nothing was appended). */
  join(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0] as Uint8Array;
    const joined = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      joined.set(chunk, offset);
      offset += chunk.length;
    }
    return joined;
  }
}

// --- Tables built once at module load -----------------------------------------------

// Length codes 257..285: base lengths and extra bits (RFC 1951, 3.2.5).
const LENGTH_BASE = new Uint16Array([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
]);
const LENGTH_EXTRA = new Uint8Array([
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
]);
// Distance codes 0..29 (RFC 1951, 3.2.5).
const DISTANCE_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
]);
const DISTANCE_EXTRA = new Uint8Array([
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
]);
// The same, packed for the hot loop as base << 4 | extra bits, indexed by symbol.
const LENGTH_INFO = new Uint32Array(286);
for (let code = 0; code < 29; code++) {
  LENGTH_INFO[257 + code] = ((LENGTH_BASE[code] as number) << 4) | (LENGTH_EXTRA[code] as number);
}
const DISTANCE_INFO = new Uint32Array(30);
for (let code = 0; code < 30; code++) {
  DISTANCE_INFO[code] = ((DISTANCE_BASE[code] as number) << 4) | (DISTANCE_EXTRA[code] as number);
}
// The order in which code-length code lengths are sent (RFC 1951, 3.2.7).
const CODE_LENGTH_ORDER = new Uint8Array([
  16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15,
]);

// REVERSED_15[x] is x with its 15 low bits in reverse order. Huffman codes are sent
// most significant bit first (RFC 1951, 3.1.1) while everything else is read lowest
// bit first, so table slots are indexed by the reversed code.
const REVERSED_15 = new Uint16Array(1 << MAX_CODE_LENGTH);
for (let i = 0; i < REVERSED_15.length; i++) {
  let x = i;
  let r = 0;
  for (let b = 0; b < MAX_CODE_LENGTH; b++) {
    r = (r << 1) | (x & 1);
    x >>= 1;
  }
  REVERSED_15[i] = r;
}

/**
 * A decoding table for one alphabet: 2^maxLength slots indexed by the next maxLength
 * input bits. A slot packs the code length (upper 16 bits) and the symbol (lower 16);
 * length 0 marks a bit pattern that no code leads to.
 */
interface HuffmanTable {
  readonly maxLength: number;
  readonly slots: Uint32Array;
}

/**
 * Builds the canonical Huffman table for the given code lengths (RFC 1951, 3.2.2).
 * `strict` refuses every incomplete code; otherwise an incomplete code is allowed only
 * when it is a single code of length 1 (or no code at all), as RFC 1951 permits for
 * the distance alphabet. `scratch`, when given, is reused for the slots.
 */
function buildHuffmanTable(
  lengths: Uint8Array,
  count: number,
  strict: boolean,
  scratch?: Uint32Array,
): HuffmanTable {
  let maxLength = 0;
  for (let i = 0; i < count; i++) {
    const length = lengths[i] as number;
    if (length > maxLength) maxLength = length;
  }
  if (maxLength > MAX_CODE_LENGTH) throw new InflateFormatError('Invalid Huffman code length');

  const lengthCounts = new Uint16Array(MAX_CODE_LENGTH + 1);
  for (let i = 0; i < count; i++) {
    const length = lengths[i] as number;
    lengthCounts[length] = (lengthCounts[length] as number) + 1;
  }

  // Kraft check: how much of the code space remains after each length.
  let left = 1;
  for (let length = 1; length <= maxLength; length++) {
    left = 2 * left - (lengthCounts[length] as number);
    if (left < 0) throw new InflateFormatError('Oversubscribed Huffman table');
  }
  // An empty code is incomplete too: under `strict` not one symbol could be decoded.
  if (left > 0 && (strict || maxLength >= 2)) {
    throw new InflateFormatError('Incomplete Huffman table');
  }

  const size = 1 << maxLength;
  const slots = scratch === undefined ? new Uint32Array(size) : scratch.subarray(0, size);

  // Symbols ordered by code length, then by symbol: the canonical code order
  // (RFC 1951, 3.2.2).
  const offsets = new Uint16Array(MAX_CODE_LENGTH + 2);
  for (let length = 1; length <= maxLength; length++) {
    offsets[length + 1] = (offsets[length] as number) + (lengthCounts[length] as number);
  }
  const sorted = new Uint16Array(count);
  for (let symbol = 0; symbol < count; symbol++) {
    const length = lengths[symbol] as number;
    if (length === 0) continue;
    const at = offsets[length] as number;
    sorted[at] = symbol;
    offsets[length] = at + 1;
  }

  // The table for codes up to length L is two copies of the table for codes up to L - 1,
  // plus one slot for each code of length L; so the table doubles once per length
  // (a fast native copy) instead of writing each short code into thousands of slots.
  // Slots that no code reaches stay 0, "no code".
  slots[0] = 0;
  let filled = 1;
  let code = 0;
  let next = 0;
  for (let length = 1; length <= maxLength; length++) {
    slots.copyWithin(filled, 0, filled);
    filled *= 2;
    for (let n = lengthCounts[length] as number; n > 0; n--) {
      const symbol = sorted[next++] as number;
      slots[(REVERSED_15[code] as number) >>> (MAX_CODE_LENGTH - length)] = (length << 16) | symbol;
      code++;
    }
    code <<= 1;
  }
  return { maxLength, slots };
}

function buildFixedTables(): { literal: HuffmanTable; distance: HuffmanTable } {
  // RFC 1951, 3.2.6.
  const literalLengths = new Uint8Array(288);
  literalLengths.fill(8, 0, 144);
  literalLengths.fill(9, 144, 256);
  literalLengths.fill(7, 256, 280);
  literalLengths.fill(8, 280, 288);
  const distanceLengths = new Uint8Array(32).fill(5);
  return {
    literal: buildHuffmanTable(literalLengths, 288, false),
    distance: buildHuffmanTable(distanceLengths, 32, false),
  };
}

const FIXED = buildFixedTables();

// --- Decoding ------------------------------------------------------------------------

/** The three bytes from `byte` on as one little-endian number, zeros past the end. */
function peek24(input: Uint8Array, byte: number): number {
  const length = input.length;
  return (
    (byte < length ? (input[byte] as number) : 0) |
    (byte + 1 < length ? (input[byte + 1] as number) << 8 : 0) |
    (byte + 2 < length ? (input[byte + 2] as number) << 16 : 0)
  );
}

/**
 * Reads `count` (0..16) bits at bit position `position`, lowest bit first, or returns
 * -1 when the input holds fewer bits than that.
 */
function readBits(input: Uint8Array, position: number, totalBits: number, count: number): number {
  if (position + count > totalBits) return -1;
  return (peek24(input, position >>> 3) >>> (position & 7)) & ((1 << count) - 1);
}

/**
 * Decodes one symbol at `position`; returns the table entry (length in the upper 16
 * bits) or 0 when no code matches or the code runs past the end of the input.
 */
function decodeSymbol(
  input: Uint8Array,
  position: number,
  totalBits: number,
  table: HuffmanTable,
): number {
  const bits = peek24(input, position >>> 3) >>> (position & 7);
  const entry = table.slots[bits & ((1 << table.maxLength) - 1)] as number;
  const length = entry >>> 16;
  if (length === 0 || position + length > totalBits) return 0;
  return entry;
}

/** Scratch state for one dynamic block header. */
interface DynamicTables {
  literal: HuffmanTable;
  distance: HuffmanTable;
}

/**
 * Reads a dynamic block header (RFC 1951, 3.2.7) starting at `position`. Returns the
 * bit position after it, or -1 when the header is malformed or truncated; refused code
 * tables raise InflateFormatError. The tables are written into `tables`.
 */
function readDynamicHeader(
  input: Uint8Array,
  position: number,
  totalBits: number,
  lengths: Uint8Array,
  literalScratch: Uint32Array,
  distanceScratch: Uint32Array,
  tables: DynamicTables,
): number {
  const header = readBits(input, position, totalBits, 14);
  if (header < 0) return -1;
  position += 14;
  const literalCount = (header & 0x1f) + 257;
  const distanceCount = ((header >>> 5) & 0x1f) + 1;
  const codeLengthCount = ((header >>> 10) & 0xf) + 4;
  if (literalCount > 286 || distanceCount > 32 || codeLengthCount > 19) return -1;

  const codeLengthLengths = new Uint8Array(19);
  for (let i = 0; i < codeLengthCount; i++) {
    const length = readBits(input, position, totalBits, 3);
    if (length < 0) return -1;
    position += 3;
    codeLengthLengths[CODE_LENGTH_ORDER[i] as number] = length;
  }
  const codeLengthTable = buildHuffmanTable(codeLengthLengths, 19, true);

  const total = literalCount + distanceCount;
  lengths.fill(0, 0, total);
  let previous = 0;
  let i = 0;
  while (i < total) {
    const entry = decodeSymbol(input, position, totalBits, codeLengthTable);
    if (entry === 0) return -1;
    position += entry >>> 16;
    const symbol = entry & 0xffff;
    if (symbol < 16) {
      lengths[i++] = symbol;
      previous = symbol;
      continue;
    }
    let repeat: number;
    let value = 0;
    if (symbol === 16) {
      if (i === 0) return -1;
      const extra = readBits(input, position, totalBits, 2);
      if (extra < 0) return -1;
      position += 2;
      repeat = 3 + extra;
      value = previous;
    } else if (symbol === 17) {
      const extra = readBits(input, position, totalBits, 3);
      if (extra < 0) return -1;
      position += 3;
      repeat = 3 + extra;
      previous = 0;
    } else {
      const extra = readBits(input, position, totalBits, 7);
      if (extra < 0) return -1;
      position += 7;
      repeat = 11 + extra;
      previous = 0;
    }
    if (i + repeat > total) return -1;
    lengths.fill(value, i, i + repeat);
    i += repeat;
  }

  tables.literal = buildHuffmanTable(lengths, literalCount, false, literalScratch);
  tables.distance = buildHuffmanTable(
    lengths.subarray(literalCount, total),
    distanceCount,
    false,
    distanceScratch,
  );
  return position;
}

/**
 * Decoded output on its way to the sink. `window` holds the most recent bytes: all of
 * them until the first move to the sink, at least the last 32 KiB afterwards.
 */
interface Output {
  window: Uint8Array;
  windowLength: number;
  /**
   * Whether the window was made the size the output is expected to have and has held
   * all of it so far: then nothing moves to the sink, and the window is the output.
   */
  holdsAll: boolean;
  /** The window may hold no more than what the sink can still take. */
  windowLimit: number;
  readonly sink: BoundedSink;
}

/**
 * Makes room in the window for `needed` more bytes, growing it to the larger of twice
 * its capacity and what is needed (never beyond the limit), or raises OutputLimitError
 * when the bytes would take window and sink past the limit.
 */
function growWindow(output: Output, needed: number): void {
  const { window, windowLength, windowLimit } = output;
  const required = windowLength + needed;
  if (required > windowLimit) throw new OutputLimitError();
  if (required <= window.length) return;
  // More than expected: from here on the window moves to the sink as usual.
  output.holdsAll = false;
  const larger = new Uint8Array(Math.min(Math.max(window.length * 2, required), windowLimit));
  larger.set(window.subarray(0, windowLength));
  output.window = larger;
}

/** Moves all but the last `keep` window bytes to the sink, in pieces of at least 1 MiB. */
function flush(output: Output, keep: number): void {
  const { window, windowLength, sink } = output;
  const moved = windowLength - keep;
  if (moved < (keep > 0 ? FLUSH_THRESHOLD : 1)) return;
  sink.append(window.subarray(0, moved));
  // The sink took a copy, so a large enough window can carry on with what is kept.
  if (window.length < FRESH_WINDOW_CAPACITY) {
    const fresh = new Uint8Array(FRESH_WINDOW_CAPACITY);
    fresh.set(window.subarray(moved, windowLength));
    output.window = fresh;
  } else {
    window.copyWithin(0, moved, windowLength);
  }
  output.windowLength = keep;
  output.windowLimit = sink.limit - sink.total;
}

/** Copies a stored block (RFC 1951, 3.2.4); returns the bit position after it, or -1. */
function copyStoredBlock(data: Uint8Array, position: number, output: Output): number {
  // The block starts at the next byte boundary with LEN and its complement NLEN.
  let byte = (position + 7) >>> 3;
  if (byte + 4 > data.length) return -1;
  const length = (data[byte] as number) | ((data[byte + 1] as number) << 8);
  const complement = (data[byte + 2] as number) | ((data[byte + 3] as number) << 8);
  if (length !== (complement ^ 0xffff)) return -1;
  byte += 4;
  if (length > data.length - byte) return -1;
  if (output.windowLength + length > output.window.length) growWindow(output, length);
  if (output.windowLength + length > output.windowLimit) throw new OutputLimitError();
  output.window.set(data.subarray(byte, byte + length), output.windowLength);
  output.windowLength += length;
  return (byte + length) * 8;
}

/**
 * Decodes the data of one block with Huffman codes (RFC 1951, 3.2.5) from bit
 * `position` into the output window. Returns the bit position after the end-of-block
 * code, or -1 when the data is damaged or truncated.
 */
function decodeHuffmanBlock(
  data: Uint8Array,
  position: number,
  output: Output,
  literalTable: HuffmanTable,
  distanceTable: HuffmanTable,
): number {
  const dataLength = data.length;
  const literalSlots = literalTable.slots;
  const literalMask = (1 << literalTable.maxLength) - 1;
  const distanceSlots = distanceTable.slots;
  const distanceMask = (1 << distanceTable.maxLength) - 1;
  let window = output.window;
  let windowLength = output.windowLength;
  // Writes that end at or below `room` need neither growth nor a limit check.
  let room = Math.min(window.length, output.windowLimit);

  // Bits come from a bit buffer (`hold`, next bit lowest) that holds at least 15 bits
  // while input remains, so no code straddles a refill; near the end it holds what is
  // left, and a code longer than that is truncated data.
  let next = position >>> 3;
  let hold = 0;
  let held = 0;
  if ((position & 7) !== 0) {
    hold = (data[next++] as number) >>> (position & 7);
    held = 8 - (position & 7);
  }
  let result = -1;
  // While at least 8 input bytes remain and the window has room for the longest
  // match, a literal/length-distance pair can neither run out of input nor of room,
  // so this loop leaves out those checks; the loop below handles the rest.
  const fastEnd = dataLength - 8;
  let fastRoom = room - 258;
  decoding: for (;;) {
    while (next < fastEnd && windowLength <= fastRoom) {
      if (held < 15) {
        hold |= ((data[next] as number) << held) | ((data[next + 1] as number) << (held + 8));
        next += 2;
        held += 16;
      }
      const entry = literalSlots[hold & literalMask] as number;
      const codeLength = entry >>> 16;
      if (codeLength === 0) break decoding;
      hold >>= codeLength;
      held -= codeLength;
      const symbol = entry & 0xffff;
      if (symbol < 256) {
        window[windowLength++] = symbol;
        continue;
      }
      if (symbol === 256) {
        result = (next - (held >>> 3)) * 8 - (held & 7);
        break decoding;
      }
      if (symbol > 285) break decoding;
      const lengthInfo = LENGTH_INFO[symbol] as number;
      let length = lengthInfo >>> 4;
      const lengthExtra = lengthInfo & 15;
      if (lengthExtra > 0) {
        if (held < lengthExtra) {
          hold |= (data[next++] as number) << held;
          held += 8;
        }
        length += hold & ((1 << lengthExtra) - 1);
        hold >>= lengthExtra;
        held -= lengthExtra;
      }
      if (held < 15) {
        hold |= ((data[next] as number) << held) | ((data[next + 1] as number) << (held + 8));
        next += 2;
        held += 16;
      }
      const distanceEntry = distanceSlots[hold & distanceMask] as number;
      const distanceLength = distanceEntry >>> 16;
      if (distanceLength === 0) break decoding;
      hold >>= distanceLength;
      held -= distanceLength;
      const distanceCode = distanceEntry & 0xffff;
      if (distanceCode > 29) break decoding;
      const distanceInfo = DISTANCE_INFO[distanceCode] as number;
      let distance = distanceInfo >>> 4;
      const distanceExtra = distanceInfo & 15;
      if (distanceExtra > 0) {
        if (held < distanceExtra) {
          hold |= ((data[next] as number) << held) | ((data[next + 1] as number) << (held + 8));
          next += 2;
          held += 16;
        }
        distance += hold & ((1 << distanceExtra) - 1);
        hold >>= distanceExtra;
        held -= distanceExtra;
      }
      if (distance > windowLength) break decoding;
      copyMatch(window, windowLength, distance, length);
      windowLength += length;
    }

    // Near the end of the input or of the window's room: every read and write checked.
    if (held < 15) {
      if (next + 1 < dataLength) {
        hold |= ((data[next] as number) << held) | ((data[next + 1] as number) << (held + 8));
        next += 2;
        held += 16;
      } else if (next < dataLength) {
        hold |= (data[next++] as number) << held;
        held += 8;
      }
    }
    const entry = literalSlots[hold & literalMask] as number;
    const codeLength = entry >>> 16;
    if (codeLength === 0 || codeLength > held) break;
    hold >>= codeLength;
    held -= codeLength;
    const symbol = entry & 0xffff;

    if (symbol < 256) {
      if (windowLength >= room) {
        output.windowLength = windowLength;
        growWindow(output, 1);
        window = output.window;
        room = Math.min(window.length, output.windowLimit);
        fastRoom = room - 258;
      }
      window[windowLength++] = symbol;
      continue;
    }
    if (symbol === 256) {
      // Hand back the whole bytes that were read ahead, so that the next block starts
      // right after the last bit used.
      result = (next - (held >>> 3)) * 8 - (held & 7);
      break;
    }
    if (symbol > 285) break;

    const lengthInfo = LENGTH_INFO[symbol] as number;
    let length = lengthInfo >>> 4;
    const lengthExtra = lengthInfo & 15;
    if (lengthExtra > 0) {
      if (held < lengthExtra) {
        if (next < dataLength) {
          hold |= (data[next++] as number) << held;
          held += 8;
        }
        if (held < lengthExtra) break;
      }
      length += hold & ((1 << lengthExtra) - 1);
      hold >>= lengthExtra;
      held -= lengthExtra;
    }

    if (held < 15) {
      if (next + 1 < dataLength) {
        hold |= ((data[next] as number) << held) | ((data[next + 1] as number) << (held + 8));
        next += 2;
        held += 16;
      } else if (next < dataLength) {
        hold |= (data[next++] as number) << held;
        held += 8;
      }
    }
    const distanceEntry = distanceSlots[hold & distanceMask] as number;
    const distanceLength = distanceEntry >>> 16;
    if (distanceLength === 0 || distanceLength > held) break;
    hold >>= distanceLength;
    held -= distanceLength;
    const distanceCode = distanceEntry & 0xffff;
    if (distanceCode > 29) break;
    const distanceInfo = DISTANCE_INFO[distanceCode] as number;
    let distance = distanceInfo >>> 4;
    const distanceExtra = distanceInfo & 15;
    if (distanceExtra > 0) {
      while (held < distanceExtra && next < dataLength) {
        hold |= (data[next++] as number) << held;
        held += 8;
      }
      if (held < distanceExtra) break;
      distance += hold & ((1 << distanceExtra) - 1);
      hold >>= distanceExtra;
      held -= distanceExtra;
    }
    if (distance > windowLength) break;

    if (windowLength + length > room) {
      output.windowLength = windowLength;
      growWindow(output, length);
      window = output.window;
      room = Math.min(window.length, output.windowLimit);
      fastRoom = room - 258;
    }
    copyMatch(window, windowLength, distance, length);
    windowLength += length;
  }
  output.windowLength = windowLength;
  return result;
}

/**
 * Copies `length` bytes from `distance` back to `at` (RFC 1951, 3.2.3). When the
 * distance is shorter than the length the copy goes byte by byte, so that it repeats
 * the bytes it has just written (a run); longer non-overlapping copies use copyWithin.
 */
function copyMatch(window: Uint8Array, at: number, distance: number, length: number): void {
  let from = at - distance;
  if (distance >= length && length > 32) {
    window.copyWithin(at, from, from + length);
    return;
  }
  const end = at + length;
  let to = at;
  while (to + 3 < end) {
    window[to] = window[from] as number;
    window[to + 1] = window[from + 1] as number;
    window[to + 2] = window[from + 2] as number;
    window[to + 3] = window[from + 3] as number;
    to += 4;
    from += 4;
  }
  while (to < end) window[to++] = window[from++] as number;
}

/**
 * Expands raw DEFLATE data (RFC 1951, no zlib or gzip wrapper) into the sink and
 * returns the sink's joined bytes. Raises OutputLimitError when the output would pass
 * the sink's limit and InflateFormatError for a code table that cannot be used; any
 * other damage or truncation ends decoding with the output produced so far.
 * `expectedSize`, such as the size an archive entry declares, is the room made for the
 * output at the start (never beyond the sink's limit): output that fits is neither
 * moved nor joined but returned where it was decoded.
 */
export function inflate(
  data: Uint8Array,
  sink: BoundedSink = new BoundedSink(),
  expectedSize = 0,
): Uint8Array {
  const totalBits = data.length * 8;
  const windowLimit = sink.limit - sink.total;
  const holdsAll = expectedSize > WINDOW_SIZE && expectedSize <= windowLimit;
  const output: Output = {
    window: new Uint8Array(holdsAll ? expectedSize : WINDOW_SIZE),
    windowLength: 0,
    holdsAll,
    windowLimit,
    sink,
  };
  const lengths = new Uint8Array(286 + 32);
  const literalScratch = new Uint32Array(1 << MAX_CODE_LENGTH);
  const distanceScratch = new Uint32Array(1 << MAX_CODE_LENGTH);
  const dynamic: DynamicTables = { literal: FIXED.literal, distance: FIXED.distance };

  let position = 0;
  while (position < totalBits) {
    // Block header (RFC 1951, 3.2.3): the final-block flag, then the two-bit type.
    const header = readBits(data, position, totalBits, 3);
    if (header < 0) break;
    position += 3;
    const type = header >>> 1;
    if (type === 0) {
      position = copyStoredBlock(data, position, output);
    } else if (type === 1) {
      position = decodeHuffmanBlock(data, position, output, FIXED.literal, FIXED.distance);
    } else if (type === 2) {
      position = readDynamicHeader(
        data,
        position,
        totalBits,
        lengths,
        literalScratch,
        distanceScratch,
        dynamic,
      );
      if (position >= 0) {
        position = decodeHuffmanBlock(data, position, output, dynamic.literal, dynamic.distance);
      }
    } else {
      break;
    }
    // A damaged block, like the final one, ends the entry with what was decoded.
    if (position < 0 || (header & 1) === 1) break;
    // Later blocks can refer back only 32 KiB (RFC 1951, 3.2.5).
    if (!output.holdsAll) flush(output, WINDOW_SIZE);
  }
  if (output.holdsAll && sink.total === 0) {
    const { window, windowLength } = output;
    return windowLength === window.length ? window : window.subarray(0, windowLength);
  }
  flush(output, 0);
  return sink.join();
}
