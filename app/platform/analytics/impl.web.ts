import { idle } from '../idle';
import type { AnalyticsKit, AnalyticsProperties } from './contract';

// The vendor's web SDK: loaded on first use (the first call after the user's consent), so a
// page that collects nothing never fetches it, and in idle time, so that fetching and
// evaluating it never stands in the way of the screen the user waits for.
type Sensors = {
  init(para: object): void;
  login(id: string): void;
  logout(isChangeId?: boolean): void;
  setProfile(properties: object): void;
  register(properties: object): void;
  track(event: string, properties?: object): void;
};

/** The collection address: a build setting, else the test back-end's on this page's origin. */
export function analyticsServerUrl(): string {
  return import.meta.env.VITE_ANALYTICS_SERVER_URL || `${window.location.origin}/sa`;
}

// Event of a page view, as the phone kits name it.
const VIEW_SCREEN = '$AppViewScreen';

export function createAnalyticsKit(): AnalyticsKit {
  let loading: Promise<Sensors> | undefined;
  const load = () =>
    (loading ??= new Promise<void>((resolve) => idle.get().whenIdle(resolve))
      .then(() => import('sa-sdk-javascript'))
      .then((module) => {
      const sensors = module.default as unknown as Sensors;
      const url = analyticsServerUrl();
      sensors.init({
        server_url: url,
        // Taken as given: the SDK would otherwise rewrite a trailing "/sa" to "/sa.gif".
        custom_server_url: url,
        send_type: 'ajax',
        show_log: false,
        is_track_single_page: false,
        batch_send: false,
        app_js_bridge: false,
        heatmap: undefined,
        // Page views carry no address, and nothing is taken from the referring page.
        preset_properties: {
          url: false,
          title: false,
          latest_utm: false,
          latest_traffic_source_type: false,
          latest_search_keyword: false,
          latest_referrer: false,
          latest_landing_page: false,
        },
      });
      return sensors;
    }));
  // Analytics never disturbs the app: a kit that fails to load or throws drops the call.
  const call = (send: (sensors: Sensors) => void) => {
    void load()
      .then(send)
      .catch(() => {});
  };
  const copy = (properties: AnalyticsProperties) => ({ ...properties });
  return {
    login: (id) => call((s) => s.login(id)),
    // A new anonymous id: the next user's events join neither this user nor the time before.
    logout: () => call((s) => s.logout(true)),
    profileSet: (properties) => call((s) => s.setProfile(copy(properties))),
    registerSuperProperties: (properties) => call((s) => s.register(copy(properties))),
    track: (event, properties) => call((s) => s.track(event, copy(properties))),
    trackViewScreen: (properties) => call((s) => s.track(VIEW_SCREEN, copy(properties))),
    trackInstallation: (event, properties) => call((s) => s.track(event, copy(properties))),
  };
}
