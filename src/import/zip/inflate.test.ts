import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoundedSink, InflateFormatError, OutputLimitError, inflate } from './inflate.ts';
import { BitWriter } from '../test-helpers/bit-writer.ts';

const RUNS = Number(process.env.FC_RUNS ?? 40);

const STRATEGIES = [
  constants.Z_DEFAULT_STRATEGY,
  constants.Z_FILTERED,
  constants.Z_HUFFMAN_ONLY,
  constants.Z_RLE,
  constants.Z_FIXED,
];

/** Random bytes, or a few short pieces repeated, which gives long matches and runs. */
const payload = fc.oneof(
  fc.uint8Array({ maxLength: 40_000 }),
  fc
    .array(
      fc.tuple(fc.uint8Array({ minLength: 1, maxLength: 12 }), fc.integer({ min: 1, max: 400 })),
      {
        maxLength: 60,
      },
    )
    .map((pieces) => {
      const parts = pieces.flatMap(([piece, times]) => Array.from({ length: times }, () => piece));
      return Uint8Array.from(parts.flatMap((part) => [...part]));
    }),
);

/** Our output must match zlib's for any stream zlib accepts. */
function expectLikeZlib(stream: Uint8Array): Uint8Array {
  const ours = inflate(stream);
  expect(Buffer.from(ours).equals(inflateRawSync(stream))).toBe(true);
  return ours;
}

