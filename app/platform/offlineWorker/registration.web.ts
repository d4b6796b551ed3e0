import { Workbox } from 'workbox-window';

// Held, shared, by every page of the app while it is open: how a page learns that it is alone.
const PAGE_LOCK = 'quorin-app-page';

function holdPageLock(): Promise<void> {
  return new Promise((granted) => {
    void navigator.locks.request(PAGE_LOCK, { mode: 'shared' }, () => {
      granted();
      return new Promise<never>(() => {});
    });
  });
}

async function isOnlyPage(): Promise<boolean> {
  const { held = [] } = await navigator.locks.query();
  return held.filter((lock) => lock.name === PAGE_LOCK).length <= 1;
}

/**
 * Registers the worker at `url`. A new build's worker installs in the background on an online
 * start and then waits: the running page keeps the files it started with. It takes over at the
 * next start, when that start finds it waiting and no other page of the app open (a session
 * there would lose its files): the page then lets it in and loads again, before anything is
 * done on it.
 */
export async function registerWorker(url: string, scope: string): Promise<void> {
  const locks = 'locks' in navigator;
  if (locks) await holdPageLock();
  const worker = new Workbox(url, { scope, type: 'classic' });
  worker.addEventListener('waiting', (event) => {
    // One that came while this page runs waits for the next start.
    if (!event.wasWaitingBeforeRegister || !locks) return;
    void isOnlyPage().then((alone) => {
      if (!alone) return;
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  await worker.register({ immediate: true });
  // The browser looks for a new build on its own schedule; an online start asks at once.
  if (navigator.onLine) await worker.update();
}
