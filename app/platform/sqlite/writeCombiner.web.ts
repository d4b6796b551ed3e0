// Each call on an OPFS access handle is costly (in some profiles a trip through the browser
// process), and SQLite writes a commit as many small pieces: a page and then the header before
// it, for each frame of its log. While a statement runs, the writes to a file are gathered and
// those that adjoin are sent as one; everything gathered goes out before any other call on that
// file (a read, a sync, a size, a truncation, a close) and, at the latest, when the statement
// ends, before its caller hears of it. Writes between two syncs may reach the file in any
// order, as SQLite assumes of every file; a write over a gathered one sends those first.
// Only the handles of this worker are concerned.

type Handle = FileSystemSyncAccessHandle;
/** Adjoining bytes from `at`, in order. */
type Run = { at: number; parts: Uint8Array[]; size: number };

/** Per handle, the gathered runs by position; none of them overlap or adjoin. */
const gathered = new Map<Handle, Run[]>();
let gathering = false;
// The first gathered write that did not reach its file: the engine had counted it as done.
let lost: Error | undefined;

const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: Handle } }).FileSystemSyncAccessHandle?.prototype;
const original = proto && {
  write: proto.write,
  read: proto.read,
  flush: proto.flush,
  getSize: proto.getSize,
  truncate: proto.truncate,
  close: proto.close,
};

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  // A copy: the caller's buffer (here a view of the engine's memory) is reused at once.
  if (ArrayBuffer.isView(buffer)) return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice();
  return new Uint8Array(buffer).slice();
}

function joined(run: Run): Uint8Array {
  if (run.parts.length === 1) return run.parts[0];
  const whole = new Uint8Array(run.size);
  let offset = 0;
  for (const part of run.parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

/** Sends what was gathered for `handle`; a failure is kept in `lost` and thrown. */
function send(handle: Handle): void {
  const runs = gathered.get(handle);
  if (!runs || !original) return;
  gathered.delete(handle);
  try {
    for (const run of runs) {
      const written = original.write.call(handle, joined(run), { at: run.at });
      if (written !== run.size) throw new Error(`only ${written} of ${run.size} bytes were written`);
    }
  } catch (e) {
    lost ??= new Error(`The database could not be written: ${e instanceof Error ? e.message : String(e)}`);
    throw lost;
  }
}

/** Adds a write to the handle's runs, joined to the runs it adjoins; false when it overlaps one. */
function gather(handle: Handle, at: number, bytes: Uint8Array): boolean {
  const runs = gathered.get(handle) ?? [];
  const end = at + bytes.length;
  let i = 0;
  while (i < runs.length && runs[i].at + runs[i].size < at) i++;
  // runs[i], if any, ends at or after `at`: it adjoins on the left, overlaps, or lies beyond.
  const left = runs[i] && runs[i].at + runs[i].size === at ? runs[i] : undefined;
  const next = left ? runs[i + 1] : runs[i];
  if (next && next.at < end) return false;
  if (left) {
    left.parts.push(bytes);
    left.size += bytes.length;
    if (next && next.at === end) {
      left.parts.push(...next.parts);
      left.size += next.size;
      runs.splice(i + 1, 1);
    }
  } else if (next && next.at === end) {
    next.parts.unshift(bytes);
    next.at = at;
    next.size += bytes.length;
  } else {
    runs.splice(i, 0, { at, parts: [bytes], size: bytes.length });
  }
  gathered.set(handle, runs);
  return true;
}

if (proto && original) {
  proto.write = function (this: Handle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) {
    const at = options?.at;
    if (!gathering || typeof at !== 'number' || buffer.byteLength === 0) {
      send(this);
      return original.write.call(this, buffer, options);
    }
    const bytes = bytesOf(buffer);
    if (!gather(this, at, bytes)) {
      send(this);
      gather(this, at, bytes);
    }
    return bytes.length;
  };
  for (const name of ['read', 'flush', 'getSize', 'truncate', 'close'] as const) {
    const call = original[name] as (this: Handle, ...args: unknown[]) => unknown;
    (proto as unknown as Record<string, unknown>)[name] = function (this: Handle, ...args: unknown[]) {
      send(this);
      return call.apply(this, args);
    };
  }
}

/**
 * Runs `statement` with its writes gathered and sends them before returning. Once a gathered
 * write failed, the engine's idea of the file is wrong: this throws that failure, now and for
 * every later statement, and the connection must be dropped without a checkpoint (see the worker).
 */
export function withGatheredWrites<T>(statement: () => T): T {
  if (lost) throw lost;
  gathering = true;
  let result: T;
  try {
    result = statement();
  } finally {
    gathering = false;
    for (const handle of [...gathered.keys()]) {
      try {
        send(handle);
      } catch {
        // Kept in `lost`, thrown below.
      }
    }
  }
  if (lost) throw lost;
  return result;
}

/** The failure that broke the connection, if a gathered write was lost. */
export const lostWrites = (): Error | undefined => lost;
