import { accountDialogs, accountRoutes } from '../account/routes';
import { logger } from '../core/logger';
import { idle } from '../platform/idle';
import { preloadHud, preloadSceneMotion } from '../widgets/navigator';
import { preloadOverlayLayer } from '../widgets/OverlayHost';
import { chunksOf } from './chunkOrder';
import { shellRoutes } from './routes';

type Load = () => Promise<unknown>;

/**
 * The largest of the modules fetched ahead, by their paths in the repository: the features'
 * slices with the main screen, and the tabs' screens.
 */
export const SLICED = {
  main: ['app/shell/store.ts', 'app/shell/main/Main.tsx'],
  tabs: [
    'app/tickets/TicketManagement.tsx',
    'app/alarms/AlarmList.tsx',
    'app/assets/MyAsset.tsx',
    'app/user_centre/MyTab.tsx',
  ],
} as const;

/**
 * `load` after the chunks of `modules`, one chunk at a time, each in an idle moment of its own
 * and after the ones it imports: a module evaluated with everything it imports is one long task.
 */
const chunkByChunk =
  (modules: readonly string[], load: Load): Load =>
  async () => {
    for (const url of new Set(modules.flatMap(chunksOf))) await inIdleTime(() => import(/* @vite-ignore */ url));
    await load();
  };

// What the first screens lead to, most wanted first: the drawing of alerts and toasts and the
// privacy dialog (both over the screen a sign-in leads to, the dialog under an alert), the main
// screen and its tabs, the picker, the navigator's moving scenes and progress display, the
// sign-in road's other pages.
const AHEAD: readonly Load[] = [
  preloadOverlayLayer,
  () => accountDialogs.privacy.preload(),
  chunkByChunk(SLICED.main, () => shellRoutes.main.preload()),
  // The tabs' list is the main screen's: asked for here, it stays out of the start-up code.
  chunkByChunk(SLICED.tabs, async () => {
    const { TAB_ROUTES } = await import('./main/tabConfig');
    for (const entry of Object.values(TAB_ROUTES)) await inIdleTime(() => entry.preload());
  }),
  () => accountRoutes.selectPartner.preload(),
  preloadSceneMotion,
  preloadHud,
  () => accountRoutes.loginMobile.preload(),
  () => accountRoutes.forgetPassword.preload(),
  () => accountRoutes.emailSuccess.preload(),
  () => accountRoutes.changePassword.preload(),
  () => accountRoutes.webPage.preload(),
];

/** Starts `load` in the page's next idle time; settles with it, a failure logged. */
const inIdleTime = (load: Load) =>
  new Promise<void>((resolve) => {
    idle.get().whenIdle(() => {
      load().then(
        () => resolve(),
        (error: unknown) => {
          logger.warn('a module could not be loaded', error);
          resolve();
        },
      );
    });
  });

/**
 * Fetches the modules the first screens lead to, so that opening them is not slower for being
 * split off: one at a time, each in an idle moment of its own, so that their evaluation never
 * stands in the way of a tap or a key. Settles when all are in (a failed one is fetched again
 * when opened).
 */
export async function prefetchScreens(): Promise<void> {
  for (const load of AHEAD) await inIdleTime(load);
}
