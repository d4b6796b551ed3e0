// Loaded by the app's page ahead of its code (vite.config.ts): asks the browser for its list of
// databases at once. In a profile without the secure store's database the first screen waits for
// that answer, which then comes while the app's code is still loading and not after it.
(() => {
  let listed;
  try {
    if (typeof indexedDB !== 'undefined' && typeof indexedDB.databases === 'function') {
      listed = indexedDB.databases();
      // A failure is the store's to handle; when its names are known it never looks.
      listed.catch(() => undefined);
      self.__quorinDatabaseList = listed;
    }
  } catch {
    // No IndexedDB for this page: the store asks again and finds out itself.
  }

  // The sign-in page the build drew into the page is shown while the app's code loads where the
  // secure store holds no token: its names (impl.web.ts) say so, or it has none yet, as in a new
  // profile. Names come with the store's first start; until then the list of databases takes
  // the copy away again when it shows the store's database after all.
  try {
    const page = document.documentElement;
    const named = localStorage.getItem('quorin-secure-names') === 'v2';
    if (named && localStorage.getItem('quorin-secure-name:TOKENKEY') !== null) return;
    page.setAttribute('data-no-session', '');
    if (!named && listed)
      listed.then(
        (dbs) => dbs.some((db) => db.name === 'quorin-secure') && page.removeAttribute('data-no-session'),
        () => undefined,
      );
  } catch {
    // No storage for this page: the app's first drawing comes without the copy.
  }
})();
