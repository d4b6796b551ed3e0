// Runs the test back-end from the command line: serves dist/ and the API on 127.0.0.1, and the
// privacy statement pages on a port of their own (another origin, as the real ones are).
import { pageSourcesOf, startTestServer } from './server';
import { startPrivacyServer } from './privacyPages';

function portSetting(name: string, fallback: number): number {
  const port = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(1);
  }
  return port;
}

const port = portSetting('PORT', 8080);
const privacyPort = portSetting('PRIVACY_PORT', 8081);

async function start<T>(setting: string, on: number, listening: () => Promise<T>): Promise<T> {
  try {
    return await listening();
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE' ? `Port ${on} is in use; set ${setting} to another one.` : `Could not start: ${(e as Error).message}`,
    );
    process.exit(1);
  }
}

const host = '127.0.0.1';
// The pages' security policy lets in what the build was made to reach (npm start passes its settings).
const sources = pageSourcesOf(process.env);
const server = await start('PORT', port, () => startTestServer({ port, host, pageSources: sources }));
const app = new URL(server.url);
const privacy = await start('PRIVACY_PORT', privacyPort, () =>
  // Only the app's pages may frame the statement, under either name of this machine.
  startPrivacyServer({ port: privacyPort, host, framedBy: [`http://127.0.0.1:${app.port}`, `http://localhost:${app.port}`] }),
);
if (sources.frames.length === 0) sources.frames.push(privacy.url);
console.log(`Privacy statement pages on ${privacy.url}/privacy/`);
console.log(`Quorin test back-end listening on ${server.url}/`);
// Ctrl+C can reach this process twice (from the terminal and passed on by `npm start`):
// a second signal must not cut the close short.
let closing: Promise<void> | undefined;
const stop = () => {
  closing ??= Promise.all([server.close(), privacy.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
