/** The bytes of a JPEG file as the encoder writes them: markers, then the entropy-coded bits. */
export class ByteSink {
  /**
   * Starts at 64 KiB and is replaced when it grows, so read it afresh after a write; bytes from
   * `size` on are not output.
   */
  bytes = new Uint8Array(1 << 16);
  size = 0;
  private bits = 0;
  private count = 0;

  private room(extra: number): void {
    if (this.size + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.size + extra));
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.bytes[this.size++] = value;
  }

  word(value: number): void {
    this.byte((value >> 8) & 0xff);
    this.byte(value & 0xff);
  }

  array(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i += 1) this.byte(values[i]);
  }

  /** Entropy-coded bits, with the 0xFF byte stuffing. */
  put(code: number, length: number): void {
    this.bits = (this.bits << length) | code;
    this.count += length;
    while (this.count >= 8) {
      const value = (this.bits >>> (this.count - 8)) & 0xff;
      this.room(2);
      this.bytes[this.size++] = value;
      if (value === 0xff) this.bytes[this.size++] = 0;
      this.count -= 8;
    }
    // Drops the bits already written, so at most 7 wait for the next call.
    this.bits &= (1 << this.count) - 1;
  }

  flushBits(): void {
    // Pads the last partial byte with 1 bits: with 3 bits waiting, this puts 31 in 5 bits. With
    // none waiting it writes nothing.
    if (this.count > 0) this.put((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}
