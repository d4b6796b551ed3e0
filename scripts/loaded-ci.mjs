// Runs CI's command on fresh clones of HEAD while CPU-bound processes run beside it, to find the
// tests that only pass on an idle machine. Not part of `npm test`.
// Run: node scripts/loaded-ci.mjs [--runs 3] [--busy N] (N: 10 on 15 cores or more, else 5)
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, createWriteStream, readFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = arg('runs', 3);
const busy = arg('busy', cpus().length >= 15 ? 10 : 5);
// CI gives a run 90 minutes; the busy loops never outlive that many runs of it.
const LIMIT_MS = runs * 90 * 60_000;
const root = resolve(new URL('..', import.meta.url).pathname);

const loops = Array.from({ length: busy }, () =>
  spawn(process.execPath, ['-e', `const end = Date.now() + ${LIMIT_MS}; while (Date.now() < end) {}`], {
    stdio: 'ignore',
  }),
);
const stopLoops = () => loops.forEach((p) => p.kill('SIGKILL'));
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

// The runners colour their output; the escape sequences go before matching.
const ESC = String.fromCharCode(27);
const plain = (line) => line.split(ESC).map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, ''))).join('');

function runOnce(n) {
  const dir = mkdtempSync(join(tmpdir(), 'quorin-loaded-ci-'));
  execFileSync('git', ['clone', '--quiet', root, dir]);
  const log = join(dir, '..', `${dir.split('/').pop()}.log`);
  const out = createWriteStream(log);
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn('bash', ['.ci/run'], { cwd: dir, env: { ...process.env, CI: 'true' } });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('exit', (code) => {
      out.end(() => {
        const text = readFileSync(log, 'utf8');
        // Vitest marks a failed test with ×, Playwright with ✘; both end with their counts.
        const failed = text
          .split('\n')
          .map(plain)
          .filter((l) => /^\s*(×|✘|FAIL)\s/.test(l));
        console.log(
          `run ${n}: ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${Math.round((Date.now() - started) / 1000)} s; log ${log}`,
        );
        for (const line of failed.slice(0, 20)) console.log('   ' + line.trim());
        rmSync(dir, { recursive: true, force: true });
        done(code === 0);
      });
    });
  });
}

console.log(`${runs} runs of .ci/run on fresh clones of HEAD beside ${busy} busy loops (${cpus().length} cores)`);
let passed = 0;
for (let n = 1; n <= runs; n++) if (await runOnce(n)) passed++;
console.log(`${passed} of ${runs} runs passed`);
stopLoops();
process.exit(passed === runs ? 0 : 1);
