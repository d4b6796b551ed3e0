// `npm start`: builds the web app, then serves it with the test back-end.
import { spawn, execSync } from 'node:child_process';
import { createInterface } from 'node:readline';

const port = process.env.PORT || '8080';
// Pictures come from the test back-end's object store on this machine.
const buildEnv = {
  ...process.env,
  VITE_OSS_HOST: process.env.VITE_OSS_HOST || `127.0.0.1:${port}/oss`,
  VITE_OSS_INSECURE_HTTP: process.env.VITE_OSS_INSECURE_HTTP || '1',
  // The test back-end serves the privacy statement.
  VITE_PRIVACY_ENTRY_URI: process.env.VITE_PRIVACY_ENTRY_URI || '/privacy/entry.html',
  VITE_PRIVACY_MY_URI: process.env.VITE_PRIVACY_MY_URI || '/privacy/entry.html',
};

console.log('Building the web app (vite build)...');
try {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: buildEnv });
} catch {
  process.exit(1);
}

const child = spawn('npx', ['tsx', 'backend/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: process.env,
});
createInterface({ input: child.stdout }).on('line', (line) => {
  console.log(line);
  const url = /listening on (\S+)/.exec(line)?.[1];
  if (url) console.log(`\nOpen ${url} in a browser (phone-sized window or device emulation). Ctrl+C stops.`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
