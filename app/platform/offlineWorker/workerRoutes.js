// Imported by the offline worker (vite.config.ts): the requests the worker never answers go
// around it, straight to the network, where the browser knows static routes. They would
// otherwise each wait for the worker's fetch handler, and a sign-in's requests one after another.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const here = new URL(self.location.href);
  const origin = { protocol: here.protocol.slice(0, -1), hostname: here.hostname, port: here.port };
  const rules = [
    // The back-end on the app's own origin.
    { condition: { urlPattern: new URLPattern({ ...origin, pathname: '/api/*' }) }, source: 'network' },
    // Every other origin: a configured back-end, the object store, the map.
    { condition: { not: { urlPattern: new URLPattern({ ...origin, pathname: '*' }) } }, source: 'network' },
  ];
  // One by one: a browser that refuses a kind of rule keeps the others, and the worker installs.
  for (const rule of rules) {
    try {
      event.waitUntil(event.addRoutes(rule).catch(() => undefined));
    } catch {
      // Not a rule this browser takes.
    }
  }
});
