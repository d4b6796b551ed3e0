import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

// The back-end as `npm start` runs it.
it.each(['SIGTERM', 'SIGINT'] as const)(
  'the back-end closes its port and exits cleanly on %s',
  async (signal) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', PRIVACY_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = once(child, 'exit');
    const url = await new Promise<string>((done) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        const found = /listening on (\S+)/.exec(line)?.[1];
        if (found) done(found);
      });
    });
    // An idle kept-alive connection must not hold the close up.
    expect((await fetch(url + 'favicon.ico')).status).toBe(204);
    child.kill(signal);
    expect(await exited).toEqual([0, null]);
    await expect(fetch(url)).rejects.toThrow();
  },
);
