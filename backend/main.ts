// Runs the test back-end from the command line: serves dist/ and the API on 127.0.0.1.
import { startTestServer } from './server';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

try {
  const server = await startTestServer({ port, host: '127.0.0.1' });
  console.log(`Quorin test back-end listening on ${server.url}/`);
  // Ctrl+C can reach this process twice (from the terminal and passed on by `npm start`):
  // a second signal must not cut the close short.
  let closing: Promise<void> | undefined;
  const stop = () => {
    closing ??= server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use; set PORT to another one.`
      : `Could not start: ${(e as Error).message}`,
  );
  process.exit(1);
}
