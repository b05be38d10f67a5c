// Writes DEFLATE streams bit by bit, for streams that no compressor would produce.

/** Collects bits lowest first, as DEFLATE reads them. */
export class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  /** Writes the low `length` bits of `value`, lowest bit first (header fields, extra bits). */
  bits(value: number, length: number): this {
    for (let i = 0; i < length; i++) {
      this.current |= ((value >>> i) & 1) << this.count;
      if (++this.count === 8) this.flushByte();
    }
    return this;
  }

  /** Writes a Huffman code, most significant bit first. */
  code(code: number, length: number): this {
    for (let i = length - 1; i >= 0; i--) this.bits((code >>> i) & 1, 1);
    return this;
  }

  /** Pads to a byte boundary with zero bits. */
  align(): this {
    if (this.count > 0) this.flushByte();
    return this;
  }

  raw(bytes: Iterable<number>): this {
    this.align();
    for (const byte of bytes) this.bytes.push(byte);
    return this;
  }

  /** A literal or length symbol in the fixed code (RFC 1951, 3.2.6). */
  fixedSymbol(symbol: number): this {
    if (symbol < 144) return this.code(0x30 + symbol, 8);
    if (symbol < 256) return this.code(0x190 + symbol - 144, 9);
    if (symbol < 280) return this.code(symbol - 256, 7);
    return this.code(0xc0 + symbol - 280, 8);
  }

  finish(): Uint8Array {
    this.align();
    return Uint8Array.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    this.current = 0;
    this.count = 0;
  }
}
