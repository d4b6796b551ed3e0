// Loaded by the app's page ahead of its code (vite.config.ts): asks the browser for its list of
// databases at once. In a profile without the secure store's database the first screen waits for
// that answer, which then comes while the app's code is still loading and not after it.
try {
  if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
    const listed = indexedDB.databases();
    // A failure is the store's to handle; when its names are known it never looks.
    listed.catch(() => undefined);
    self.__quorinDatabaseList = listed;
  }
} catch {
  // No IndexedDB for this page: the store asks again and finds out itself.
}
