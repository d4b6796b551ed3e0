// `npm start`: builds the web app, then serves it with the test back-end.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { privacyBuildEnv } from './privacy-pages.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT || '8080';
const privacyPort = process.env.PRIVACY_PORT || '8081';
// Pictures come from the test back-end's object store on this machine.
const buildEnv = {
  ...process.env,
  PRIVACY_PORT: privacyPort,
  VITE_OSS_HOST: process.env.VITE_OSS_HOST || `127.0.0.1:${port}/oss`,
  VITE_OSS_INSECURE_HTTP: process.env.VITE_OSS_INSECURE_HTTP || '1',
  // The back-end's map stand-in (no VITE_AMAP_BASE) takes any key but, like the service, no missing one.
  VITE_GAODE_KEY: process.env.VITE_GAODE_KEY || 'quorin-demo-key',
  // Map tiles: the back-end's own plain tiles unless a tile server is named.
  VITE_MAP_TILES: process.env.VITE_MAP_TILES || '/tiles/{z}/{x}/{y}.png',
  // The test back-end serves the privacy statement on a port of its own (another origin).
  ...privacyBuildEnv(privacyPort),
};

// Children are Node itself running the tool's entry (not `npx`, whose own child would not be
// told), so a signal passed on reaches the process that holds the port.
let child;
let stopping;
function stop(signal) {
  stopping = signal;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
// npm runs this under `sh -c`, which dies of a TERM sent to npm without passing it on: a new
// parent means whoever started this is gone, so it stops as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 200).unref();

function run(args, options) {
  child = spawn(process.execPath, args, { cwd: root, ...options });
  return new Promise((done) => child.on('exit', (code, signal) => done({ code, signal })));
}

console.log('Building the web app (vite build, about half a minute)...');
const built = await run(['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: buildEnv,
});
if (stopping || built.code !== 0) process.exit(built.code || 1);

// The back-end gets the build's settings too: its pages' security policy lets in what they name.
console.log('Starting the test back-end with its demo data...');
const server = run(['--import', 'tsx', 'backend/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: buildEnv,
});
createInterface({ input: child.stdout }).on('line', (line) => {
  console.log(line);
  const url = /listening on (\S+)/.exec(line)?.[1];
  if (url) console.log(`\nOpen ${url} in a browser (phone-sized window or device emulation). Ctrl+C stops.`);
});
const { code, signal } = await server;
// A back-end that stopped on our signal has done its job; anything else is a failure.
process.exit(code ?? (signal === stopping ? 0 : 1));
