import { beforeAll, describe, expect, it } from 'vitest';

// An access handle over bytes in memory, counting its writes. One class is installed before
// the module patches its prototype, as the browser's is in the worker; the other stays plain.
const handleClass = () => class {
  bytes = new Uint8Array(0);
  writes = 0;
  failNext = false;
  write(buffer: Uint8Array, options?: { at?: number }): number {
    this.writes += 1;
    if (this.failNext) throw new DOMException('quota', 'QuotaExceededError');
    const at = options?.at ?? 0;
    if (at + buffer.length > this.bytes.length) {
      const grown = new Uint8Array(at + buffer.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(buffer, at);
    return buffer.length;
  }
  read(buffer: Uint8Array, options?: { at?: number }): number {
    const part = this.bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.length);
    buffer.set(part);
    return part.length;
  }
  flush(): void {}
  getSize(): number {
    return this.bytes.length;
  }
  truncate(size: number): void {
    this.bytes = this.bytes.slice(0, size);
  }
  close(): void {}
};
const MemoryHandle = handleClass();
const PlainFile = handleClass();

let combiner: typeof import('./writeCombiner.web');
beforeAll(async () => {
  (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle = MemoryHandle;
  combiner = await import('./writeCombiner.web');
});

const fill = (n: number, value: number) => new Uint8Array(n).fill(value);

/** A small deterministic generator, so a failing sequence can be run again. */
function random(seed: number) {
  let x = seed;
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % n;
  };
}

describe('gathered writes', () => {
  it('a commit written as pages and the headers before them goes out as one write, in place', () => {
    const handle = new MemoryHandle();
    const plain = new PlainFile();
    const base = 1000;
    combiner.withGatheredWrites(() => {
      for (let frame = 0; frame < 5; frame++) {
        const at = base + frame * (24 + 64);
        for (const h of [handle, plain]) {
          // The engine's buffer is reused at once: the gathered copy must not change with it.
          const page = fill(64, frame + 1);
          h.write(page, { at: at + 24 });
          page.fill(99);
          h.write(fill(24, 200 + frame), { at });
        }
      }
    });
    expect(handle.writes).toBe(1);
    expect(handle.bytes).toEqual(plain.bytes);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('random writes, overwrites, reads and syncs leave the file as plain writes would (seed %i)', (seed) => {
    const next = random(seed);
    const handle = new MemoryHandle();
    const plain = new PlainFile();
    for (let statement = 0; statement < 20; statement++) {
      combiner.withGatheredWrites(() => {
        for (let op = 0; op < 12; op++) {
          // Positions and sizes on a coarse grid, so that writes often adjoin and overlap.
          const at = 8 * next(40);
          const kind = next(10);
          if (kind === 0) {
            const a = new Uint8Array(16);
            const b = new Uint8Array(16);
            handle.read(a, { at });
            plain.read(b, { at });
            expect(a).toEqual(b);
          } else if (kind === 1) {
            handle.flush();
          } else {
            const bytes = fill(8 * (1 + next(4)), next(256));
            handle.write(bytes, { at });
            plain.write(bytes, { at });
          }
        }
      });
      expect(handle.bytes).toEqual(plain.bytes);
    }
  });

  it('outside a statement a write goes out at once', () => {
    const handle = new MemoryHandle();
    handle.write(fill(4, 1), { at: 0 });
    expect([handle.writes, handle.getSize()]).toEqual([1, 4]);
  });

  // Last: the failure breaks the module's connection for good, as it does the worker's.
  it('a gathered write that fails fails its statement and every later one', () => {
    const handle = new MemoryHandle();
    handle.failNext = true;
    expect(() => combiner.withGatheredWrites(() => handle.write(fill(8, 1), { at: 0 }))).toThrow(/The database could not be written/);
    expect(combiner.lostWrites()).toBeInstanceOf(Error);
    handle.failNext = false;
    expect(() => combiner.withGatheredWrites(() => 1)).toThrow(/The database could not be written/);
  });
});
