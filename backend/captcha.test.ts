import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, makeCaptcha } from './captcha';
import { crc32 } from './png';

/** Splits a PNG into its chunks, checking each CRC. */
function chunks(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return out;
}

describe('captcha picture', () => {
  it('is a well-formed RGB PNG of its size', () => {
    const { png } = makeCaptcha();
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = list[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([
      CAPTCHA_WIDTH,
      CAPTCHA_HEIGHT,
      8,
      2,
    ]);
    const rows = inflateSync(list[1].data);
    expect(rows.length).toBe(CAPTCHA_HEIGHT * (1 + CAPTCHA_WIDTH * 3));
  });

  it('asks a sum whose answer it keeps', () => {
    // CRC of "IEND": a known value, so the table is right
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
    for (let i = 0; i < 50; i++) {
      const { question, answer } = makeCaptcha();
      const [, a, op, b] = /^(\d+)([+×-])(\d+)=\?$/.exec(question)!;
      const expected = op === '+' ? +a + +b : op === '-' ? +a - +b : +a * +b;
      expect(answer).toBe(String(expected));
      expect(expected).toBeGreaterThanOrEqual(0);
    }
  });
});
