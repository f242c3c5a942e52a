// A progressive JPEG of plain grey, written directly: every block's coefficients are zero, so a 16000 × 16000
// picture takes about 1.5 MB on disk while a decoder must hold all of its blocks at once. Made without an
// encoder, which would itself need the whole picture in memory.

/** Bits to bytes, with the 0x00 stuffed after every 0xFF the entropy-coded data needs. */
class BitWriter {
  private readonly bytes: number[] = []
  private current = 0
  private filled = 0

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1)
      if (++this.filled === 8) this.flushByte()
    }
  }

  /** Pads the last byte with ones, as a scan ends. */
  end(): Buffer {
    if (this.filled > 0) this.write(0xff >> this.filled, 8 - this.filled)
    return Buffer.from(this.bytes)
  }

  private flushByte(): void {
    this.bytes.push(this.current)
    if (this.current === 0xff) this.bytes.push(0)
    this.current = 0
    this.filled = 0
  }
}

const segment = (marker: number, body: number[]): Buffer =>
  Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body])

const COMPONENTS = [1, 2, 3]
/** DC table 0: one symbol (difference category 0), code "0". */
const DC_TABLE = [0x00, 1, ...new Array<number>(15).fill(0), 0x00]
/** AC table 0: the end-of-band runs EOB0…EOB14 (symbols 0x00…0xE0), four bits each, codes 0000…1110. */
const EOB_SYMBOLS = Array.from({ length: 15 }, (_, n) => n << 4)
const AC_TABLE = [0x10, 0, 0, 0, 15, ...new Array<number>(12).fill(0), ...EOB_SYMBOLS]

/** An AC scan of one component in which every block ends at once: a few end-of-band runs. */
function acScan(blocks: number): Buffer {
  const bits = new BitWriter()
  for (let left = blocks; left > 0;) {
    const run = Math.min(left, 0x7fff)
    const n = Math.floor(Math.log2(run))
    bits.write(n, 4)
    if (n > 0) bits.write(run - (1 << n), n)
    left -= run
  }
  return bits.end()
}

export function progressiveGreyJpeg(width: number, height: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8)
  const dc = new BitWriter()
  // Interleaved, one block of each component per unit: each difference is category 0, code "0".
  for (let i = 0; i < blocks * COMPONENTS.length; i++) dc.write(0, 1)
  const parts = [
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    segment(0xc2, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...COMPONENTS.flatMap((c) => [c, 0x11, 0]),
    ]),
    segment(0xc4, [...DC_TABLE, ...AC_TABLE]),
    segment(0xda, [3, ...COMPONENTS.flatMap((c) => [c, 0x00]), 0, 0, 0]),
    dc.end(),
  ]
  for (const c of COMPONENTS) parts.push(segment(0xda, [1, c, 0x00, 1, 63, 0]), acScan(blocks))
  parts.push(Buffer.from([0xff, 0xd9]))
  return Buffer.concat(parts)
}