/** A stored block header followed by LEN and NLEN. */
function storedBlock(writer: BitWriter, bytes: Uint8Array, final: boolean): BitWriter {
  const length = bytes.length;
  return writer
    .bits(final ? 1 : 0, 1)
    .bits(0, 2)
    .raw([length & 0xff, length >>> 8, ~length & 0xff, (~length >>> 8) & 0xff])
    .raw(bytes);
}

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('inflate against node:zlib', () => {
  it('decodes what deflateRawSync writes, at every level, strategy and window size', () => {
    fc.assert(
      fc.property(
        payload,
        fc.integer({ min: 0, max: 9 }),
        fc.constantFrom(...STRATEGIES),
        fc.integer({ min: 9, max: 15 }),
        (data, level, strategy, windowBits) => {
          const stream = deflateRawSync(data, { level, strategy, windowBits });
          expect(Buffer.from(inflate(stream)).equals(Buffer.from(data))).toBe(true);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('meets random bytes with output or a code-table refusal, nothing else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2_000 }), (data) => {
        try {
          inflate(data, new BoundedSink(1_000_000));
        } catch (error) {
          expect(error).toBeInstanceOf(InflateFormatError);
        }
      }),
      { numRuns: RUNS * 5 },
    );
  });

  it('decodes a large entry that passes through several flushes', () => {
    const data = new Uint8Array(5_000_000);
    for (let i = 0; i < data.length; i++) data[i] = (i * 7 + (i >>> 9)) % 251;
    const stream = deflateRawSync(data, { level: 6 });
    expect(Buffer.from(inflate(stream)).equals(Buffer.from(data))).toBe(true);
  });

  // An archive's declared size can be wrong: too small, the window must grow and move
  // to the sink as without it; too large, the output must end where the data does.
  it.each([
    ['the exact size', 3_000_000],
    ['a size too small', 1_000_000],
    ['a size too large', 4_000_000],
    ['the size of the window', 32_768],
  ])('decodes the same bytes with %s expected', (_, expected) => {
    const data = new Uint8Array(3_000_000);
    for (let i = 0; i < data.length; i++) data[i] = (i * 13 + (i >>> 11)) % 241;
    const stream = deflateRawSync(data, { level: 6 });
    const output = inflate(stream, new BoundedSink(), expected);
    expect(output.length).toBe(data.length);
    expect(Buffer.from(output).equals(Buffer.from(data))).toBe(true);
  });
});

describe('inflate edge cases', () => {
  it.each([0, 1, 65_535])('reads a final stored block of %i bytes', (length) => {
    const bytes = randomBytes(length, length + 1);
    const stream = storedBlock(new BitWriter(), bytes, true).finish();
    expect(expectLikeZlib(stream)).toEqual(bytes);
  });

  it('copies a length of 258 at distance 1 as a run', () => {
    const stream = new BitWriter()
      .bits(1, 1)
      .bits(1, 2)
      .fixedSymbol(0x41)
      .fixedSymbol(285) // length 258, no extra bits
      .code(0, 5) // distance 1
      .fixedSymbol(256)
      .finish();
    expect(expectLikeZlib(stream)).toEqual(new Uint8Array(259).fill(0x41));
  });

  it('reaches back 32,768 bytes right after the window was flushed', () => {
    // 17 stored blocks make more than 1 MiB + 32 KiB, so the window is flushed just
    // before the last block, which copies from the farthest distance there is.
    const writer = new BitWriter();
    const chunks = Array.from({ length: 17 }, (_, i) => randomBytes(65_535, i + 7));
    for (const chunk of chunks) storedBlock(writer, chunk, false);
    const stream = writer
      .bits(1, 1)
      .bits(1, 2)
      .fixedSymbol(285)
      .code(29, 5)
      .bits(32_768 - 24_577, 13)
      .fixedSymbol(256)
      .finish();
    const out = expectLikeZlib(stream);
    const stored = 17 * 65_535;
    expect(out.length).toBe(stored + 258);
    expect(out.subarray(stored)).toEqual(out.subarray(stored - 32_768, stored - 32_768 + 258));
  });

  it('ignores bytes after the final block', () => {
    const stream = deflateRawSync(Buffer.from('payroll'));
    const padded = Uint8Array.from([...stream, 0xff, 0x13, 0x00, 0x37]);
    expect(new TextDecoder().decode(inflate(padded))).toBe('payroll');
  });
});

describe('inflate on damaged streams', () => {
  const first = new TextEncoder().encode('first');
  const afterFirst = (): BitWriter => storedBlock(new BitWriter(), first, false);

  /** A final dynamic block header with these counts and code-length code lengths. */
  const dynamicHeader = (
    writer: BitWriter,
    literalCount: number,
    distanceCount: number,
    codeLengthLengths: readonly number[],
  ): BitWriter => {
    writer
      .bits(1, 1)
      .bits(2, 2)
      .bits(literalCount - 257, 5)
      .bits(distanceCount - 1, 5)
      .bits(codeLengthLengths.length - 4, 4);
    for (const length of codeLengthLengths) writer.bits(length, 3);
    return writer;
  };
  // Code-length code lengths are sent for symbols 16, 17, 18, 0, 8, 7, ... in turn.
  // These give symbols 0, 16, 17 and 18 two bits each: 0 -> 00, 16 -> 01, 17 -> 10,
  // 18 -> 11 (canonical codes follow the symbol order).
  const fourSymbols = [2, 2, 2, 2];

  it.each<[string, () => Uint8Array, string, string]>([
    [
      'block type 3',
      () => afterFirst().bits(1, 1).bits(3, 2).finish(),
      'invalid block type',
      'first',
    ],
    [
      'a stored block whose NLEN is not the complement of LEN',
      () => afterFirst().bits(1, 1).bits(0, 2).raw([3, 0, 0xfc, 0xfe, 1, 2, 3]).finish(),
      'invalid stored block lengths',
      'first',
    ],
    [
      'a stored block longer than the input',
      () => afterFirst().bits(1, 1).bits(0, 2).raw([9, 0, 0xf6, 0xff, 1, 2]).finish(),
      'unexpected end of file',
      'first',
    ],
    [
      'too many length codes',
      () => dynamicHeader(afterFirst(), 287, 1, fourSymbols).finish(),
      'too many length or distance symbols',
      'first',
    ],
    [
      'a repeat before any length',
      () => dynamicHeader(afterFirst(), 257, 1, fourSymbols).code(0b01, 2).bits(0, 2).finish(),
      'invalid bit length repeat',
      'first',
    ],
    [
      'a run of zeros past the end of the lengths',
      // 257 + 1 lengths, but two runs of 138 zeros.
      () =>
        dynamicHeader(afterFirst(), 257, 1, fourSymbols)
          .code(0b11, 2)
          .bits(127, 7)
          .code(0b11, 2)
          .bits(127, 7)
          .finish(),
      'invalid bit length repeat',
      'first',
    ],
    [
      'a distance farther back than the output',
      () =>
        afterFirst()
          .bits(1, 1)
          .bits(1, 2)
          .fixedSymbol(0x41)
          .fixedSymbol(257)
          .code(5, 5) // distance 7 or 8, by one extra bit
          .bits(0, 1)
          .fixedSymbol(256)
          .finish(),
      'invalid distance too far back',
      'firstA',
    ],
    [
      'distance code 30, which has no meaning',
      () =>
        afterFirst().bits(1, 1).bits(1, 2).fixedSymbol(257).code(30, 5).fixedSymbol(256).finish(),
      'invalid distance code',
      'first',
    ],
    [
      'length symbol 286, which has no meaning',
      () => afterFirst().bits(1, 1).bits(1, 2).fixedSymbol(286).fixedSymbol(256).finish(),
      'invalid literal/length code',
      'first',
    ],
    [
      'a stream that ends inside a block',
      () => afterFirst().bits(1, 1).bits(1, 2).fixedSymbol(0x41).finish(),
      'unexpected end of file',
      'firstA',
    ],
  ])('stops quietly on %s, keeping the output so far', (_, build, zlibMessage, expected) => {
    // zlib names the fault, which shows that the stream is damaged the intended way.
    expect(() => inflateRawSync(build())).toThrow(zlibMessage);
    expect(new TextDecoder().decode(inflate(build()))).toBe(expected);
  });

  it.each<[string, () => Uint8Array, string, string]>([
    [
      'an oversubscribed code-length code',
      () => dynamicHeader(new BitWriter(), 257, 1, [1, 1, 1, 0]).finish(),
      'invalid code lengths set',
      'Oversubscribed Huffman table',
    ],
    [
      'an incomplete code-length code (one code of length 1)',
      () => dynamicHeader(new BitWriter(), 257, 1, [1, 0, 0, 0]).finish(),
      'invalid code lengths set',
      'Incomplete Huffman table',
    ],
    [
      // No symbol has a code, so not one code length can be decoded. zlib reads each
      // bit as length 0 and only stops at the missing end-of-block code.
      'a code-length code without any code',
      () => {
        const writer = dynamicHeader(new BitWriter(), 257, 1, [0, 0, 0, 0]);
        for (let i = 0; i < 258; i++) writer.bits(0, 1);
        return writer.finish();
      },
      'invalid code -- missing end-of-block',
      'Incomplete Huffman table',
    ],
    [
      'an incomplete literal/length code',
      // Code-length code: 18 -> 0, 0 -> 10, 2 -> 11. Symbols 0..255 get no code, 256
      // and 257 two bits each, which fills half the code space.
      () =>
        dynamicHeader(new BitWriter(), 258, 1, [0, 0, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2])
          .code(0b0, 1)
          .bits(138 - 11, 7)
          .code(0b0, 1)
          .bits(118 - 11, 7)
          .code(0b11, 2)
          .code(0b11, 2)
          .code(0b10, 2)
          .finish(),
      'invalid literal/lengths set',
      'Incomplete Huffman table',
    ],
    [
      'an oversubscribed literal/length code',
      // Code-length code: 18 -> 0, 0 -> 10, 1 -> 11. Symbols 255, 256 and 257 get one
      // bit each.
      () =>
        dynamicHeader(
          new BitWriter(),
          258,
          1,
          [0, 0, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2],
        )
          .code(0b0, 1)
          .bits(138 - 11, 7)
          .code(0b0, 1)
          .bits(117 - 11, 7)
          .code(0b11, 2)
          .code(0b11, 2)
          .code(0b11, 2)
          .code(0b10, 2)
          .finish(),
      'invalid literal/lengths set',
      'Oversubscribed Huffman table',
    ],
  ])('refuses %s', (_, build, zlibMessage, message) => {
    expect(() => inflateRawSync(build())).toThrow(zlibMessage);
    expect(() => inflate(build())).toThrow(message);
  });

  it('accepts a distance code made of a single one-bit code', () => {
    // Code-length code: 0 -> 0, 1 -> 10, 18 -> 11. Literals: 0x41 and 256 one bit each
    // (0x41 -> 0, 256 -> 1); distances: code 0 alone, one bit.
    const writer = dynamicHeader(
      new BitWriter(),
      257,
      1,
      [0, 0, 2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2],
    );
    writer.code(0b11, 2).bits(65 - 11, 7); // symbols 0..64: no code
    writer.code(0b10, 2); // 0x41
    writer.code(0b11, 2).bits(138 - 11, 7); // 66..203
    writer.code(0b11, 2).bits(52 - 11, 7); // 204..255
    writer.code(0b10, 2); // 256
    writer.code(0b10, 2); // distance code 0
    // Two literals and the end of the block; the distance code goes unused.
    const stream = writer.code(0, 1).code(0, 1).code(1, 1).finish();
    expect(new TextDecoder().decode(expectLikeZlib(stream))).toBe('AA');
  });

  // A code-length code with a code for every one of its 19 symbols: 0..12 get four bits
  // (0000..1100) and 13..18 five (11010..11111), so all 19 code-length code lengths are
  // sent (HCLEN = 15) and any code length or repeat can follow.
  const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
  const everyCodeLength = CODE_LENGTH_ORDER.map((symbol) => (symbol < 13 ? 4 : 5));
  /** A code length sent as itself, or a repeat symbol with the number of lengths it gives. */
  type LengthStep = number | readonly [symbol: 16 | 17 | 18, times: number];
  // Repeat symbols: the fewest lengths each gives, and the extra bits that add to it.
  const REPEATS = { 16: [3, 2], 17: [3, 3], 18: [11, 7] } as const;

  /** A final dynamic block header with all 19 code-length code lengths, then these steps. */
  const dynamicLengths = (
    writer: BitWriter,
    literalCount: number,
    distanceCount: number,
    steps: readonly LengthStep[],
  ): BitWriter => {
    dynamicHeader(writer, literalCount, distanceCount, everyCodeLength);
    for (const step of steps) {
      const symbol = typeof step === 'number' ? step : step[0];
      if (symbol < 13) writer.code(symbol, 4);
      else writer.code(symbol + 13, 5);
      if (typeof step !== 'number') {
        const [fewest, extraBits] = REPEATS[step[0]];
        writer.bits(step[1] - fewest, extraBits);
      }
    }
    return writer;
  };

  it('accepts a block with 286 literal/length, 32 distance and 19 code-length codes', () => {
    // The largest counts a header can declare and still be sound (RFC 1951, 3.2.7). The
    // last of the 19 code-length codes sent is for length 15, which the literal/length
    // code uses, and the last repeat ends exactly at the 286 + 32 declared lengths.
    // Literal/length code: 'A'..'N' get 1..14 bits, 256 and 285 fifteen each (a
    // complete code); distance code: all 32 codes five bits.
    const literals = Array.from({ length: 14 }, (_, i) => i + 1);
    const stream = dynamicLengths(new BitWriter(), 286, 32, [
      0,
      [18, 64], // 0..64: no code
      ...literals, // 'A'..'N'
      [18, 138],
      [18, 39], // 79..255
      15, // 256
      [17, 10],
      [18, 18], // 257..284
      15, // 285
      5, // distance code 0 ...
      [16, 6],
      [16, 6],
      [16, 6],
      [16, 6],
      [16, 4],
      [16, 3], // ... to 31
    ]);
    // A canonical code of length k here is 2^k - 2, bar the last 15-bit one.
    for (const length of literals) stream.code((1 << length) - 2, length);
    stream
      .code(0x7fff, 15) // 285: length 258
      .code(0, 5) // distance 1
      .code(0x7ffe, 15); // end of block
    // Not checked against zlib, which refuses more than 30 distance codes.
    const text = new TextDecoder().decode(inflate(stream.finish()));
    expect(text).toBe('ABCDEFGHIJKLMN' + 'N'.repeat(258));
  });

  // Literal/length code lengths giving 'A' the code 0 and end-of-block the code 1.
  const onlyA: LengthStep[] = [[18, 65], 1, [18, 138], [18, 52], 1];

  // Each header is sound but for one fault, and the data after it decodes to "A" with
  // the codes it would give; so a decoder that let the fault through would show as
  // output after "first" (refusing here ends the entry quietly, RFC 1951, 3.2.7).
  it.each<[string, number, number, readonly LengthStep[], string]>([
    [
      '287 literal/length codes',
      287,
      1,
      [...onlyA, [18, 30], 0],
      'too many length or distance symbols',
    ],
    [
      '288 literal/length codes',
      288,
      1,
      [...onlyA, [18, 31], 0],
      'too many length or distance symbols',
    ],
    ['a copy (16) one past the lengths', 257, 2, [...onlyA, [16, 3]], 'invalid bit length repeat'],
    [
      'a short run of zeros (17) one past the lengths',
      257,
      2,
      [...onlyA, [17, 3]],
      'invalid bit length repeat',
    ],
    [
      'a long run of zeros (18) one past the lengths',
      257,
      10,
      [...onlyA, [18, 11]],
      'invalid bit length repeat',
    ],
    [
      'a copy (16) as the first length',
      257,
      1,
      [[16, 3], [18, 62], ...onlyA.slice(1), 0],
      'invalid bit length repeat',
    ],
  ])('stops quietly on a header with %s', (_, literalCount, distanceCount, steps, zlibMessage) => {
    const build = (): Uint8Array =>
      dynamicLengths(afterFirst(), literalCount, distanceCount, steps)
        .code(0, 1)
        .code(1, 1)
        .finish();
    expect(() => inflateRawSync(build())).toThrow(zlibMessage);
    expect(new TextDecoder().decode(inflate(build()))).toBe('first');
  });

  it('gives a prefix of the content for every truncation', () => {
    const text = Buffer.from('Employee ID,Gross Pay\n'.repeat(40) + 'E-1,100\nE-2,200\n');
    const stream = deflateRawSync(text, { level: 9 });
    for (let cut = 0; cut < stream.length; cut++) {
      const out = inflate(stream.subarray(0, cut));
      expect(Buffer.from(out).equals(text.subarray(0, out.length))).toBe(true);
    }
  });
});

describe('inflate output limit', () => {
  const LIMIT = 33_554_432;

  it.each([
    [LIMIT, false],
    [LIMIT + 1, true],
  ])('content of %i bytes raises: %s', (size, raises) => {
    const stream = deflateRawSync(new Uint8Array(size), { level: 1 });
    if (raises) {
      expect(() => inflate(stream, new BoundedSink(LIMIT))).toThrow(OutputLimitError);
    } else {
      expect(inflate(stream, new BoundedSink(LIMIT)).length).toBe(LIMIT);
    }
  });

  it('raises in the middle of one block', () => {
    const writer = new BitWriter().bits(1, 1).bits(1, 2).fixedSymbol(0);
    for (let i = 0; i < 400; i++) writer.fixedSymbol(285).code(0, 5);
    const stream = writer.fixedSymbol(256).finish();
    expect(inflate(stream, new BoundedSink(1 + 400 * 258)).length).toBe(1 + 400 * 258);
    expect(() => inflate(stream, new BoundedSink(400 * 258))).toThrow(OutputLimitError);
  });

  it('keeps the limit when more is expected than it allows', () => {
    const stream = deflateRawSync(new Uint8Array(1_000_001), { level: 1 });
    expect(() => inflate(stream, new BoundedSink(1_000_000), 5_000_000)).toThrow(OutputLimitError);
    expect(() => inflate(stream, new BoundedSink(1_000_000), 1_000_000)).toThrow(OutputLimitError);
  });

  it('counts what the sink already holds', () => {
    const sink = new BoundedSink(10);
    sink.append(new Uint8Array(6));
    expect(() => inflate(deflateRawSync(Buffer.from('12345')), sink)).toThrow(OutputLimitError);
  });
});
