// A small QR code encoder (byte mode, error correction level M, versions 1 to 10): enough for the
// redeem and download addresses, without a library for it.

/** Error-correction codewords per block and the number of blocks, level M, by version 1..10. */
const ECC_PER_BLOCK = [10, 16, 26, 18, 24, 16, 18, 22, 22, 26];
/**
 * Both tables are indexed by version - 1 and belong together: version 5 has 2 blocks of 24
 * correction codewords, so 48 of its 134 codewords are correction and 86 carry data.
 */
const BLOCKS = [1, 1, 1, 2, 2, 4, 4, 4, 5, 5];
export const MAX_VERSION = 10;

/**
 * Counts the modules left for codewords once the finder, timing, alignment, format and version
 * patterns are taken out. Version 1 gives 16 + 128 + 64 = 208 modules, or 26 codewords. Alignment
 * patterns start at version 2, and the two version blocks of 18 modules at version 7.
 */
function rawDataModules(ver: number): number {
  let result = (16 * ver + 128) * ver + 64;
  if (ver >= 2) {
    const align = Math.floor(ver / 7) + 2;
    result -= (25 * align - 10) * align - 55;
    if (ver >= 7) result -= 36;
  }
  return result;
}

const dataCodewords = (ver: number) => Math.floor(rawDataModules(ver) / 8) - ECC_PER_BLOCK[ver - 1] * BLOCKS[ver - 1];

/**
 * Multiplies two bytes in GF(256), working from the top bit of y down. When doubling overflows a
 * byte, XOR with 0x11d brings it back into range: 0x80 times 2 becomes 0x100 ^ 0x11d = 0x1d.
 */
function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Builds the Reed-Solomon generator, the product of (x - 2^i) for i below the degree, highest
 * power first with the leading 1 left out. Degree 2 gives [3, 2], for x² + 3x + 2, since addition
 * in this field is XOR.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

/**
 * Polynomial division with a sliding window: the top term leaves, a zero enters, and the scaled
 * divisor is XORed in. The window stays as long as the divisor, and what remains is the block's
 * correction codewords.
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = divisor.map(() => 0);
  for (const b of data) {
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)));
  }
  return result;
}

function withEcc(data: readonly number[], ver: number): number[] {
  const blocks = BLOCKS[ver - 1];
  const eccLen = ECC_PER_BLOCK[ver - 1];
  const raw = Math.floor(rawDataModules(ver) / 8);
  // The data may not divide evenly, so later blocks take one byte more. Version 8 has 242
  // codewords in 4 blocks: 242 % 4 = 2, so two short blocks hold 38 data bytes and two long ones
  // 39, each with 22 for correction.
  const shortBlocks = blocks - (raw % blocks);
  const shortLen = Math.floor(raw / blocks);
  const divisor = rsDivisor(eccLen);
  const all: number[][] = [];
  for (let i = 0, k = 0; i < blocks; i++) {
    const dat = data.slice(k, k + shortLen - eccLen + (i < shortBlocks ? 0 : 1));
    k += dat.length;
    const ecc = rsRemainder(dat, divisor);
    // A filler byte brings short blocks to the length of long ones, so correction codewords share
    // the same index in each. It is added after the remainder is computed, and the interleaving
    // below skips it.
    if (i < shortBlocks) dat.push(0);
    all.push(dat.concat(ecc));
  }
  const result: number[] = [];
  for (let i = 0; i < all[0].length; i++) {
    all.forEach((block, j) => {
      if (i !== shortLen - eccLen || j >= shortBlocks) result.push(block[i]);
    });
  }
  return result;
}

function dataBytes(bytes: Uint8Array, ver: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  // The length field widens to 16 bits at version 10; qrModules uses the same rule when it tests
  // whether the text fits.
  put(bytes.length, ver < 10 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  const capacity = dataCodewords(ver) * 8;
  // The terminator is up to four zero bits, fewer when the capacity is nearly used up; the next
  // line then fills the last byte. "hi" in version 1 takes 4 + 8 + 16 + 4 = 32 bits, or 4 bytes.
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const result: number[] = [];
  for (let i = 0; i < bits.length; i += 8) result.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  // Pad bytes alternate between 0xec and 0x11 until the capacity is full, so "hi" gets 12 of them
  // to reach 16.
  for (let pad = 0xec; result.length < capacity / 8; pad ^= 0xec ^ 0x11) result.push(pad);
  return result;
}

function alignmentPositions(ver: number, size: number): number[] {
  if (ver === 1) return [];
  const count = Math.floor(ver / 7) + 2;
  // The step is rounded up to an even number and applied from the far edge, so an uneven gap falls
  // next to 6. Version 7, of size 45, has step 16 and yields 6, 22, 38.
  const step = Math.ceil((ver * 4 + 4) / (count * 2 - 2)) * 2;
  const result = [6];
  for (let pos = size - 7; result.length < count; pos -= step) result.splice(1, 0, pos);
  return result;
}

/**
 * The position in this list is the mask number written into the format bits, so the order must not
 * change.
 */
const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/**
 * Both grids are indexed row first, [y][x], while set takes x first. A module written through set
 * becomes fixed, and data placement and masking then leave it alone.
 */
class Matrix {
  readonly dark: boolean[][];
  readonly fixed: boolean[][];
  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  set(x: number, y: number, dark: boolean) {
    this.dark[y][x] = dark;
    this.fixed[y][x] = true;
  }
}

