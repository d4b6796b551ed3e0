// Shared set-up of the sign-in screen tests: a screen on the real navigator, store and
// pipeline, over fake platform layers and a scripted back-end.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeAll } from 'vitest';
import { Provider } from 'react-redux';
import { sessionSetup, settle, pathOf } from '../core/sessionTestKit';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import type { HttpRequest, HttpResponse } from '../platform/http/contract';
import { json } from '../platform/http/fake';
import { webView } from '../platform/webView';
import { fakeWebView } from '../platform/webView/fake';
import { SceneNavigator, type SceneNavigatorHandle, type ScreenComponent } from '../widgets/navigator';
import { OverlayHost, preloadOverlayLayer } from '../widgets/OverlayHost';
import { overlayStore } from '../widgets/overlayStore';
import { shellRoutesForAccount } from '../shell/mainRoute';
import { shellRoutes } from '../shell/routes';
import { accountRoutes } from './routes';
import { ShellRoutesContext } from './useShellRoutes';

export { settle };

// The app fetches the alerts' drawing once idle after its first screen; the screens here
// are drawn as they are later on.
beforeAll(async () => void (await preloadOverlayLayer()));

/** An answer of the scripted back-end: an envelope, or a whole reply; a promise of an envelope answers when it settles. */
export type Answer = object | HttpResponse | 'network-failure' | Promise<object>;
/** A request body as parsed from its JSON (undefined: none). */
export type Body = Record<string, unknown> | undefined;
export type Routes = Record<string, (body: Body, req: HttpRequest) => Answer>;

export const ok = (Result: unknown) => ({ Result, Error: '0' });
export const refused = (code: string) => ({ Result: false, Error: code });
export const userRecord = (over: Record<string, unknown> = {}) => ({
  Id: 7,
  Name: 'demo',
  HasAgreePrivacy: false,
  ServiceProviders: [{ Id: 101, Name: '甲' }],
  ...over,
});

export interface Mounted extends Awaited<ReturnType<typeof sessionSetup>> {
  navigator: () => ReturnType<SceneNavigatorHandle['getNavigator']>;
  routeIds: () => (string | undefined)[];
  /** The requests sent to a path below /api/, bodies parsed. */
  sent: (path: string) => Body[];
  web: ReturnType<typeof fakeWebView>;
  keys: ReturnType<typeof fakeBackKey>;
}

/** Draws `component` as the navigator's first route; unknown paths answer with a captcha. */
export async function mountScreen(
  component: ScreenComponent,
  opts: { routes?: Routes; passProps?: object; stored?: Record<string, string> } = {},
): Promise<Mounted> {
  document.body.innerHTML = '';
  overlayStore.reset();
  // The screens load on first use; here they are in before the first drawing.
  await Promise.all([...Object.values(accountRoutes), shellRoutes.main].map((r) => r.preload()));
  let captchas = 0;
  const routes: Routes = {
    'user/verificationcode': () => ok({ Id: `c${++captchas}`, Content: 'iVBORw0KGgo=' }),
    'user/setprivacy/7': () => ok(true),
    ...opts.routes,
  };
  const reply = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const path = pathOf(req);
    const route = routes[path] ?? Object.entries(routes).find(([p]) => path.startsWith(p + '/'))?.[1];
    const answer = route ? route(req.body ? JSON.parse(req.body) : undefined, req) : refused('404');
    if (answer === 'network-failure') return Promise.reject(new Error('Network request failed'));
    if (answer instanceof Promise) return answer.then((late: object) => json(late));
    return 'status' in answer && 'text' in answer ? (answer as HttpResponse) : json(answer);
  };
  const s = await sessionSetup({ stored: opts.stored, replies: [reply] });
  const web = fakeWebView();
  webView.install(web.layer);
  const keys = fakeBackKey();
  backKey.install(keys.backKey);
  const handle = createRef<SceneNavigatorHandle>();
  render(
    <Provider store={s.store}>
      <OverlayHost>
        <ShellRoutesContext.Provider value={shellRoutesForAccount}>
          <SceneNavigator ref={handle} initComponent={{ component, passProps: opts.passProps }} />
        </ShellRoutesContext.Provider>
      </OverlayHost>
    </Provider>,
  );
  await act(settle);
  const navigator = () => handle.current!.getNavigator();
  return {
    ...s,
    navigator,
    routeIds: () =>
      navigator()
        .getCurrentRoutes()
        .map((r) => r.id),
    sent: (path) =>
      s.net.requests.filter((r) => pathOf(r) === path).map((r) => (r.body ? JSON.parse(r.body) : undefined)),
    web,
    keys,
  };
}

/** Types into an input as the user would. */
export const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

/** Presses a control and lets what it started finish. */
export async function press(target: HTMLElement | string) {
  fireEvent.click(typeof target === 'string' ? screen.getByTestId(target) : target);
  await act(settle);
}

export const isDisabled = (testID: string) =>
  screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
