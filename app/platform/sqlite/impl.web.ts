import { DatabaseLockedError, type SqlEngine, type SqlValue } from './contract';
import {
  checkDatabaseName,
  queuedConnection,
  sharedConnections,
  type BoundStatement,
  type SqlDriver,
} from './connection';
import type { WorkerReply, WorkerRequest } from './protocol';

type Done = Extract<WorkerReply, { ok: true }>;
type Pending = { resolve: (r: Done) => void; reject: (e: Error) => void };

/** Starts the worker that holds the database and opens it there. */
async function startWorker(name: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./worker.web.ts', import.meta.url), {
    type: 'module',
    name: `sqlite ${name}`,
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  const fail = (error: Error) => {
    broken ??= error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply);
    else p.reject(reply.locked ? new DatabaseLockedError(reply.message) : new Error(reply.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`The database worker failed: ${event.message || 'could not be started'}`));
  };

  type Command = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
  const send = (message: Command) =>
    new Promise<Done>((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
    });

  try {
    await send({ type: 'open', name });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    run: async (sql: string, args: SqlValue[]) => (await send({ type: 'run', sql, args })).result!,
    // One message for the whole transaction: each trip to the worker and back costs more
    // than most of the statements themselves.
    transaction: async (statements: BoundStatement[]) => (await send({ type: 'transaction', statements })).results!,
    close: async () => {
      try {
        await send({ type: 'close' });
      } finally {
        worker.terminate();
        fail(new Error('The database connection is closed'));
      }
    },
  };
}

/** SQLite in the browser: sqlite-wasm on OPFS, one worker per open database. */
export function createSqlite(): SqlEngine {
  // One worker may hold a database's files, so opening a name twice shares it.
  const open = sharedConnections((name, afterClose) =>
    queuedConnection(async () => {
      await afterClose;
      return startWorker(name);
    }),
  );
  return {
    open(name) {
      checkDatabaseName(name);
      return open(name);
    },
  };
}
