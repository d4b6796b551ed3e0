import { randomInt } from 'node:crypto';
import { encodePng } from './png';

// 5x7 glyphs for the sums the picture shows.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  x: ['00000', '10001', '01010', '00100', '01010', '10001', '00000'],
  '=': ['00000', '00000', '11111', '00000', '11111', '00000', '00000'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
};

// Twice the 86x28 box the sign-in form shows it in, for sharp phone screens.
export const CAPTCHA_WIDTH = 172;
export const CAPTCHA_HEIGHT = 56;
const SCALE = 4;
const ADVANCE = 5 * SCALE + 3;

export interface Captcha {
  /** What the picture asks for, e.g. "12+7=?". */
  question: string;
  answer: string;
  png: Buffer;
}

function sum(): { question: string; answer: number } {
  switch (randomInt(3)) {
    case 0: {
      const a = randomInt(1, 21);
      const b = randomInt(1, 21);
      return { question: `${a}+${b}=?`, answer: a + b };
    }
    case 1: {
      const a = randomInt(10, 31);
      const b = randomInt(1, a + 1);
      return { question: `${a}-${b}=?`, answer: a - b };
    }
    default: {
      const a = randomInt(1, 10);
      const b = randomInt(1, 10);
      return { question: `${a}x${b}=?`, answer: a * b };
    }
  }
}

/** A picture of a small calculation; the user types its result. */
export function makeCaptcha(): Captcha {
  const { question, answer } = sum();
  const w = CAPTCHA_WIDTH;
  const h = CAPTCHA_HEIGHT;
  const px = new Uint8Array(w * h * 3);
  const set = (x: number, y: number, c: readonly number[]) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    px.set(c, (y * w + x) * 3);
  };
  const bg = [236 + randomInt(12), 240 + randomInt(12), 244 + randomInt(12)];
  for (let i = 0; i < w * h; i++) px.set(bg, i * 3);

  // light noise behind the text
  for (let i = 0; i < 260; i++)
    set(randomInt(w), randomInt(h), [180 + randomInt(60), 180 + randomInt(60), 180 + randomInt(60)]);
  for (let line = 0; line < 3; line++) {
    let y = randomInt(h);
    const c = [150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80)];
    for (let x = 0; x < w; x++) {
      if (randomInt(4) === 0) y = Math.max(0, Math.min(h - 1, y + randomInt(-1, 2)));
      set(x, y, c);
    }
  }

  let x0 = Math.floor((w - question.length * ADVANCE + 3) / 2);
  for (const ch of question) {
    const glyph = GLYPHS[ch];
    const y0 = Math.floor((h - 7 * SCALE) / 2) + randomInt(-5, 6);
    const c = [20 + randomInt(90), 20 + randomInt(90), 60 + randomInt(120)];
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) set(x0 + gx * SCALE + dx, y0 + gy * SCALE + dy, c);
      }
    });
    x0 += ADVANCE;
  }
  return { question: question.replace('x', '×'), answer: String(answer), png: encodePng(w, h, px) };
}