/**
 * Later patterns overwrite earlier ones, so order matters: the timing lines run the full width and
 * height, and the finders then cover their ends. Everything must be drawn before the codewords,
 * which fill whatever is not fixed.
 */
function drawFunctionPatterns(m: Matrix, ver: number) {
  const { size } = m;
  for (let i = 0; i < size; i++) {
    m.set(6, i, i % 2 === 0);
    m.set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        // Distance 2 is the light ring inside a finder and distance 4 the light separator around
        // it; the bounds test cuts off the part of the separator that falls outside the grid.
        if (x >= 0 && x < size && y >= 0 && y < size) m.set(x, y, dist !== 2 && dist !== 4);
      }
    }
  }
  const align = alignmentPositions(ver, size);
  const last = align.length - 1;
  align.forEach((ay, i) =>
    align.forEach((ax, j) => {
      // These three corners already hold finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) m.set(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    }),
  );
  // Mask 0 is a place-holder that marks the format modules as fixed, so no data lands there;
  // qrModules writes the real bits for each mask it tries.
  drawFormat(m, 0);
  if (ver >= 7) {
    let rem = ver;
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (ver << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const bit = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      m.set(a, b, bit);
      m.set(b, a, bit);
    }
  }
}

/** The format information of level M (its two bits are 00) and the mask. */
function drawFormat(m: Matrix, mask: number) {
  const data = mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  // Five data bits are followed by a ten-bit BCH remainder. The final XOR keeps mask 0 from giving
  // an all-light strip: its bits come out as 0x5412.
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  const { size } = m;
  for (let i = 0; i <= 5; i++) m.set(8, i, bit(i));
  // Row 6 and column 6 belong to the timing lines, so the first copy steps over them around the
  // corner. The second copy is split between the other two finders.
  m.set(8, 7, bit(6));
  m.set(8, 8, bit(7));
  m.set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) m.set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) m.set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) m.set(8, size - 15 + i, bit(i));
  m.set(8, size - 8, true);
}

function drawCodewords(m: Matrix, codewords: readonly number[]) {
  const { size } = m;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from here on.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        // A few modules can remain after the last codeword and stay light until masking: version 2
        // has 359 modules for 352 bits, which leaves 7.
        if (!m.fixed[y][x] && i < codewords.length * 8) {
          m.dark[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
      }
    }
  }
}

function applyMask(m: Matrix, mask: number): boolean[][] {
  // Returns a new grid and leaves m.dark as it was, so each mask is tried on the same unmasked
  // data.
  return m.dark.map((row, y) => row.map((dark, x) => (!m.fixed[y][x] && MASKS[mask](x, y) ? !dark : dark)));
}

const FINDER_LIKE = [
  [1, 0, 1, 1, 1, 0, 1, 0, 0, 0, 0],
  [0, 0, 0, 0, 1, 0, 1, 1, 1, 0, 1],
];

/** The standard's penalty score: long runs, 2x2 blocks, finder-like patterns and imbalance. */
export function penalty(grid: boolean[][]): number {
  const size = grid.length;
  let score = 0;
  const lines: boolean[][] = [...grid, ...grid.map((_, x) => grid.map((row) => row[x]))];
  for (const line of lines) {
    let run = 1;
    // Goes one past the end so that a run touching the edge is scored too. A run of 5 costs 3
    // points and each further module one more.
    for (let i = 1; i <= size; i++) {
      if (i < size && line[i] === line[i - 1]) run++;
      else {
        if (run >= 5) score += run - 2;
        run = 1;
      }
    }
    for (let i = 0; i + 11 <= size; i++) {
      for (const pattern of FINDER_LIKE) if (pattern.every((p, k) => line[i + k] === (p === 1))) score += 40;
    }
  }
  for (let y = 0; y + 1 < size; y++)
    for (let x = 0; x + 1 < size; x++) {
      const c = grid[y][x];
      if (c === grid[y][x + 1] && c === grid[y + 1][x] && c === grid[y + 1][x + 1]) score += 3;
    }
  const darkCount = grid.reduce((n, row) => n + row.filter(Boolean).length, 0);
  const total = size * size;
  // Ten points for each full 5% that the dark share lies away from half: 245 dark of 441 gives
  // |4900 - 4410| / 441, rounded down to 1, so 10.
  score += Math.floor(Math.abs(darkCount * 20 - total * 10) / total) * 10;
  return score;
}

/** The modules of the QR code of a text, rows top to bottom (true is dark); null when the text is too long. */
export function qrModules(text: string): boolean[][] | null {
  const bytes = new TextEncoder().encode(text);
  let ver = 1;
  // Takes the first version whose data capacity holds the mode, length field and bytes. The length
  // counts UTF-8 bytes, not characters, so non-ASCII text fills it sooner.
  while (ver <= MAX_VERSION && 4 + (ver < 10 ? 8 : 16) + bytes.length * 8 > dataCodewords(ver) * 8) ver++;
  if (ver > MAX_VERSION) return null;
  const m = new Matrix(ver * 4 + 17);
  drawFunctionPatterns(m, ver);
  drawCodewords(m, withEcc(dataBytes(bytes, ver), ver));
  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    // Written before scoring because the format modules count towards the penalty and differ for
    // each mask.
    drawFormat(m, mask);
    const grid = applyMask(m, mask);
    const score = penalty(grid);
    // The strict comparison keeps the lowest mask number on a tie.
    if (score < bestScore) {
      best = grid;
      bestScore = score;
    }
  }
  return best;
}
